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
 * Reads a "home" answer (or its stored copy). A list that is null, absent, not a list or holds no catalogue
 * item at all is absent (its section shows its placeholder); entries that are not catalogue items are
 * dropped; other fields are kept for the cache. Null, a failure that leaves the screen as it was, only when
 * the answer is not a record or none of the three lists is usable.
 */
export function readHomeAnswer(answer: unknown): HomeAnswer | null {
  if (!isRecord(answer)) return null;
  const home: HomeAnswer = { ...answer };
  delete home.appRelease1;
  delete home.appRelease2;
  let found = false;
  for (const field of LISTS) {
    const items = catalogueItems(answer[field]);
    if (items === null) {
      delete home[field];
      continue;
    }
    home[field] = items;
    found = true;
  }
  if (!found) return null;
  if (home.appNewRelease) [home.appRelease1, home.appRelease2] = splitByPosition(home.appNewRelease);
  return home;
}
