import { catalogueItems, type CatalogueItem } from '@/services/catalogue';
import { queryKeys } from '@/services/net/queryKeys';
import { getCatalogue } from '@/services/net/request';
import { useStoredThenFresh } from '@/services/net/storedThenFresh';

import { CATALOGUE_LISTS, type CatalogueListMember, type CatalogueRoute } from './lists';

function memberOf(member: CatalogueListMember | CatalogueRoute): CatalogueListMember {
  return typeof member === 'string' ? CATALOGUE_LISTS[member] : member;
}

/** A list's own key: one per list, whatever draws it. */
export function catalogueListKey(member: CatalogueListMember | CatalogueRoute) {
  return queryKeys.catalogue('list', memberOf(member).route);
}

/** Sends the list's one request; a failure is logged where reads are, and what is shown stays. */
export function config_Data(member: CatalogueListMember | CatalogueRoute, signal?: AbortSignal): Promise<unknown> {
  const { path, pageName, params } = memberOf(member);
  return getCatalogue([path], pageName, [...params], { signal });
}

/**
 * The list: the one stored under the member's key (`loadData`) at once, the server's list (`config_Data`)
 * in its place when it comes, and then stored (`saveData`). The answer is a JSON list: anything else
 * changes nothing.
 */
export function useCatalogueList(member: CatalogueListMember | CatalogueRoute) {
  const list = memberOf(member);
  return useStoredThenFresh<CatalogueItem[]>({
    queryKey: catalogueListKey(list),
    storageKey: list.cacheKey,
    fetch: (signal) => config_Data(list, signal),
    read: catalogueItems,
  });
}
