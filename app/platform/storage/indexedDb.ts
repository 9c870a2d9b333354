import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeyValueStorage } from './types';

/** Which localStorage keys an older build left that now belong in IndexedDB, and under which key. */
export type LocalCopies = {
  /** The IndexedDB key a localStorage key moves to, or null for a key that is not ours to move. */
  movedKey(localKey: string): string | null;
  /** The localStorage key an IndexedDB key was kept under before. */
  localKey(key: string): string;
};

export type IndexedDbOptions = {
  database: string;
  store: string;
  /** localStorage, read on each use: private modes and sandboxed frames may refuse it. */
  local: () => Storage | undefined;
  copies: LocalCopies;
};

type Backend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
};

function safeLocal(local: () => Storage | undefined): Storage | undefined {
  try {
    return local();
  } catch {
    return undefined;
  }
}

function indexedDbBackend(store: UseStore): Backend {
  return {
    get: async (key) => {
      const value: unknown = await get(key, store);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
    keys: async () => (await keys(store)).filter((key): key is string => typeof key === 'string'),
  };
}

/** Where IndexedDB cannot be opened at all, the older storage is still better than none. */
function localBackend(options: IndexedDbOptions): Backend {
  const local = () => {
    const store = safeLocal(options.local);
    if (!store) throw new Error('Neither IndexedDB nor localStorage is available');
    return store;
  };
  return {
    get: async (key) => local().getItem(options.copies.localKey(key)),
    set: async (key, value) => local().setItem(options.copies.localKey(key), value),
    del: async (key) => local().removeItem(options.copies.localKey(key)),
    async keys() {
      const store = local();
      const found: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        const moved = key === null ? null : options.copies.movedKey(key);
        if (moved !== null) found.push(moved);
      }
      return found;
    },
  };
}

async function openBackend(options: IndexedDbOptions): Promise<Backend> {
  try {
    const backend = indexedDbBackend(createStore(options.database, options.store));
    // Opening is lazy: a first read shows whether the database can be used here at all.
    await backend.keys();
    return backend;
  } catch {
    return localBackend(options);
  }
}

/**
 * Moves what an older build kept in localStorage into IndexedDB, one key at a time: each is copied
 * first and removed from localStorage only once IndexedDB holds it, so an interrupted move loses
 * nothing; a key IndexedDB already holds (moved by an interrupted start) keeps that value. Keys that
 * could not be copied (the device is full) stay where they are and are named in the result.
 */
export async function moveLocalCopies(backend: Backend, options: IndexedDbOptions): Promise<Set<string>> {
  const left = new Set<string>();
  const local = safeLocal(options.local);
  if (!local) return left;
  const moving: [localKey: string, key: string][] = [];
  try {
    for (let i = 0; i < local.length; i++) {
      const localKey = local.key(i);
      const key = localKey === null ? null : options.copies.movedKey(localKey);
      if (localKey !== null && key !== null) moving.push([localKey, key]);
    }
  } catch {
    return left;
  }
  for (const [localKey, key] of moving) {
    try {
      const value = local.getItem(localKey);
      if (value === null) continue;
      if ((await backend.get(key)) === null) await backend.set(key, value);
      local.removeItem(localKey);
    } catch {
      left.add(key);
    }
  }
  return left;
}

/**
 * A key-value storage in one IndexedDB object store. The first call of any method moves the older
 * build's localStorage keys in, and every call waits for that move, so nothing reads or writes a key
 * before its older copy is in. A key the move had to leave behind is still read from localStorage
 * until it is written or removed here.
 */
export function createIndexedDbStorage(options: IndexedDbOptions): Omit<KeyValueStorage, 'onWriteFailed'> {
  let opened: Promise<{ backend: Backend; left: Set<string> }> | null = null;
  const ready = () => {
    opened ??= openBackend(options).then(async (backend) => ({ backend, left: await moveLocalCopies(backend, options) }));
    return opened;
  };
  const forgetLocal = (left: Set<string>, key: string) => {
    if (!left.has(key)) return;
    safeLocal(options.local)?.removeItem(options.copies.localKey(key));
    left.delete(key);
  };

  return {
    async getItem(key) {
      const { backend, left } = await ready();
      const value = await backend.get(key);
      if (value !== null || !left.has(key)) return value;
      return safeLocal(options.local)?.getItem(options.copies.localKey(key)) ?? null;
    },
    async setItem(key, value) {
      const { backend, left } = await ready();
      await backend.set(key, value);
      forgetLocal(left, key);
    },
    async removeItem(key) {
      const { backend, left } = await ready();
      await backend.del(key);
      forgetLocal(left, key);
    },
    async getAllKeys() {
      const { backend, left } = await ready();
      return [...new Set([...(await backend.keys()), ...left])];
    },
  };
}
