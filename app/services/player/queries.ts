import { catalogueItems, isRecord } from '@/services/catalogue';
import { queryClient, UnfitAnswer } from '@/services/net/queryClient';
import { queryKeys } from '@/services/net/queryKeys';
import { getCatalogue, request } from '@/services/net/request';

import type { PlayerItem } from './trackObject';

/** The tracks related to a single, by its slug. */
export const relatedKey = (slug: string) => queryKeys.catalogue('related', slug);

/**
 * Asks for the related tracks of a single. The queue build asks, not a screen: the list joins the queue
 * also when the player screen has gone by the time it comes, so nothing cancels it.
 */
export function fetchRelated(slug: string): Promise<PlayerItem[]> {
  return queryClient.fetchQuery({
    queryKey: relatedKey(slug),
    queryFn: async ({ signal }) => {
      const list = catalogueItems(await request({ method: 'GET', path: ['related/', { path: slug }], signal }));
      if (list === null) throw new UnfitAnswer(`related/${slug}`);
      return list;
    },
    // Each build asks afresh; nothing reads a list again once it is queued.
    gcTime: 0,
  });
}

/** The full record of an album or playlist, by its slug. */
export const collectionKey = (slug: string) => queryKeys.catalogue('collection', slug);

/** Asks for the full record of a collection tapped without its tracks; like the related list, for the build. */
export function fetchCollection(slug: string): Promise<PlayerItem> {
  return queryClient.fetchQuery({
    queryKey: collectionKey(slug),
    queryFn: async ({ signal }) => {
      const answer = await getCatalogue([{ path: slug }], 'MusicPlayer', [], { signal });
      if (!isRecord(answer)) throw new UnfitAnswer(slug);
      return answer;
    },
    gcTime: 0,
  });
}
