import { logPageFailure } from '@/services/cachedPage';
import { isArtistRecord, isCatalogueItem, isRecord, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { getCatalogue } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';

/** Items per list that the server gives a search. */
export const SEARCH_PAGE_SIZE = 25;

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

/** The search request: the lower-cased text as one path segment, the page size and the client tag. */
export function searchRequest(text: string, signal?: AbortSignal): Promise<unknown> {
  return getCatalogue(['search/', { segment: text.toLowerCase() }], 'Search', [['postonpage', SEARCH_PAGE_SIZE]], { signal });
}

export type SearchRunner = {
  /** Sends a search for the text (nothing for an empty text) and returns at once. */
  submit: (text: string) => void;
};

/**
 * Runs the searches of one screen. Each submit sends its own request, also while an earlier one is still
 * on its way; only the answer to the last submit is shown, so an earlier one that comes late never
 * replaces the sections of a later text. A failure (or an answer that is not a search answer) changes
 * nothing. The requests are aborted when the screen goes, and nothing is shown after that.
 */
export function searchRunner(
  scope: ScreenScope,
  show: (sections: SearchSection[]) => void,
  send: (text: string, signal: AbortSignal) => Promise<unknown> = searchRequest,
): SearchRunner {
  let latest = 0;
  return {
    submit(text) {
      if (text === '') return;
      const ticket = ++latest;
      void send(text, scope.signal).then(
        (answer) => {
          if (!scope.isShown() || ticket !== latest) return;
          const sections = buildSections(answer);
          if (sections === null) {
            log.warn('The search answer does not fit; keeping what is shown');
            return;
          }
          show(sections);
        },
        (error: unknown) => logPageFailure(scope, error),
      );
    },
  };
}
