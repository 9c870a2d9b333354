import { storage } from '@/platform/storage';
import { catalogueItems, isRecord } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { post } from '@/services/net/request';
import { persistor, store } from '@/store';

import { beginListRefresh, clearLibraryLists, endListRefresh, listedSince, updateList } from './records';
import type { LibraryKey, PlaylistRecord, SyncItem } from './syncTypes';

const SERVER_LISTS: [field: string, key: LibraryKey][] = [
  ['mp3s', 'libmp3'],
  ['albums', 'libalbum'],
  ['videos', 'libvideo'],
  ['podcasts', 'libpodcast'],
];

const sameItem = (a: SyncItem, b: SyncItem) => a.type === b.type && String(a.id) === String(b.id);

/**
 * Replaces the library lists with the server's; lists the answer lacks, or that do not fit, stay.
 * Items that were listed after the refresh was asked stay in front: the answer may predate them.
 * Answers whether the lists were refreshed; `signal` ends the request (and then the refresh) early.
 */
export async function getUserSyncs(signal?: AbortSignal): Promise<boolean> {
  const account = store.getState().USR_token;
  const asked = beginListRefresh();
  try {
    let answer: unknown;
    try {
      answer = await post(['user/getUserSync'], [['token', account]], { signal });
    } catch (error) {
      // Ended by its caller, it did not fail.
      if (!signal?.aborted) log.warn('The syncs could not be loaded', error);
      return false;
    }
    if (!isRecord(answer)) {
      log.warn('The syncs answer does not fit; keeping the lists');
      return false;
    }
    // An answer for an account that has since signed out is not this user's library.
    if (store.getState().USR_token !== account) return false;
    const writes: Promise<void>[] = [];
    for (const [field, key] of SERVER_LISTS) {
      const items = catalogueItems(answer[field]);
      if (items === null) {
        if (field in answer) log.warn(`The syncs answer's ${field} is not a list of items; keeping ${key}`);
        continue;
      }
      const merged = () => {
        const kept = listedSince(asked, key, account)
          .filter((item) => !items.some((known) => sameItem(known, item)))
          .reverse();
        return [...kept, ...items];
      };
      writes.push(updateList(key, merged).catch((error: unknown) => log.error(`${key} could not be written`, error)));
    }
    await Promise.all(writes);
    return true;
  } finally {
    endListRefresh(asked);
  }
}

function isPlaylistRecord(value: unknown): value is Record<string, unknown> & { id: number | string; title: string } {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') && typeof value.title === 'string';
}

/** The playlist records of a list (those that carry an id and a title), or null when it is not a list. */
export function playlistRecords(value: unknown): PlaylistRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isPlaylistRecord).map((p) => ({ ...p, listPosts: catalogueItems(p.listPosts) ?? [] }));
}

const PLAYLISTS_KEY = 'playlists';

/** The storage key of one playlist's cached page. */
export function playlistCacheKey(id: number | string): string {
  return 'pl' + String(id);
}

/** The user's playlists as last saved, or undefined when none are saved (or they cannot be read). */
export async function GetPlaylists(): Promise<PlaylistRecord[] | undefined> {
  try {
    const text = await storage.getItem(PLAYLISTS_KEY);
    if (text === null) return undefined;
    const list = playlistRecords(JSON.parse(text));
    if (list === null) log.warn('The saved playlists are not a list');
    return list ?? undefined;
  } catch (error) {
    log.warn('The saved playlists could not be read', error);
    return undefined;
  }
}

/**
 * Saves the server's list of playlists of `account` (the session that asked for it). An answer that
 * comes after that session has ended is another account's list, and is not saved.
 */
export async function SavePlaylists(playlists: readonly PlaylistRecord[], account: string): Promise<void> {
  if (store.getState().USR_token !== account) return;
  await storage.setItem(PLAYLISTS_KEY, JSON.stringify(playlists));
}

/** Forgets the cached page of a playlist that is gone. */
export async function forgetPlaylist(id: number | string): Promise<void> {
  await storage.removeItem(playlistCacheKey(id));
}

/** Drops the saved playlists and every cached page of one, so that the next account never sees them. */
export async function clearPlaylistCaches(): Promise<void> {
  // Both are issued at once: the storage completes them in order, before any later write of the list.
  const saved = GetPlaylists();
  const removed = storage.removeItem(PLAYLISTS_KEY);
  const ids = ((await saved) ?? []).map((p) => p.id);
  await Promise.all([removed, ...ids.map(forgetPlaylist)]);
}

/** Whether the playlists cached for `before` may not be shown to `after`: a logout, or another user signed in. */
export function playlistsChangeHands(
  before: { USR_loggedIn: boolean; USR_id: number },
  after: { USR_loggedIn: boolean; USR_id: number },
): boolean {
  if (before.USR_loggedIn && !after.USR_loggedIn) return true;
  return after.USR_loggedIn && after.USR_id !== before.USR_id;
}

// A restore from storage is not a login: the cache then belongs to the restored account. From the end of
// the restore on, a logout or a login of another user clears it.
let playlistOwner = { USR_loggedIn: store.getState().USR_loggedIn, USR_id: store.getState().USR_id };
store.subscribe(() => {
  const { USR_loggedIn, USR_id } = store.getState();
  const next = { USR_loggedIn, USR_id };
  const before = playlistOwner;
  if (before.USR_loggedIn === next.USR_loggedIn && before.USR_id === next.USR_id) return;
  playlistOwner = next;
  if (!persistor.getState().bootstrapped || !playlistsChangeHands(before, next)) return;
  void clearPlaylistCaches().catch((error: unknown) => log.error('The previous account\'s playlists could not be cleared', error));
  // The You screen's refresh then lists the new account's syncs.
  void clearLibraryLists().catch((error: unknown) => log.error("The previous account's library lists could not be cleared", error));
});

