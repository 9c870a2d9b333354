import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

const items = new Map<string, string>();

export const storage = {
  async getItem(key) {
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async removeItem(key) {
    items.delete(key);
  },
} satisfies KeyValueStorage;

export function resetMemoryStorage(): void {
  items.clear();
}

/** Everything stored, as a plain record a test can compare. */
export function memoryStorageSnapshot(): Record<string, string> {
  return Object.fromEntries(items);
}
