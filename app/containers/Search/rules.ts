import { isArtistRecord, isCatalogueItem, isRecord, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';

/** The answer's lists in the order they are shown, each with its section title; the position is the section's index. */
export const SEARCH_SECTIONS = [
  ['topResult', 'Top Result'],
  ['mp3s', 'Mp3s'],
  ['albums', 'Albums'],
  ['podcasts', 'Podcasts'],
  ['videos', 'Videos'],
  ['artists', 'Artists'],
] as const;

export type SearchKey = (typeof SEARCH_SECTIONS)[number][0];

/**
 * One result: a catalogue item (with an `id` and a `title` or a `name`) or an artist record (a `name` and a
 * `slug`, and no `id`); `topResult` mixes both, `artists` holds only artists.
 */
export type SearchResult = CatalogueItem | ArtistRecord;

function isSearchResult(value: unknown): value is SearchResult {
  return isArtistRecord(value) || isCatalogueItem(value);
}

/** What each list may hold; anything else in it is dropped. */
const LIST_GUARDS: Record<SearchKey, (value: unknown) => value is SearchResult> = {
  topResult: isSearchResult,
  mp3s: isCatalogueItem,
  albums: isCatalogueItem,
  podcasts: isCatalogueItem,
  videos: isCatalogueItem,
  artists: isArtistRecord,
};

/** A result's key among the rows: an artist by its slug (it has no id), anything else by its id. */
export function resultKey(result: SearchResult): string {
  return isArtistRecord(result) ? `artist:${result.slug}` : `item:${String(result.id)}`;
}

export type SearchSection = { index: number; key: SearchKey; title: string; data: SearchResult[] };

/**
 * The sections of an answer, in the fixed order: a list that is missing, empty or holds nothing usable gives
 * no section, and the lists after it keep their positions. Null when the answer holds none of the six lists:
 * that is not a search answer, and what is shown stays.
 */
export function buildSections(answer: unknown): SearchSection[] | null {
  if (!isRecord(answer)) return null;
  if (!SEARCH_SECTIONS.some(([key]) => Array.isArray(answer[key]))) return null;
  const sections: SearchSection[] = [];
  SEARCH_SECTIONS.forEach(([key, title], index) => {
    const list = answer[key];
    const data = Array.isArray(list) ? list.filter(LIST_GUARDS[key]) : [];
    if (data.length > 0) sections.push({ index, key, title, data });
  });
  return sections;
}
