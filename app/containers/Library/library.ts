import type { CatalogueItem } from '@/services/catalogue';
import { loadCachedThenFresh, storedPage } from '@/services/cachedPage';
import { log } from '@/services/net/logger';
import type { ScreenScope } from '@/services/screenScope';
import { playlistRecords, removeLocalMedia, SavePlaylists, type PlaylistRecord } from '@/services/sync/index';
import { store } from '@/store';

import { playlistsRequest, removeSyncRequest } from './requests';

/**
 * Shows the saved playlists (with `fromCache`) and the server's list as it comes, and saves that. The
 * saved copy is shown only while the server's is not, so the list shown at the end is the server's
 * whichever comes first; a failed request leaves what is shown.
 */
export function loadPlaylists(
  scope: ScreenScope,
  show: (playlists: PlaylistRecord[]) => void,
  { fromCache }: { fromCache: boolean },
): Promise<void> {
  const account = store.getState().USR_token;
  const saved = storedPage<PlaylistRecord[]>('playlists');
  return loadCachedThenFresh<PlaylistRecord[]>(scope, {
    loadData: fromCache ? saved.loadData : async () => null,
    request: playlistsRequest,
    saveData: (playlists) => SavePlaylists(playlists, account),
    read: playlistRecords,
    show,
  });
}

/**
 * Removes a synced item: first the server's sync, then, once it has answered, the row (while the screen
 * is shown) and the item's local records and files (in any case). A failure changes nothing. Answers
 * whether the item was removed.
 */
export async function removeSyncedItem(item: CatalogueItem, scope: ScreenScope, dropRow: () => void): Promise<boolean> {
  try {
    await removeSyncRequest(item.id);
  } catch (error) {
    log.error('Error!', error);
    return false;
  }
  if (scope.isShown()) dropRow();
  try {
    await removeLocalMedia(item);
  } catch (error) {
    log.error(`The local copy of ${String(item.id)} could not be deleted`, error);
  }
  return true;
}
