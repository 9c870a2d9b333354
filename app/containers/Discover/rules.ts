import { artistRecords, catalogueItems, isRecord, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';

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

/**
 * Processes an answer (`updateView`): read, then merged field by field into what the screen shows, so a
 * field the answer leaves out keeps what it showed. Null for an answer that is not a discover answer.
 */
export function updateView(answer: unknown, shown: DiscoverState | null | undefined): DiscoverState | null {
  const read = readDiscoverAnswer(answer);
  return read && { ...shown, ...read };
}
