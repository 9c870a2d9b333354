import { artistRecords, catalogueItems, isRecord, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';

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

/** The playlist answer as the screen holds it, in pairs; null when it is not a list. */
export function readPlaylists(answer: unknown): CatalogueItem[][] | null {
  const playlists = catalogueItems(answer);
  return playlists && spliceData(playlists);
}

/** What the screen shows: each field as its answer set it, else as it was stored, else empty. */
export function shownRadio(
  stored: Partial<RadioState> | null | undefined,
  answered: { artist_radio?: ArtistRecord[]; popular_items?: CatalogueItem[][] },
): RadioState {
  return {
    artist_radio: answered.artist_radio ?? stored?.artist_radio ?? START.artist_radio,
    popular_items: answered.popular_items ?? stored?.popular_items ?? START.popular_items,
  };
}

/** What the player gets for an artist radio tap: a copy of its own, typed "radio"; the shown record stays as it is. */
export function radioItem(record: ArtistRecord): ArtistRecord & { type: 'radio' } {
  // The record came as JSON, so a JSON copy is a whole, deep one.
  return { ...(JSON.parse(JSON.stringify(record)) as ArtistRecord), type: 'radio' };
}
