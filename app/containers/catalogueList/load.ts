import { loadCachedThenFresh, storedPage } from '@/services/cachedPage';
import { catalogueItems, type CatalogueItem } from '@/services/catalogue';
import { getCatalogue } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';

import { CATALOGUE_LISTS, type CatalogueListMember, type CatalogueRoute } from './lists';

function memberOf(member: CatalogueListMember | CatalogueRoute): CatalogueListMember {
  return typeof member === 'string' ? CATALOGUE_LISTS[member] : member;
}

/** Sends the list's one request. A failure is passed on to the loader, which logs it and keeps what is shown. */
export function config_Data(member: CatalogueListMember | CatalogueRoute, signal?: AbortSignal): Promise<unknown> {
  const { path, pageName, params } = memberOf(member);
  return getCatalogue([path], pageName, [...params], { signal });
}

/** Reads the list stored under the member's key. */
export function loadData(member: CatalogueListMember | CatalogueRoute): Promise<string | null> {
  return storedPage(memberOf(member).cacheKey).loadData();
}

/** Stores a good answer under the member's key. */
export function saveData(member: CatalogueListMember | CatalogueRoute, items: readonly CatalogueItem[]): Promise<void> {
  return storedPage<readonly CatalogueItem[]>(memberOf(member).cacheKey).saveData(items);
}

/**
 * Shows the stored list at once and the server's list when it comes; the store is written only after a
 * good answer. The answer is a JSON list: anything else changes nothing.
 */
export function loadCatalogueList(
  scope: ScreenScope,
  member: CatalogueListMember | CatalogueRoute,
  show: (items: CatalogueItem[], origin: 'cache' | 'server') => void,
): Promise<void> {
  const list = memberOf(member);
  return loadCachedThenFresh(scope, {
    loadData: () => loadData(list),
    request: (signal) => config_Data(list, signal),
    saveData: (items) => saveData(list, items),
    read: catalogueItems,
    show,
  });
}
