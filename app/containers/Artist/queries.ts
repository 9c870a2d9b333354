import { useQuery } from '@tanstack/react-query';

import { UnfitAnswer } from '@/services/net/queryClient';
import { queryKeys } from '@/services/net/queryKeys';
import { request } from '@/services/net/request';

import { readArtistAnswer, type ArtistFullItem } from './rules';

/** The artist's page; no client tag. */
export function artistRequest(slug: string, signal?: AbortSignal): Promise<unknown> {
  return request({ method: 'GET', path: ['artist/', { path: slug }], signal });
}

export const artistKey = (slug: string) => queryKeys.catalogue('artist', slug);

/** Loads the page's answer; one that is not a record does not fit, and the page keeps waiting. */
export async function updateInfo(slug: string, signal: AbortSignal): Promise<ArtistFullItem> {
  const full = readArtistAnswer(await artistRequest(slug, signal));
  if (full === null) throw new UnfitAnswer('the artist page');
  return full;
}

/**
 * The artist's answer, asked for each time a page of the artist opens: it is not kept once no page shows
 * it, so a page opened again waits for its own answer. A failure leaves the page waiting.
 */
export function useArtistPage(slug: string | undefined) {
  return useQuery({
    queryKey: artistKey(slug ?? ''),
    queryFn: ({ signal }) => updateInfo(slug ?? '', signal),
    enabled: slug !== undefined,
    gcTime: 0,
  });
}
