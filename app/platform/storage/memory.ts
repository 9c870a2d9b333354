import { createMemoryMap } from '../memoryMap';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

const items = createMemoryMap();

export const storage = { getItem: items.get, setItem: items.set, removeItem: items.remove } satisfies KeyValueStorage;

export const resetMemoryStorage = items.clear;

/** Everything stored, as a plain record a test can compare. */
export const memoryStorageSnapshot = items.snapshot;
