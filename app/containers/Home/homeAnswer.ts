import { catalogueItems, isRecord, type CatalogueItem } from '@/services/catalogue';

/** What Home shows: the "home" answer as the server sent it, plus the two columns of new releases. */
export type HomeAnswer = {
  appSlider?: CatalogueItem[];
  appHotRelease?: CatalogueItem[];
  appNewRelease?: CatalogueItem[];
  /** New releases at even positions: the left column. */
  appRelease1?: CatalogueItem[];
  /** New releases at odd positions: the right column. */
  appRelease2?: CatalogueItem[];
  [field: string]: unknown;
};

const LISTS = ['appSlider', 'appHotRelease', 'appNewRelease'] as const;

/** Splits a list by position: even positions first, odd positions second, each in the list's order. */
export function splitByPosition<T>(list: readonly T[]): [even: T[], odd: T[]] {
  const even: T[] = [];
  const odd: T[] = [];
  list.forEach((entry, index) => (index % 2 === 0 ? even : odd).push(entry));
  return [even, odd];
}

/**
 * Reads a "home" answer (or its stored copy). Null when it is not a record, when one of the three lists
 * is there but not a list, or when none of them is there at all: such an answer would only wipe what
 * the screen shows. Entries that are not catalogue items are dropped; other fields are kept for the cache.
 */
export function readHomeAnswer(answer: unknown): HomeAnswer | null {
  if (!isRecord(answer)) return null;
  const home: HomeAnswer = { ...answer };
  delete home.appRelease1;
  delete home.appRelease2;
  let found = false;
  for (const field of LISTS) {
    if (!(field in answer) || answer[field] === undefined) {
      delete home[field];
      continue;
    }
    const items = catalogueItems(answer[field]);
    if (items === null) return null;
    home[field] = items;
    found = true;
  }
  if (!found) return null;
  if (home.appNewRelease) [home.appRelease1, home.appRelease2] = splitByPosition(home.appNewRelease);
  return home;
}
