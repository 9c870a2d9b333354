import { files, fileUri } from '@/platform/files';
import { storage } from '@/platform/storage';
import { catalogueItems, isRecord, type CatalogueItem } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { post } from '@/services/net/request';
import { store } from '@/store';

import type { LibraryKey, LocalMediaRecord, SyncId, SyncItem } from './syncTypes';

/** The cache directory every synced file lies in, without a final "/". */
export const dir: string = files.dir;

/** The playback address of a file of the cache directory, given its name ("/Title-7.mp3"). */
export function localFileUri(name: string): string {
  return fileUri(dir + name);
}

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

/** Changes a library list in turn with every other change of it. */
export function updateList(key: LibraryKey, change: (current: unknown[] | null) => unknown[]): Promise<void> {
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

/**
 * Empties the four library lists, in turn with any change of them under way: what one account synced is
 * never listed for the next. The records and files stay; a new sync of the same item finds them again.
 */
export function clearLibraryLists(): Promise<void> {
  return Promise.all(Object.values(LIBRARY_KEYS).map((key) => updateList(key, () => []))).then(() => undefined);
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

/** Marks the start of a refresh from the server: what the lists take from now on is kept for its answer. */
export function beginListRefresh(): { after: number } {
  const asked = { after: listedCount };
  refreshesAsked.add(asked);
  return asked;
}

/** Ends a refresh, dropping what no refresh still under way can need. */
export function endListRefresh(asked: { after: number }): void {
  refreshesAsked.delete(asked);
  const oldest = Math.min(...[...refreshesAsked].map((r) => r.after));
  const keep = recentlyListed.filter((listed) => listed.order > oldest);
  recentlyListed.splice(0, recentlyListed.length, ...keep);
}

/** What `key` took under `account` since the refresh `asked` began, oldest first. */
export function listedSince(asked: { after: number }, key: LibraryKey, account: string): SyncItem[] {
  return recentlyListed.filter((listed) => listed.key === key && listed.order > asked.after && listed.account === account).map((listed) => listed.item);
}

/** Forgets the list bookkeeping of a session (a new session; each test). */
export function resetListState(): void {
  listQueues.clear();
  recentlyListed.length = 0;
  refreshesAsked.clear();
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
