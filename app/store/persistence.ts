import { credentials } from '@/platform/credentials';
import { storage } from '@/platform/storage';
import { log } from '@/services/logger';

import { defaultState, type AppState } from './state';

/** The one key under which the whole state is stored. */
export const STATE_KEY = 'zm011zb';
/** Where the session token lives instead, in the platform's credential storage. */
export const TOKEN_KEY = 'USR_token';

// A read that never settles must not hold the app at a blank screen.
const READ_TIME_LIMIT_MS = 10_000;

function withinTimeLimit<T>(read: Promise<T>, what: string): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log.warn(`${what} took too long; going on without it`);
      resolve(null);
    }, READ_TIME_LIMIT_MS);
    read.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        log.warn(`${what} could not be read`, error);
        resolve(null);
      },
    );
  });
}

// Fields that may be absent or hold a record; every other field must keep its default's type.
const RECORD_FIELDS = new Set<string>(['latestPlayerItem', 'latestPlayerQueue']);

/**
 * Keeps the stored fields that still fit the state record. A field of the wrong type (from a damaged
 * or foreign record) falls back to its default instead of reaching the screens.
 */
export function sanitizeStoredState(stored: unknown): Partial<AppState> | undefined {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return undefined;
  const source = stored as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(defaultState)) {
    if (!(key in source)) continue;
    const value = source[key];
    if (RECORD_FIELDS.has(key)) {
      const fits = key === 'latestPlayerQueue' ? Array.isArray(value) : value !== null && typeof value === 'object';
      if (fits || value === undefined) out[key] = value;
    } else if (typeof value === typeof defaultState[key as keyof AppState]) {
      out[key] = value;
    }
  }
  if (source._persist && typeof source._persist === 'object') out._persist = source._persist;
  return out as Partial<AppState>;
}

/**
 * A redux-persist storage engine (used with `serialize: false`) that writes the state as one JSON text,
 * but keeps the session token in credential storage. A record from an older build that still carries
 * a token is read as it is; the next write moves the token out of it.
 */
export const splitTokenStorage = {
  async getItem(key: string): Promise<Partial<AppState> | undefined> {
    const text = await withinTimeLimit(storage.getItem(key), 'Stored state');
    let stored: Partial<AppState> | undefined;
    if (text !== null) {
      try {
        stored = sanitizeStoredState(JSON.parse(text));
      } catch {
        log.warn('Stored state is not valid JSON; starting from the defaults');
      }
      if (stored === undefined) log.warn('Stored state has the wrong shape; starting from the defaults');
    }
    const token = await withinTimeLimit(credentials.get(TOKEN_KEY), 'Session token');
    if (!token) return stored;
    return { ...(stored ?? {}), USR_token: token };
  },

  async setItem(key: string, state: Partial<AppState> & Record<string, unknown>): Promise<void> {
    const { USR_token: token, ...rest } = state;
    // The token goes first: once the record is written without it, credential storage must hold it.
    if (typeof token === 'string' && token !== '') await credentials.set(TOKEN_KEY, token);
    else await credentials.remove(TOKEN_KEY);
    await storage.setItem(key, JSON.stringify(rest));
  },

  async removeItem(key: string): Promise<void> {
    await credentials.remove(TOKEN_KEY);
    await storage.removeItem(key);
  },
};
