import { credentials } from '@/platform/credentials';
import { storage } from '@/platform/storage';
import { log } from '@/services/logger';

import { packPlayerFields, unpackPlayerFields } from './playerPack';
import { defaultState, type AppState } from './state';

/** The one key under which the whole state is stored. */
export const STATE_KEY = 'zm011zb';
/** Where the session token lives instead, in the platform's credential storage. */
export const TOKEN_KEY = 'USR_token';

// A read that never settles must not hold the app at a blank screen.
const READ_TIME_LIMIT_MS = 10_000;

type Read<T> = { ok: true; value: T } | { ok: false };

function withinTimeLimit<T>(read: Promise<T>, what: string): Promise<Read<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log.warn(`${what} took too long; going on without it`);
      resolve({ ok: false });
    }, READ_TIME_LIMIT_MS);
    read.then(
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        log.warn(`${what} could not be read`, error);
        resolve({ ok: false });
      },
    );
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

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
      if (value === undefined || isRecord(value)) out[key] = value;
    } else if (key === 'latestPlayerQueue') {
      // Entries that are not records could not be played; the rest of the queue still can.
      if (Array.isArray(value)) out[key] = value.filter(isRecord);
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

/**
 * A redux-persist storage engine (used with `serialize: false`) that writes the state as one JSON text,
 * but keeps the session token in credential storage. A record from an older build that still carries
 * a token is read as it is; the next write moves the token out of it.
 *
 * A read that fails or times out is not the same as nothing stored: the stored copy is still there, so
 * this engine then writes nothing for the rest of the session rather than replace the user's state
 * (or token) with the defaults. Only a record that was read and found damaged starts over.
 */
export function createSplitTokenStorage() {
  let stateUnread = false;
  let tokenUnread = false;

  return {
    async getItem(key: string): Promise<Partial<AppState> | undefined> {
      const text = await withinTimeLimit(storage.getItem(key), 'Stored state');
      let stored: Partial<AppState> | undefined;
      if (!text.ok) stateUnread = true;
      else if (text.value !== null) {
        try {
          stored = sanitizeStoredState(unpackPlayerFields(JSON.parse(text.value)));
        } catch {
          log.warn('Stored state is not valid JSON; starting from the defaults');
        }
        if (stored === undefined) log.warn('Stored state has the wrong shape; starting from the defaults');
      }
      const token = await withinTimeLimit(credentials.get(TOKEN_KEY), 'Session token');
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
      if (typeof token === 'string' && token !== '') await credentials.set(TOKEN_KEY, token);
      // An empty token removes the stored one only when it is known to be gone: after a logout, or when
      // the stored token was read (an unread one may still be good).
      else if (state.USR_loggedIn !== true || !tokenUnread) await credentials.remove(TOKEN_KEY);
      await storage.setItem(key, JSON.stringify(packPlayerFields(rest)));
    },

    async removeItem(key: string): Promise<void> {
      await credentials.remove(TOKEN_KEY);
      await storage.removeItem(key);
    },
  };
}
