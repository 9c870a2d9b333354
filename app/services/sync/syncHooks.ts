import { useSyncExternalStore } from 'react';

import { getGlobalDownload, getGlobalDownloads, getLatestDL, subscribeGlobalDownloads } from './index';
import type { SyncId, SyncTask } from './syncTypes';

/** Every running sync, in the registry's order; redraws when one is added or leaves. */
export function useGlobalDownloads(): SyncTask[] {
  return useSyncExternalStore(subscribeGlobalDownloads, getGlobalDownloads);
}

/** The running sync under `id`, if any (a player's sync control). */
export function useGlobalDownload(id: SyncId | undefined): SyncTask | undefined {
  return useSyncExternalStore(subscribeGlobalDownloads, () => (id === undefined ? undefined : getGlobalDownload(id)));
}

/** The sync id of the last sync that finished completely. */
export function useLatestDL(): SyncId | undefined {
  return useSyncExternalStore(subscribeGlobalDownloads, getLatestDL);
}
