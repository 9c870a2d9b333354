import { files, fileUri, type DownloadTask } from '@/platform/files';
import { createDownloadTask } from '@/platform/files/task';
import { storage } from '@/platform/storage';
import { persistor, store } from '@/store';

import { catalogueItems, isRecord, type CatalogueItem } from './catalogue';
import { log } from './logger';
import { post } from './request';
import { syncFileNames, type SyncFileNames } from './syncNames';
import type { LibraryKey, LocalMediaRecord, PlaylistRecord, SyncId, SyncItem, SyncTask } from './syncTypes';

export type { LibraryKey, LocalMediaRecord, PlaylistRecord, SyncId, SyncItem, SyncTask } from './syncTypes';
export { syncFileNames, type SyncFileNames } from './syncNames';

/** The cache directory every synced file lies in, without a final "/". */
export const dir: string = files.dir;

/** The playback address of a file of the cache directory, given its name ("/Title-7.mp3"). */
export function localFileUri(name: string): string {
  return fileUri(dir + name);
}

// --- download registry --------------------------------------------------------------------------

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

const keyOf = (id: SyncId) => String(id);

function changed(): void {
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

function register(task: SyncTask): void {
  registry = new Map(registry ?? []).set(keyOf(task.id), task);
  changed();
}

/** Takes `task` out of the registry, unless a later sync of the same id has taken its place. */
function unregister(task: SyncTask): boolean {
  const key = keyOf(task.id);
  if (registry?.get(key) !== task) return false;
  registry.delete(key);
  changed();
  return true;
}

/** Cancels the sync under `id` and removes it from the registry; nothing when there is none. */
export function removeGlobalDownloads(id: SyncId): void {
  const task = getGlobalDownload(id);
  if (!task) return;
  unregister(task);
  void task.cancel();
}

/** Cancels every running sync and forgets them and `latestDL` (a new session; each test). */
export function resetSyncState(): void {
  const running = [...(registry?.values() ?? [])];
  registry = undefined;
  latestDL = undefined;
  listQueues.clear();
  recentlyListed.length = 0;
  refreshesAsked.clear();
  for (const task of running) void task.cancel();
  changed();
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

// --- sync ---------------------------------------------------------------------------------------

/**
 * Downloads a media file and its cover into the cache directory, then records it (`addLocalFile`).
 * Progress and completion are seen through the registry: the task it registers reports the media
 * file's progress, and is done only once the sync is recorded, so a finished mark means a record.
 */
export function Sync(
  id: SyncId,
  title: string | undefined,
  subtitle: string | undefined,
  mediaUrl: string,
  coverUrl: string,
  item: SyncItem,
  isVideo = false,
): void {
  const shownTitle = title ?? '';
  const shownSubtitle = subtitle ?? '';
  const account = store.getState().USR_token;
  const names = syncFileNames(id, shownTitle, shownSubtitle, mediaUrl, coverUrl, isVideo);
  const media = files.download(mediaUrl, dir + names.media);
  let cover: DownloadTask | undefined;
  let recording = false;

  const control = createDownloadTask(async () => {
    // Once the record is being written the sync counts as finished, and its files stay.
    if (recording) return;
    await Promise.all([media.cancel(), cover?.cancel()]);
    if (media.state === 'done') await discardUnrecorded(id, names);
  });
  const task: SyncTask = Object.assign(control.task, { id, title: shownTitle, subtitle: shownSubtitle, cover: coverUrl });
  accounts.set(task, account);
  register(task);

  media.onProgress((received, expected) => control.progress(received, expected));
  media.onExpire(() => {
    log.warn(`Sync ${id}: the background time ran out`);
    unregister(task);
    control.expire();
  });
  // The entry stays, so the row shows where it stopped until the user cancels it.
  media.onError((error) => {
    log.warn(`Sync ${id}: the media download failed`, error);
    control.fail(error);
  });
  media.onDone(() => {
    if (!control.running) return;
    cover = files.download(coverUrl, dir + names.cover);
    void cover.finished
      .then(
        () => names.cover,
        (error: unknown) => {
          // Recorded without a picture (the rows draw a missing one) rather than not at all.
          if (control.running) log.warn(`Sync ${id}: the cover download failed; recording it without one`, error);
          return '';
        },
      )
      .then(async (artwork) => {
        if (!control.running) return;
        recording = true;
        try {
          await addLocalFile(id, shownTitle, shownSubtitle, names.media, artwork, item, account);
        } catch (error) {
          log.error(`Sync ${id}: the local record could not be written`, error);
          control.fail(error instanceof Error ? error : new Error(String(error)));
          await discardUnrecorded(id, names);
          return;
        }
        latestDL = id;
        control.done();
        if (!unregister(task)) changed();
      })
      .catch((error: unknown) => log.error(`Sync ${id} could not be finished`, error));
  });
}

/** Deletes the files of a sync that no stored record names (an earlier sync of the id may). */
async function discardUnrecorded(id: SyncId, names: SyncFileNames): Promise<void> {
  const record = await getLocalRecord(id);
  const kept = new Set([record?.offuri, record?.artwork]);
  for (const name of [names.media, names.cover]) {
    if (kept.has(name)) continue;
    await files.remove(dir + name).catch((error: unknown) => log.warn(`Sync ${id}: ${name} could not be deleted`, error));
  }
}

// --- local records and library lists -----------------------------------------------------------

const LIBRARY_KEYS: Record<string, LibraryKey> = {
  single: 'libmp3',
  album: 'libalbum',
  podcast_track: 'libpodcast',
  video: 'libvideo',
};

/** The library list that holds items of `type`, or undefined for types no list holds. */
export function libraryKeyOf(type: unknown): LibraryKey | undefined {
  return typeof type === 'string' && Object.hasOwn(LIBRARY_KEYS, type) ? LIBRARY_KEYS[type] : undefined;
}

/** The storage key of a local media record. */
export function localRecordKey(id: SyncId): string {
  return 's' + String(id);
}

export function isLocalMediaRecord(value: unknown): value is LocalMediaRecord {
  return (
    isRecord(value) &&
    value.isOffline === true &&
    typeof value.offuri === 'string' &&
    value.offuri.startsWith('/') &&
    typeof value.artwork === 'string' &&
    isRecord(value.originalOBJ) &&
    (value.title === undefined || typeof value.title === 'string') &&
    (value.artistTitle === undefined || typeof value.artistTitle === 'string')
  );
}

/** The local media record of a sync id, or null when there is none or it cannot be read. */
export async function getLocalRecord(id: SyncId): Promise<LocalMediaRecord | null> {
  try {
    const text = await storage.getItem(localRecordKey(id));
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (isLocalMediaRecord(value)) return { ...value, title: value.title ?? '', artistTitle: value.artistTitle ?? '' };
    log.warn(`The local record of ${id} is not usable`);
  } catch (error) {
    log.warn(`The local record of ${id} could not be read`, error);
  }
  return null;
}

// Updates of one list run one after another, so two changes made together both land.
const listQueues = new Map<LibraryKey, Promise<void>>();

function parsedList(text: string | null, key: LibraryKey): unknown[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // Reported below.
  }
  log.warn(`The stored ${key} is not a list; starting it anew`);
  return null;
}

function updateList(key: LibraryKey, change: (current: unknown[] | null) => unknown[]): Promise<void> {
  const next = (listQueues.get(key) ?? Promise.resolve()).then(async () => {
    const current = parsedList(await storage.getItem(key), key);
    await storage.setItem(key, JSON.stringify(change(current)));
  });
  listQueues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

/** The items of a library list, newest first; empty when there is none or it cannot be read. */
export async function getLibraryList(key: LibraryKey): Promise<CatalogueItem[]> {
  await listQueues.get(key);
  try {
    return catalogueItems(parsedList(await storage.getItem(key), key) ?? []) ?? [];
  } catch (error) {
    log.warn(`${key} could not be read`, error);
    return [];
  }
}

/** The sync id as the server knows it: a video's id without its "v". */
export function reportedTrackId(id: SyncId): SyncId {
  return typeof id === 'string' && id.endsWith('v') ? id.slice(0, -1) : id;
}

async function reportSync(id: SyncId, account: string): Promise<void> {
  try {
    const answer = await post(['user/addToUserSync'], [['token', account], ['TrackId', reportedTrackId(id)]]);
    log.info(`addToUserSync ${id}`, answer);
  } catch (error) {
    // The record and the list stand; the next refresh from the server may simply lack the item.
    log.warn(`Sync ${id} could not be reported`, error);
  }
}

/** An item put at the front of a library list, numbered in the order the lists took them. */
type Listed = { order: number; key: LibraryKey; item: SyncItem; account: string };

// What the lists took while a refresh from the server was under way, so its answer keeps them.
const recentlyListed: Listed[] = [];
let listedCount = 0;
const refreshesAsked = new Set<{ after: number }>();

/** Drops what no refresh still under way can need. */
function forgetUnneededListed(): void {
  const oldest = Math.min(...[...refreshesAsked].map((r) => r.after));
  const keep = recentlyListed.filter((listed) => listed.order > oldest);
  recentlyListed.splice(0, recentlyListed.length, ...keep);
}

/**
 * Records a finished sync: the local media record, the item at the front of its library list, and a
 * report to the server under `account` (the session it was started in; the current one when not
 * given). Rejects, having reported nothing, when the record or the list cannot be written; a record
 * written before the list failed is taken back (an earlier record of the id put back), so a sync is
 * either recorded whole or not at all.
 */
export async function addLocalFile(
  id: SyncId,
  title: string | undefined,
  artistTitle: string | undefined,
  offuri: string,
  artwork: string,
  item: SyncItem,
  account: string = store.getState().USR_token,
): Promise<void> {
  const record: LocalMediaRecord = {
    isOffline: true,
    title: title ?? '',
    artistTitle: artistTitle ?? '',
    offuri,
    artwork,
    originalOBJ: item,
  };
  const recordKey = localRecordKey(id);
  const earlier = await storage.getItem(recordKey);
  await storage.setItem(recordKey, JSON.stringify(record));
  const key = libraryKeyOf(item.type);
  if (key) {
    try {
      await updateList(key, (current) => {
        if (refreshesAsked.size > 0) recentlyListed.push({ order: ++listedCount, key, item, account });
        return [item, ...(current ?? [])];
      });
    } catch (error) {
      log.error(`Sync ${id} could not be added to ${key}; taking its record back`, error);
      await (earlier === null ? storage.removeItem(recordKey) : storage.setItem(recordKey, earlier)).catch((undo: unknown) =>
        log.error(`Sync ${id}: its record could not be taken back`, undo),
      );
      throw error;
    }
  }
  await reportSync(id, account);
}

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
 */
export async function getUserSyncs(): Promise<void> {
  const account = store.getState().USR_token;
  const asked = { after: listedCount };
  refreshesAsked.add(asked);
  try {
    let answer: unknown;
    try {
      answer = await post(['user/getUserSync'], [['token', account]]);
    } catch (error) {
      log.warn('The syncs could not be loaded', error);
      return;
    }
    if (!isRecord(answer)) {
      log.warn('The syncs answer does not fit; keeping the lists');
      return;
    }
    // An answer for an account that has since signed out is not this user's library.
    if (store.getState().USR_token !== account) return;
    const writes: Promise<void>[] = [];
    for (const [field, key] of SERVER_LISTS) {
      const items = catalogueItems(answer[field]);
      if (items === null) {
        if (field in answer) log.warn(`The syncs answer's ${field} is not a list of items; keeping ${key}`);
        continue;
      }
      const merged = () => {
        const kept = recentlyListed
          .filter((listed) => listed.key === key && listed.order > asked.after && listed.account === account)
          .map((listed) => listed.item)
          .filter((item) => !items.some((known) => sameItem(known, item)))
          .reverse();
        return [...kept, ...items];
      };
      writes.push(updateList(key, merged).catch((error: unknown) => log.error(`${key} could not be written`, error)));
    }
    await Promise.all(writes);
  } finally {
    refreshesAsked.delete(asked);
    forgetUnneededListed();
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
});

/**
 * Deletes the local media records of a removed library item, with their media and cover files: the
 * item's own, and for an album those of its tracks (each recorded under its track id). A file that is
 * already gone is not an error.
 */
export async function removeLocalMedia(item: SyncItem): Promise<void> {
  const ids = new Set<string>();
  if (typeof item.id === 'number' || typeof item.id === 'string') ids.add(String(item.id));
  if (item.type === 'album') {
    for (const track of catalogueItems(item.albumList) ?? []) ids.add(String(track.id));
  }
  await Promise.all(
    [...ids].map(async (id) => {
      const record = await getLocalRecord(id);
      await storage.removeItem(localRecordKey(id));
      const names = [record?.offuri, record?.artwork].filter((name): name is string => typeof name === 'string' && name !== '');
      for (const name of names) {
        await files.remove(dir + name).catch((error: unknown) => log.warn(`${name} could not be deleted`, error));
      }
    }),
  );
}
