// Limits and lifetimes of the reference server. Each is an environment
// variable (or a start option); the defaults are generous, so the app, its
// tests and the demo never meet them.
import { availableParallelism } from 'node:os';

export interface Settings {
  /** Comments one account may post per minute. */
  commentsPerMinute: number;
  /** Playlist changes (make, delete, add or remove a track) one account may make per minute. */
  playlistWritesPerMinute: number;
  /** Sign-ups one client address may try per minute. */
  signUpsPerMinute: number;
  /** Logins and password-reset requests one client address may try per minute. */
  loginsPerMinute: number;
  /** Password changes one account may make per minute; each one hashes. */
  passwordChangesPerMinute: number;
  /** Password hashes (logins, sign-ups, password changes) run at once; the rest wait their turn. */
  hashesAtOnce: number;
  /** Playlists one account may keep; the playlist list is always sent whole, so it stays bounded. */
  playlistsPerAccount: number;
  /** Sync changes (add or remove) one account may make per minute. */
  syncWritesPerMinute: number;
  /** Tracks one account may keep synced; the sync list is always sent whole, so it stays bounded. */
  syncsPerAccount: number;
  /** Tracks one playlist may hold. */
  tracksPerPlaylist: number;
  /** Tracks all of one account's playlists may hold together; bounds the whole playlist list. */
  playlistTracksPerAccount: number;
  /** How deep comment pages reach: start + postonpage may not pass it. */
  commentPageDepth: number;
  /** How long a session token stays valid after its login or sign-up. */
  sessionDays: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a connection may go without any progress (nothing read, nothing written) before it is closed. */
  stalledConnectionMs: number;
  /** Open connections one client address may hold at once; more are closed as they arrive. */
  connectionsPerAddress: number;
  /**
   * The share of the server's time, in percent, one client address may always take while the
   * server is busy. One that takes more than the rest of it while another address wants time has
   * its requests wait their turn until it is back near its share. 100 or more turns the waits off.
   */
  addressSharePercent: number;
  /**
   * How long a request refused by a rate limit waits for its 429. A client past a limit gains nothing
   * by asking again at once, and a flood of cheap refusals no longer takes the turns of everyone else.
   */
  refusalDelayMs: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  commentsPerMinute: 60,
  playlistWritesPerMinute: 300,
  signUpsPerMinute: 60,
  loginsPerMinute: 120,
  passwordChangesPerMinute: 30,
  // Hashes run on threads beside the event loop; on half the cores the process may use (its CPU
  // affinity counts), so that even on one core the loop keeps half of it.
  hashesAtOnce: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  playlistsPerAccount: 500,
  syncWritesPerMinute: 300,
  syncsPerAccount: 2000,
  tracksPerPlaylist: 500,
  playlistTracksPerAccount: 5000,
  commentPageDepth: 3000,
  sessionDays: 365,
  requestTimeoutMs: 30_000,
  // Longer than the longest "delay" fault (two minutes), so a delayed answer still arrives.
  stalledConnectionMs: 150_000,
  connectionsPerAddress: 512,
  addressSharePercent: 30,
  refusalDelayMs: 1000,
};

export const SETTINGS_ENV: Readonly<Record<keyof Settings, string>> = {
  commentsPerMinute: 'NIVORA_COMMENTS_PER_MINUTE',
  playlistWritesPerMinute: 'NIVORA_PLAYLIST_WRITES_PER_MINUTE',
  signUpsPerMinute: 'NIVORA_SIGNUPS_PER_MINUTE',
  loginsPerMinute: 'NIVORA_LOGINS_PER_MINUTE',
  passwordChangesPerMinute: 'NIVORA_PASSWORD_CHANGES_PER_MINUTE',
  hashesAtOnce: 'NIVORA_HASHES_AT_ONCE',
  playlistsPerAccount: 'NIVORA_PLAYLISTS_PER_ACCOUNT',
  syncWritesPerMinute: 'NIVORA_SYNC_WRITES_PER_MINUTE',
  syncsPerAccount: 'NIVORA_SYNCS_PER_ACCOUNT',
  tracksPerPlaylist: 'NIVORA_TRACKS_PER_PLAYLIST',
  playlistTracksPerAccount: 'NIVORA_PLAYLIST_TRACKS_PER_ACCOUNT',
  commentPageDepth: 'NIVORA_COMMENT_PAGE_DEPTH',
  sessionDays: 'NIVORA_SESSION_DAYS',
  requestTimeoutMs: 'NIVORA_REQUEST_TIMEOUT_MS',
  stalledConnectionMs: 'NIVORA_STALLED_CONNECTION_MS',
  connectionsPerAddress: 'NIVORA_CONNECTIONS_PER_ADDRESS',
  addressSharePercent: 'NIVORA_ADDRESS_SHARE_PERCENT',
  refusalDelayMs: 'NIVORA_REFUSAL_DELAY_MS',
};

/** The settings: explicit options first, then the environment, then the defaults. A bad value stops the start. */
export function readSettings(explicit: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const given = explicit[key];
    const text = env[SETTINGS_ENV[key]];
    const value = given ?? (text === undefined || text === '' ? undefined : Number(text));
    if (value === undefined) continue;
    if (!(value > 0) || !Number.isFinite(value)) {
      throw new Error(`${SETTINGS_ENV[key]} must be a positive number, not ${JSON.stringify(given ?? text)}`);
    }
    out[key] = value;
  }
  return out;
}

/** Host names a request's Host may name besides the machine's own (a comma-separated list). */
export const ALLOWED_HOSTS_ENV = 'NIVORA_ALLOWED_HOSTS';

/** The extra host names: explicit ones first, then the environment. A name that is no plain host stops the start. */
export function readAllowedHosts(explicit: readonly string[] | undefined, env: NodeJS.ProcessEnv = process.env): string[] {
  const names = explicit ?? (env[ALLOWED_HOSTS_ENV] ?? '').split(',').map((n: string) => n.trim()).filter((n: string) => n !== '');
  for (const name of names) {
    if (!/^(?:[A-Za-z0-9.-]+|\[?[0-9A-Fa-f:.]+\]?)$/.test(name)) throw new Error(`${ALLOWED_HOSTS_ENV} must list host names, not ${JSON.stringify(name)}`);
  }
  return [...names];
}

/** The web app's origin, which the web site's item pages link into ("Open in Nivora"). */
export const WEB_APP_ORIGIN_ENV = 'NIVORA_WEB_APP_ORIGIN';
export const DEFAULT_WEB_APP_ORIGIN = 'http://localhost:8081';

/** The web app's origin: the explicit one first, then the environment, then the default. Anything but an http(s) origin stops the start. */
export function readWebAppOrigin(explicit: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  const text = (explicit ?? env[WEB_APP_ORIGIN_ENV] ?? '').trim() || DEFAULT_WEB_APP_ORIGIN;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/+$/, '')) {
    throw new Error(`${WEB_APP_ORIGIN_ENV} must be an http(s) origin such as ${DEFAULT_WEB_APP_ORIGIN}, not ${JSON.stringify(text)}`);
  }
  return url.origin;
}
