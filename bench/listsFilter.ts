// Timing of the catalogue lists' filter against the plainest loop that does the same job.
import { performance } from 'node:perf_hooks';

import { filterItems, type Filterable } from '../app/containers/catalogueList/filter';
import { itemTitle, textOf } from '../app/services/catalogue';

/** The yardstick: lower-case both drawn lines on every pass and test `includes`. */
export function bareFilter<T extends Filterable>(items: readonly T[], text: string): T[] {
  const query = text.toLowerCase();
  const kept: T[] = [];
  for (const item of items) {
    const title = itemTitle(item).toLowerCase();
    const artist = textOf(item.artistTitle).toLowerCase();
    if (title.includes(query) || artist.includes(query)) kept.push(item);
  }
  return kept;
}

export type FilterTiming = { query: string; kept: number; filterMs: number; bareMs: number; ratio: number; firstPassMs: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeOnce(run: () => unknown): number {
  const began = performance.now();
  run();
  return performance.now() - began;
}

/**
 * Times one pass per query, the two filters taking turns so both see the same warm-up and the same
 * machine noise. `firstPassMs` is the app filter's first pass over a list it has not seen (what the first
 * keystroke after a fresh list costs); the medians are of the passes after it, as the field sees them
 * while the user types over the same list.
 */
export function timeFilter<T extends Filterable>(items: readonly T[], queries: readonly string[], repetitions: number): FilterTiming[] {
  return queries.map((query) => {
    const fresh = [...items];
    const firstPassMs = timeOnce(() => filterItems(fresh, query));
    const kept = filterItems(fresh, query);
    const expected = bareFilter(fresh, query);
    if (kept.length !== expected.length || kept.some((item, i) => item !== expected[i])) {
      throw new Error(`the filters disagree on ${JSON.stringify(query)}: ${kept.length} against ${expected.length}`);
    }
    const filterRuns: number[] = [];
    const bareRuns: number[] = [];
    for (let i = 0; i < repetitions; i++) {
      if (i % 2 === 0) {
        filterRuns.push(timeOnce(() => filterItems(fresh, query)));
        bareRuns.push(timeOnce(() => bareFilter(fresh, query)));
      } else {
        bareRuns.push(timeOnce(() => bareFilter(fresh, query)));
        filterRuns.push(timeOnce(() => filterItems(fresh, query)));
      }
    }
    const filterMs = median(filterRuns);
    const bareMs = median(bareRuns);
    return { query, kept: kept.length, filterMs, bareMs, ratio: filterMs / bareMs, firstPassMs };
  });
}

export { median };
