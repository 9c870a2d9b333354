import { useQuery } from '@tanstack/react-query';

import { useAccountKey } from '@/services/net/account';
import { queryKeys } from '@/services/net/queryKeys';
import { getUserSyncs } from '@/services/sync/index';

/**
 * The refresh of the local library lists from the user's syncs on the server (the merge is the sync
 * service's). Sent only when asked (`refetch`): the You screen asks each time it gains focus.
 */
export function useSyncsRefresh() {
  const account = useAccountKey();
  return useQuery({
    queryKey: queryKeys.personal(account, 'syncs'),
    queryFn: ({ signal }) => getUserSyncs(signal),
    enabled: false,
  });
}
