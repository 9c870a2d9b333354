import { createIndexedDbStorage } from './indexedDb';
import type { KeyValueStorage } from './types';
import { withWriteFailureReports } from './writeFailures';

export type { KeyValueStorage, WriteFailure } from './types';

// The keys earlier builds kept in localStorage (through AsyncStorage, unprefixed): the state, the
// cached pages, the library lists and playlists, the push user id, and one per local media record
// ("s" + sync id), lyric ("l" + track id) and playlist page ("pl" + playlist id).
const OWN_KEYS = new Set([
  'zm011zb',
  'home',
  'discover',
  'radio',
  'mp3list',
  'albumlist',
  'podlist',
  'videolist',
  'libmp3',
  'libalbum',
  'libpodcast',
  'libvideo',
  'playlists',
  'pushUserId',
]);
// Dotted keys (the credential's among them) belong to someone else.
const OWN_PREFIXED = /^(s|l|pl)[^.]+$/;

/** Whether a localStorage key is one of the app's own, to be moved into IndexedDB under the same key. */
export function isOwnLocalKey(key: string): boolean {
  return OWN_KEYS.has(key) || OWN_PREFIXED.test(key);
}

/** Where the app's key-value data lives in the browser; browser tests read it there too. */
export const STORAGE_DATABASE = 'nivora';
export const STORAGE_STORE = 'keyval';

/** The browser's key-value storage over `database`, taking in what `local` holds of ours first. */
export function createWebStorage(database = STORAGE_DATABASE, local: () => Storage | undefined = () => globalThis.localStorage) {
  return withWriteFailureReports(
    createIndexedDbStorage({
      database,
      store: STORAGE_STORE,
      local,
      copies: { movedKey: (key) => (isOwnLocalKey(key) ? key : null), localKey: (key) => key },
    }),
  ) satisfies KeyValueStorage;
}

// localStorage holds about 5 MB per origin and the cached answers of a big catalogue do not fit;
// IndexedDB shares the origin's much larger quota.
export const storage = createWebStorage() satisfies KeyValueStorage;
