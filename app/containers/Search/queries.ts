import { useQuery } from '@tanstack/react-query';

import { UnfitAnswer } from '@/services/net/queryClient';
import { queryKeys } from '@/services/net/queryKeys';
import { getCatalogue } from '@/services/net/request';

import { buildSections } from './rules';

/** Items per list that the server gives a search. */
export const SEARCH_PAGE_SIZE = 25;

/** The text as it is sent: lower-cased. Two texts that send the same request are one search. */
export function searchTerm(text: string): string {
  return text.toLowerCase();
}

export const searchKey = (term: string) => queryKeys.catalogue('search', term);

/** The search request: the lower-cased text as one path segment, the page size and the client tag. */
export function searchRequest(text: string, signal?: AbortSignal): Promise<unknown> {
  return getCatalogue(['search/', { segment: searchTerm(text) }], 'Search', [['postonpage', SEARCH_PAGE_SIZE]], { signal });
}

/**
 * The sections of one search (`config_online`); none for the empty term. Only the term asked for now is
 * observed: a search for an earlier term is aborted when the term changes, and its answer is never drawn.
 * A failure, or an answer that is not a search answer, fails the query and leaves what is shown.
 */
export function useSearchResults(term: string) {
  return useQuery({
    queryKey: searchKey(term),
    queryFn: async ({ signal }) => {
      const sections = buildSections(await searchRequest(term, signal));
      if (sections === null) throw new UnfitAnswer('the search');
      return sections;
    },
    enabled: term !== '',
  });
}
