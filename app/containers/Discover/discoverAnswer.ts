import { loadCachedThenFresh, storedPage } from '@/services/cachedPage';
import { artistRecords, catalogueItems, isRecord, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';
import { getCatalogue } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';

export const DISCOVER_CACHE_KEY = 'discover';

/** How many of the month's most played items the chart shows. */
export const TOP_COUNT = 5;

/**
 * The screen's state: the fields it draws, plus whatever else the server sent (kept and stored, not
 * drawn). Every drawn field may be missing: a missing field is a section still loading.
 */
export type DiscoverState = {
  /** `lastSingle` in consecutive groups of three, one column each. */
  mp3s?: CatalogueItem[][];
  lastSingle?: CatalogueItem[];
  lastAlbum?: CatalogueItem[];
  lastVideo?: CatalogueItem[];
  lastPodcast?: CatalogueItem[];
  MonthPopular?: CatalogueItem[];
  artistsTops?: ArtistRecord[];
  [field: string]: unknown;
};

/** Splits a list into consecutive groups of three, in order; the last group holds what is left over. */
export function groupInThrees<T>(items: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += 3) groups.push(items.slice(start, start + 3));
  return groups;
}

const ITEM_LISTS = ['lastAlbum', 'lastVideo', 'lastPodcast'] as const;
const READ_FIELDS = new Set<string>(['mp3s', 'lastSingle', 'MonthPopular', 'artistsTops', ...ITEM_LISTS]);

/**
 * Reads a server answer, or a state stored from an earlier one, into what the screen merges into its
 * state. Without a `lastSingle` or a `MonthPopular` list it is not a discover answer: null, nothing
 * changes. `mp3s` is always grouped again from `lastSingle`, so a stored state reads back to itself.
 * A drawn list of the wrong type is left out (the section keeps what it shows); entries that are not
 * catalogue items (or artists) are dropped.
 */
export function readDiscoverAnswer(answer: unknown): DiscoverState | null {
  if (!isRecord(answer)) return null;
  const singles = catalogueItems(answer.lastSingle);
  const popular = catalogueItems(answer.MonthPopular);
  if (singles === null || popular === null) return null;

  // fromEntries, not assignment: a "__proto__" field in the answer stays a plain field.
  const state: DiscoverState = Object.fromEntries(Object.entries(answer).filter(([key]) => !READ_FIELDS.has(key)));
  state.lastSingle = singles;
  state.mp3s = groupInThrees(singles);
  state.MonthPopular = popular.slice(0, TOP_COUNT);
  for (const field of ITEM_LISTS) {
    const items = catalogueItems(answer[field]);
    if (items) state[field] = items;
  }
  const artists = artistRecords(answer.artistsTops);
  if (artists) state.artistsTops = artists;
  return state;
}

const stored = storedPage<DiscoverState>(DISCOVER_CACHE_KEY);
/** Reads the stored state of the screen. */
export const loadData = stored.loadData;
/** Stores the whole state after a good answer. */
export const saveData = stored.saveData;

/**
 * Loads the screen: the stored state at once, the server's answer when it comes. `show` gets the state
 * to draw: `base()` (what the screen holds now) merged field by field with what was read; after a good
 * answer that whole state is what gets stored.
 */
export function loadDiscover(
  scope: ScreenScope,
  show: (state: DiscoverState) => void,
  base: () => DiscoverState = () => ({}),
): Promise<void> {
  // An answer (or the stored state) processed into sections and merged into what the screen holds.
  const updateView = (answer: unknown): DiscoverState | null => {
    const read = readDiscoverAnswer(answer);
    return read && { ...base(), ...read };
  };
  return loadCachedThenFresh<DiscoverState>(scope, {
    loadData,
    request: (signal) => getCatalogue(['discover'], 'Discover', [], { signal }),
    saveData,
    read: updateView,
    show,
  });
}
