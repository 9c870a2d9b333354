// Offline sync in four parts: the download registry, the sync task, the local records and library lists,
// and what the server keeps of them (its syncs and the user's playlists).
import { resetListState } from './records';
import { announceChange, resetRegistry } from './registry';

export type { LibraryKey, LocalMediaRecord, PlaylistRecord, SyncId, SyncItem, SyncTask } from './syncTypes';
export { syncFileNames, type SyncFileNames } from './syncNames';
export {
  getGlobalDownload,
  getGlobalDownloads,
  getLatestDL,
  latestDL,
  removeGlobalDownloads,
  subscribeGlobalDownloads,
} from './registry';
export { Sync } from './task';
export {
  addLocalFile,
  dir,
  getLibraryList,
  getLocalRecord,
  isLocalMediaRecord,
  libraryKeyOf,
  localFileUri,
  localRecordKey,
  removeLocalMedia,
  reportedTrackId,
} from './records';
export {
  clearPlaylistCaches,
  forgetPlaylist,
  GetPlaylists,
  getUserSyncs,
  playlistCacheKey,
  playlistRecords,
  playlistsChangeHands,
  SavePlaylists,
} from './server';

/** Cancels every running sync and forgets them and `latestDL` (a new session; each test). */
export function resetSyncState(): void {
  resetRegistry();
  resetListState();
  announceChange();
}
