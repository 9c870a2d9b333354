import { log } from '@/services/net/logger';
import { store } from '@/store';

import type { SyncId, SyncTask } from './syncTypes';

/** Held shared by every sync of every window from its first byte until its record is written, and alone by a sweep. */
export const SYNCED_FILES_LOCK = 'nivora-synced-files';

/** Running syncs by sync id; absent until the first sync. Replaced on add, deleted from in place. */
let registry: Map<string, SyncTask> | undefined;
let listing: SyncTask[] | null = null;
const watchers = new Set<() => void>();

/** The sync id of the last sync that finished completely (media and cover); absent until then. */
export let latestDL: SyncId | undefined;

/** `latestDL` as a call, for code that must not hold a stale import binding. */
export function getLatestDL(): SyncId | undefined {
  return latestDL;
}

/** Marks `id` as the last sync that finished completely; watchers hear of it with the task's own change. */
export function setLatestDL(id: SyncId): void {
  latestDL = id;
}

const keyOf = (id: SyncId) => String(id);

/** Tells every watcher that the registry or `latestDL` changed. */
export function announceChange(): void {
  listing = null;
  for (const watcher of [...watchers]) {
    try {
      watcher();
    } catch (error) {
      log.warn('A download registry watcher failed', error);
    }
  }
}

/** Called whenever a sync is added to or leaves the registry, or `latestDL` changes. */
export function subscribeGlobalDownloads(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function byWholeNumber(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Every running sync: ids that are whole numbers first, in rising order, then the others in the order
 * they were added. The same list comes back until the registry changes.
 */
export function getGlobalDownloads(): SyncTask[] {
  if (!listing) {
    const keys = [...(registry?.keys() ?? [])];
    const numbers = keys.filter((k) => WHOLE_NUMBER.test(k)).sort(byWholeNumber);
    const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
    listing = [...numbers, ...others].map((k) => registry?.get(k)).filter((t): t is SyncTask => t !== undefined);
  }
  return listing;
}

/** The running sync under `id`, or undefined. */
export function getGlobalDownload(id: SyncId): SyncTask | undefined {
  return registry?.get(keyOf(id));
}

// The session each running sync was started in: it is reported under that account, and ends with it.
const accounts = new WeakMap<SyncTask, string>();

/** Puts a sync started under `account` (its session token) into the registry, in place of any earlier one of its id. */
export function register(task: SyncTask, account: string): void {
  accounts.set(task, account);
  registry = new Map(registry ?? []).set(keyOf(task.id), task);
  announceChange();
}

/** Takes `task` out of the registry, unless a later sync of the same id has taken its place. */
export function unregister(task: SyncTask): boolean {
  const key = keyOf(task.id);
  if (registry?.get(key) !== task) return false;
  registry.delete(key);
  announceChange();
  return true;
}

/** Cancels the sync under `id` and removes it from the registry; nothing when there is none. */
export function removeGlobalDownloads(id: SyncId): void {
  const task = getGlobalDownload(id);
  if (!task) return;
  unregister(task);
  void task.cancel();
}

/** Cancels every running sync and forgets them and `latestDL`. */
export function resetRegistry(): void {
  const running = [...(registry?.values() ?? [])];
  registry = undefined;
  latestDL = undefined;
  for (const task of running) void task.cancel();
}

// A logout or another account ends the syncs of the session they were started in; what they had
// finished stays on the device.
let sessionToken = store.getState().USR_token;
store.subscribe(() => {
  const token = store.getState().USR_token;
  if (token === sessionToken) return;
  sessionToken = token;
  for (const task of [...(registry?.values() ?? [])]) {
    if (accounts.get(task) !== token) removeGlobalDownloads(task.id);
  }
});
