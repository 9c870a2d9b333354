import { credentials } from '@/platform/credentials';
import { storage } from '@/platform/storage';
import { log } from '@/services/net/logger';
import { reportStorageWriteFailure } from '@/services/storageNotice';

import { packPlayerFields, unpackPlayerFields } from './playerPack';
import { defaultState, isTrackId, type AppState } from './state';

/** The one key under which the whole state is stored. */
export const STATE_KEY = 'zm011zb';
/** Where the session token lives instead, in the platform's credential storage. */
export const TOKEN_KEY = 'USR_token';

// A read that never settles must not hold the app at a blank screen. The state and the token are read
// at the same time, so this is the longest the app waits for both.
export const READ_TIME_LIMIT_MS = 10_000;

type Read<T> = { ok: true; value: T } | { ok: false };

/** Reads both at once under one time limit; a read that fails or has not settled by then counts as unread. */
function readTogether<A, B>(
  first: { read: () => Promise<A>; what: string },
  second: { read: () => Promise<B>; what: string },
): Promise<[Read<A>, Read<B>]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<'time up'>((resolve) => {
    timer = setTimeout(() => resolve('time up'), READ_TIME_LIMIT_MS);
  });
  const bounded = <T>({ read, what }: { read: () => Promise<T>; what: string }): Promise<Read<T>> =>
    new Promise((resolve) => {
      let settled = false;
      const settle = (result: Read<T>, warning?: () => void) => {
        if (settled) return;
        settled = true;
        warning?.();
        resolve(result);
      };
      new Promise<T>((started) => started(read())).then(
        (value) => settle({ ok: true, value }),
        (error: unknown) => settle({ ok: false }, () => log.warn(`${what} could not be read`, error)),
      );
      void timeUp.then(() => settle({ ok: false }, () => log.warn(`${what} took too long; going on without it`)));
    });
  return Promise.all([bounded(first), bounded(second)]).finally(() => clearTimeout(timer));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// A stored track is found again (in the queue, by the service) by its id, a number or a text alike.
const isStoredTrack = (value: unknown): boolean => isRecord(value) && isTrackId(value.id);

/**
 * Keeps the stored fields that still fit the state record. A field of the wrong type (from a damaged
 * or foreign record) falls back to its default instead of reaching the screens.
 */
export function sanitizeStoredState(stored: unknown): Partial<AppState> | undefined {
  if (!isRecord(stored)) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(defaultState)) {
    if (!(key in stored)) continue;
    const value = stored[key];
    if (key === 'latestPlayerItem') {
      if (value === undefined || isStoredTrack(value)) out[key] = value;
    } else if (key === 'latestPlayerQueue') {
      // Entries that are not tracks could not be played; the rest of the queue still can.
      if (Array.isArray(value)) out[key] = value.filter(isStoredTrack);
    } else if (key === 'gateway') {
      // Every request starts with it: only an http(s) address ending in "/" replaces the default.
      if (typeof value === 'string' && /^https?:\/\/\S+\/$/i.test(value)) out[key] = value;
    } else if (typeof value === typeof defaultState[key as keyof AppState]) {
      out[key] = value;
    }
  }
  if (isRecord(stored._persist)) out._persist = stored._persist;
  return out as Partial<AppState>;
}

const parsesAsJson = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * redux-persist's default layout writes each field as its own JSON text ("USR_loggedIn":"true",
 * "USR_name":"\"Demo\""), its `_persist` field a text too. Ours writes the values as they are. A record
 * of that layout is read whole, every field parsed once; one whose fields do not all parse is
 * unreadable (null), never read half-way.
 */
export function storedRecordOf(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) return value;
  const fields = Object.values(value);
  const perField =
    typeof value._persist === 'string' ||
    (!isRecord(value._persist) && fields.length > 0 && fields.every((f) => typeof f === 'string' && parsesAsJson(f)));
  if (!perField) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field !== 'string' || !parsesAsJson(field)) return null;
    out[key] = JSON.parse(field);
  }
  return out;
}

/**
 * A redux-persist storage engine (used with `serialize: false`) that writes the state as one JSON text,
 * but keeps the session token in credential storage. A record from an older build that still carries
 * a token is read as it is; the next write moves the token out of it.
 *
 * A read that fails or times out is not the same as nothing stored: the stored copy is still there, so
 * this engine then leaves it alone rather than replace the user's state (or token) with the defaults.
 * Only a record that was read and found damaged starts over. A login or logout ends that caution: it
 * decides the session whatever was stored, so from then on the state in memory is written as it is,
 * and a logout always takes the stored token away.
 */
export function createSplitTokenStorage() {
  let stateUnread = false;
  let tokenUnread = false;

  return {
    async getItem(key: string): Promise<Partial<AppState> | undefined> {
      const [text, token] = await readTogether(
        { read: () => storage.getItem(key), what: 'Stored state' },
        { read: () => credentials.get(TOKEN_KEY), what: 'Session token' },
      );
      let stored: Partial<AppState> | undefined;
      if (!text.ok) stateUnread = true;
      else if (text.value !== null) {
        try {
          stored = sanitizeStoredState(unpackPlayerFields(storedRecordOf(text.value)));
        } catch {
          log.warn('Stored state is not valid JSON; starting from the defaults');
        }
        if (stored === undefined) log.warn('Stored state has the wrong shape; starting from the defaults');
      }
      // A signed-out record's token belongs to no session: it is neither restored nor moved.
      if (stored && stored.USR_loggedIn !== true) delete stored.USR_token;
      if (!token.ok) tokenUnread = true;
      if (!token.ok || !token.value) return stored;
      if (!stateUnread && stored?.USR_loggedIn !== true) {
        // A token without a logged-in record (a reinstall that kept the keychain, a damaged record)
        // belongs to no session any more.
        await credentials.remove(TOKEN_KEY);
        return stored;
      }
      return { ...(stored ?? {}), USR_token: token.value };
    },

    async setItem(key: string, state: Partial<AppState> & Record<string, unknown>): Promise<void> {
      if (stateUnread) return;
      const { USR_token: token, ...rest } = state;
      // The token goes first: once the record is written without it, credential storage must hold it.
      // When it cannot be written the record is not either, so the stored session stays whole.
      if (state.USR_loggedIn === true && typeof token === 'string' && token !== '') {
        try {
          await credentials.set(TOKEN_KEY, token);
        } catch (error) {
          reportStorageWriteFailure({ key: TOKEN_KEY, size: token.length, error });
          throw error;
        }
      }
      // An empty token removes the stored one only when it is known to be gone: after a logout, or when
      // the stored token was read (an unread one may still be good).
      else if (state.USR_loggedIn !== true || !tokenUnread) await credentials.remove(TOKEN_KEY);
      await storage.setItem(key, JSON.stringify(packPlayerFields(rest)));
    },

    async removeItem(key: string): Promise<void> {
      await credentials.remove(TOKEN_KEY);
      await storage.removeItem(key);
    },

    /** A login or logout was dispatched: the session in memory now replaces whatever is stored. */
    sessionDecided(): void {
      stateUnread = false;
      tokenUnread = false;
    },
  };
}

export type SplitTokenStorage = ReturnType<typeof createSplitTokenStorage>;
