import { useQueryClient } from '@tanstack/react-query';

import { getCatalogue } from '@/services/net/request';
import { queryKeys } from '@/services/net/queryKeys';
import { useStoredThenFresh } from '@/services/net/storedThenFresh';

import { readDiscoverAnswer, updateView, type DiscoverState } from './rules';

export const DISCOVER_CACHE_KEY = 'discover';

export const discoverKey = queryKeys.catalogue('discover');

/** The "discover" request, with the Discover client tag. */
export function discoverRequest(signal: AbortSignal): Promise<unknown> {
  return getCatalogue(['discover'], 'Discover', [], { signal });
}

/**
 * The screen's state: the stored one under "discover" (`loadData`) at once, and the answer processed
 * (`updateView`) into what is shown when it comes; that whole state is then stored (`saveData`). A stored
 * state read after the answer is not merged.
 */
export function useDiscoverPage() {
  const client = useQueryClient();
  return useStoredThenFresh<DiscoverState>({
    queryKey: discoverKey,
    storageKey: DISCOVER_CACHE_KEY,
    fetch: async (signal) => {
      const answer = await discoverRequest(signal);
      // What is shown until an answer replaces it is the stored state.
      const shown = client.getQueryData<DiscoverState | null>(queryKeys.stored(discoverKey));
      // A read state reads back to itself, so the hook's own read of the merged one keeps it whole.
      return updateView(answer, shown);
    },
    read: readDiscoverAnswer,
  });
}
