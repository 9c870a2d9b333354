import { useEffect, useState } from 'react';

import type { SyncTask } from '@/services/sync/index';
import { useGlobalDownload } from '@/services/sync/syncHooks';

import { followDownload, type SyncState } from './videoRules';

type Seen = { task?: SyncTask; share: number; done: boolean };

/**
 * The state of one sync of the screen (`checkSyncState`): 1 with its progress while a download of `syncId`
 * is registered, 2 once it completed or when the device already held the file, else 0. A download that
 * leaves the registry without completing (cancelled) gives the sync symbol back.
 */
export function useSyncState(syncId: string | number | undefined, onDevice: boolean): { syncing: SyncState; progress: number } {
  const task = useGlobalDownload(syncId);
  const [seen, setSeen] = useState<Seen>({ share: 0, done: false });

  useEffect(() => {
    if (!task) return;
    return followDownload(task, {
      progress: (share) => setSeen({ task, share, done: false }),
      done: () => setSeen({ task, share: 1, done: true }),
    });
  }, [task]);

  if (task) {
    const current = seen.task === task ? seen : { share: 0, done: false };
    return { syncing: current.done ? 2 : 1, progress: current.share };
  }
  return onDevice || seen.done ? { syncing: 2, progress: 1 } : { syncing: 0, progress: 0 };
}
