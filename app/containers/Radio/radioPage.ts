import { logPageFailure, storedPage } from '@/services/cachedPage';
import { artistRecords, catalogueItems, isRecord, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { getCatalogue, request } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';

export const RADIO_CACHE_KEY = 'radio';

export type RadioState = {
  /** Artist radio records, as the server sends them. */
  artist_radio: ArtistRecord[];
  /** The curated playlists in pairs, one column each. */
  popular_items: CatalogueItem[][];
};

export type RadioField = keyof RadioState;

export const START: RadioState = { artist_radio: [], popular_items: [] };

/** Cuts a list into consecutive pairs, in order; an odd last item forms a group of one. */
export function spliceData<T>(items: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let start = 0; start < items.length; start += 2) pairs.push(items.slice(start, start + 2));
  return pairs;
}

/** The fields of a stored state that can be shown; anything else in it is left out. */
export function readStoredRadio(value: unknown): Partial<RadioState> {
  if (!isRecord(value)) return {};
  const stored: Partial<RadioState> = {};
  const artists = artistRecords(value.artist_radio);
  if (artists) stored.artist_radio = artists;
  if (Array.isArray(value.popular_items)) {
    const pairs = value.popular_items.map((pair) => catalogueItems(pair)).filter((pair): pair is CatalogueItem[] => !!pair && pair.length > 0);
    if (pairs.length > 0 || value.popular_items.length === 0) stored.popular_items = pairs;
  }
  return stored;
}

/** What the player gets for an artist radio tap: a copy of its own, typed "radio"; the shown record stays as it is. */
export function radioItem(record: ArtistRecord): ArtistRecord & { type: 'radio' } {
  // The record came as JSON, so a JSON copy is a whole, deep one.
  return { ...(JSON.parse(JSON.stringify(record)) as ArtistRecord), type: 'radio' };
}

const stored = storedPage<RadioState>(RADIO_CACHE_KEY);
export const loadData = stored.loadData;
export const saveData = stored.saveData;

/** The two requests of the screen: the artist radios (with the client tag) and the playlists (without). */
export const radioRequests = {
  artists: (signal: AbortSignal) => getCatalogue(['artist/TopsRand'], 'Nivora', [], { signal }),
  playlists: (signal: AbortSignal) => request({ method: 'GET', path: ['playlist'], signal }),
};

/**
 * Loads the screen (`loadData` and `configData` at once); settles when all three are done. A stored field
 * is shown only while no answer has set it. The artist answer sets `artist_radio`; the playlist answer sets
 * `popular_items` and then stores the whole state, once the stored copy has been read, so that a write
 * never drops stored artist radios the screen was about to show. Each request fails alone and changes
 * nothing; both are aborted when the screen goes, and nothing more is shown or stored then.
 */
export function loadRadio(scope: ScreenScope, show: (state: RadioState) => void, requests = radioRequests): Promise<void> {
  const { signal } = scope;
  let state: RadioState = START;
  const answered = new Set<RadioField>();

  // The state is kept up to date also once the screen has gone: a playlist write under way stores it.
  const apply = (patch: Partial<RadioState>) => {
    state = { ...state, ...patch };
    if (scope.isShown()) show(state);
  };

  const fromCache = loadData()
    .then((text) => {
      if (text === null) return;
      const cached = readStoredRadio(JSON.parse(text));
      const patch: Partial<RadioState> = {};
      if (cached.artist_radio && !answered.has('artist_radio')) patch.artist_radio = cached.artist_radio;
      if (cached.popular_items && !answered.has('popular_items')) patch.popular_items = cached.popular_items;
      if (Object.keys(patch).length > 0) apply(patch);
    })
    .catch((error: unknown) => log.warn('The stored radio page could not be read', error));

  const fromArtists = requests
    .artists(signal)
    .then(
      (answer) => {
        // A request that did not honour the abort may still answer: too late for a screen that has gone.
        if (!scope.isShown()) return;
        const artists = artistRecords(answer);
        if (artists === null) {
          log.warn('The artist radio answer does not fit; keeping what is shown');
          return;
        }
        answered.add('artist_radio');
        apply({ artist_radio: artists });
      },
      (error: unknown) => logPageFailure(scope, error),
    )
    .catch((error: unknown) => log.warn('The artist radios could not be shown', error));

  const fromPlaylists = requests
    .playlists(signal)
    .then(
      async (answer) => {
        if (!scope.isShown()) return;
        const playlists = catalogueItems(answer);
        if (playlists === null) {
          log.warn('The playlist answer does not fit; keeping what is shown');
          return;
        }
        answered.add('popular_items');
        apply({ popular_items: spliceData(playlists) });
        await fromCache;
        await saveData(state);
      },
      (error: unknown) => logPageFailure(scope, error),
    )
    .catch((error: unknown) => log.warn('The playlists could not be shown or stored', error));

  return Promise.all([fromCache, fromArtists, fromPlaylists]).then(() => undefined);
}
