import { createMemoryMap } from '../memoryMap';

import type { KeyValueStorage } from './types';
import { withWriteFailureReports } from './writeFailures';

export type { KeyValueStorage, WriteFailure } from './types';

const items = createMemoryMap();
let refused: ((key: string) => boolean) | null = null;

export const storage = withWriteFailureReports({
  getItem: items.get,
  async setItem(key, value) {
    if (refused?.(key)) throw new Error(`The storage is full: ${key} was not written`);
    await items.set(key, value);
  },
  removeItem: items.remove,
  getAllKeys: async () => Object.keys(items.snapshot()),
}) satisfies KeyValueStorage;

/** From now on writes of the keys `which` picks fail, as on a full device; null lets all through again. */
export function refuseMemoryWrites(which: ((key: string) => boolean) | null): void {
  refused = which;
}

export function resetMemoryStorage(): void {
  items.clear();
  refused = null;
}

/** Everything stored, as a plain record a test can compare. */
export const memoryStorageSnapshot = items.snapshot;
