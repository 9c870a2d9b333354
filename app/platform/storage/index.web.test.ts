/*
 * Runs the browser's key-value and credential storage against an in-memory IndexedDB and a fake
 * localStorage. The tests follow data from an older build's localStorage into the database, then
 * look at both sides to see what moved, what stayed and what was sealed. A new start of the app is
 * played by creating a second storage over the same database name, localStorage and key store,
 * because each key-value storage makes its move once, on first use. The fake IndexedDB has to be
 * installed before a storage opens a database.
 */
import 'fake-indexeddb/auto';

import { get, set, createStore } from 'idb-keyval';

import { CREDENTIAL_PREFIX, CREDENTIAL_STORE, createWebCredentials } from '../credentials/index.web';
import { SEALED_PREFIX, type KeyStore } from '../credentials/sealed.web';

import { createWebStorage, STORAGE_STORE } from './index.web';

/** A key store as the browser's IndexedDB is one: it keeps the key object itself (Jest's copies of a CryptoKey come back empty). */
function memoryKeys(): KeyStore & { kept?: CryptoKey } {
  // The methods read and write `keys.kept` on the shared object, so a test can swap the key or
  // replace load() after a secret was sealed. Until the first save, load() gives undefined,
  // meaning no key yet.
  const keys: KeyStore & { kept?: CryptoKey } = {
    load: async () => keys.kept,
    save: async (key) => {
      keys.kept = key;
    },
  };
  return keys;
}

/** A localStorage stand-in over a Map; `failRemoveOf` makes the removal of one key throw, as a tab closing would stop it. */
class FakeLocalStorage implements Storage {
  readonly items = new Map<string, string>();
  failRemoveOf: string | null = null;
  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }
  get length() {
    return this.items.size;
  }
  /**
   * Indexes follow insertion order and close up after a removal, as a live list does. With keys a,
   * b, c, removing a at index 0 puts b there, so a loop going on to index 1 would meet c and skip
   * b. The move therefore gathers its keys before it removes one. An index past the end gives
   * null.
   */
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    // Throws before the delete, so the entry is still there afterwards, as it would be if the page
    // had gone away between copy and removal.
    if (key === this.failRemoveOf) throw new Error('the page went away');
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/**
 * The in-memory IndexedDB is shared by the whole file, so separation rests on the names:
 * test-db-1, test-db-2 and so on.
 */
let databases = 0;
/** A database of its own for each test, so no test sees another's data. */
const freshDatabase = () => `test-db-${++databases}`;
/**
 * Reads through idb-keyval directly, past the storage under test, so a value served from
 * localStorage or still sealed cannot pass for what the database holds.
 */
const rawValue = (database: string, store: string, key: string) => get(key, createStore(database, store));

// What an older build left in localStorage: ours, unprefixed, beside the secret and a stranger's key.
const OLDER_BUILD = {
  zm011zb: JSON.stringify({ USR_loggedIn: true, USR_name: 'Ana', OPT_ThemeLight: false }),
  home: '{"singles":[]}',
  s12: '{"isOffline":true,"offuri":"/a-12.mp3"}',
  '12v': 'not ours',
  libmp3: '[]',
  l7: 'lyric of 7',
  pl3: '{"id":3}',
  pushUserId: 'device-1',
  [`${CREDENTIAL_PREFIX}USR_token`]: 'tok-older',
  'other.lib.setting': 'kept',
};

describe('web key-value storage', () => {
  it('keeps its texts in IndexedDB, not in localStorage', async () => {
    const database = freshDatabase();
    const local = new FakeLocalStorage();
    const storage = createWebStorage(database, () => local);

    await storage.setItem('radio', '{"artist_radio":[]}');
    await storage.setItem('l9', 'lyric');
    await storage.removeItem('l9');

    expect(await storage.getItem('radio')).toBe('{"artist_radio":[]}');
    expect(await storage.getItem('l9')).toBeNull();
    expect(await storage.getAllKeys()).toEqual(['radio']);
    expect(await rawValue(database, STORAGE_STORE, 'radio')).toBe('{"artist_radio":[]}');
    // 'radio' and 'l9' are both names the move would claim from localStorage, so an empty map
    // shows that new writes do not go there.
    expect(local.items.size).toBe(0);
  });

  it("moves an older build's keys in on first use and only then removes them; the secret and strangers' keys stay", async () => {
    const database = freshDatabase();
    const local = new FakeLocalStorage(OLDER_BUILD);
    const storage = createWebStorage(database, () => local);

    // The very first read (the state's restore) already sees the moved value.
    expect(await storage.getItem('zm011zb')).toBe(OLDER_BUILD.zm011zb);
    // Of the ten older entries seven move: 'zm011zb', read above, and these six. 's12', 'l7' and
    // 'pl3' match by prefix, the others by the fixed list. '12v' starts with a digit and matches
    // neither, so it stays with the two dotted keys.
    for (const key of ['home', 's12', 'libmp3', 'l7', 'pl3', 'pushUserId']) {
      expect(await rawValue(database, STORAGE_STORE, key)).toBe(OLDER_BUILD[key as keyof typeof OLDER_BUILD]);
    }
    expect(Object.fromEntries(local.items)).toEqual({
      '12v': 'not ours',
      [`${CREDENTIAL_PREFIX}USR_token`]: 'tok-older',
      'other.lib.setting': 'kept',
    });
  });

  it('loses nothing when a start is interrupted half-way, and the next start finishes the move', async () => {
    const database = freshDatabase();
    const local = new FakeLocalStorage(OLDER_BUILD);
    local.failRemoveOf = 'home';
    // The copy of 'home' succeeds and its removal throws; the move notes the key as left behind
    // and goes on with the rest, so this read still resolves.
    await createWebStorage(database, () => local).getItem('zm011zb');
    // Copied but not yet removed: both hold it.
    expect(local.getItem('home')).toBe(OLDER_BUILD.home);
    expect(await rawValue(database, STORAGE_STORE, 'home')).toBe(OLDER_BUILD.home);

    local.failRemoveOf = null;
    // A fresh instance is needed, since the first one has finished its only move. This one finds
    // 'home' in IndexedDB already, skips the copy and only removes the localStorage entry.
    const next = createWebStorage(database, () => local);
    expect(await next.getItem('home')).toBe(OLDER_BUILD.home);
    expect(local.getItem('home')).toBeNull();
    expect(await next.getItem('zm011zb')).toBe(OLDER_BUILD.zm011zb);
  });

  it('keeps what IndexedDB already holds over an older localStorage copy of the key', async () => {
    const database = freshDatabase();
    // Written before the storage exists, so the move meets a value under the same key. It then
    // leaves out the copy but still removes the older entry.
    await set('zm011zb', '{"OPT_ThemeLight":true}', createStore(database, STORAGE_STORE));
    const local = new FakeLocalStorage({ zm011zb: '{"OPT_ThemeLight":false}' });
    const storage = createWebStorage(database, () => local);

    expect(await storage.getItem('zm011zb')).toBe('{"OPT_ThemeLight":true}');
    expect(local.getItem('zm011zb')).toBeNull();
  });

  it('reports a write that fails with its key and size, never its text, and rejects it', async () => {
    // With no localStorage there is nothing to move, so the put that fails below belongs to
    // setItem and not to the move.
    const storage = createWebStorage(freshDatabase(), () => undefined);
    const heard: unknown[] = [];
    storage.onWriteFailed((failure) => heard.push(failure));
    // A value IndexedDB cannot take, as a full device refuses one.
    const refused = new Error('QuotaExceededError');
    // Only the first put throws; later calls go through the spy to the real method.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw refused;
    });

    // toBe asks for the very same error object: the report must not wrap or replace what the
    // caller gets. The size heard is 16, the length of the text.
    await expect(storage.setItem('radio', 'tok-secret-value')).rejects.toBe(refused);
    expect(heard).toEqual([{ key: 'radio', size: 'tok-secret-value'.length, error: refused }]);
    expect(JSON.stringify(heard)).not.toContain('tok-secret');
  });
});

describe('web credential storage', () => {
  it('moves the older secret into a database of its own, apart from the state', async () => {
    const stateDatabase = freshDatabase();
    const secretDatabase = freshDatabase();
    const local = new FakeLocalStorage(OLDER_BUILD);
    const storage = createWebStorage(stateDatabase, () => local);
    const credentials = createWebCredentials(secretDatabase, () => local, memoryKeys());

    expect(await credentials.get('USR_token')).toBe('tok-older');
    await storage.getItem('zm011zb');

    expect(local.getItem(`${CREDENTIAL_PREFIX}USR_token`)).toBeNull();
    // Moved, then sealed in its place.
    const raw = String(await rawValue(secretDatabase, CREDENTIAL_STORE, 'USR_token'));
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('tok-older');
    expect(await credentials.get('USR_token')).toBe('tok-older');
    const stateKeys = await storage.getAllKeys();
    expect(stateKeys).not.toContain('USR_token');
    // Checks the values as well as the key names, so the secret cannot have slipped into the state
    // under another key.
    for (const key of stateKeys) expect(await storage.getItem(key)).not.toContain('tok-older');

    await credentials.set('USR_token', 'tok-new');
    await credentials.remove('USR_token');
    // Null here also shows that the older secret does not come back once the newer one is removed.
    expect(await credentials.get('USR_token')).toBeNull();
    expect(await storage.getItem('zm011zb')).toBe(OLDER_BUILD.zm011zb);
  });

  it('seals with a key no script can read out, made once and kept for the next start', async () => {
    const database = freshDatabase();
    const keys = memoryKeys();
    await createWebCredentials(database, () => new FakeLocalStorage(), keys).set('USR_token', 'tok-1');
    const raw = String(await rawValue(database, CREDENTIAL_STORE, 'USR_token'));
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('tok-1');
    expect(keys.kept?.extractable).toBe(false);
    // The browser's crypto refuses to export a key made as non-extractable, so page code can use
    // the key but not read its bytes.
    await expect(crypto.subtle.exportKey('raw', keys.kept!)).rejects.toBeDefined();
    // The next start opens it with the kept key.
    const next = createWebCredentials(database, () => new FakeLocalStorage(), keys);
    expect(await next.get('USR_token')).toBe('tok-1');
    // Written again as it is, it stays as it was stored; a new value is sealed anew.
    await next.set('USR_token', 'tok-1');
    expect(await rawValue(database, CREDENTIAL_STORE, 'USR_token')).toBe(raw);
    await next.set('USR_token', 'tok-2');
    expect(await rawValue(database, CREDENTIAL_STORE, 'USR_token')).not.toBe(raw);
    expect(await next.get('USR_token')).toBe('tok-2');
  });

  it.each([
    [
      'its key is gone (another in its place)',
      async (_database: string, keys: ReturnType<typeof memoryKeys>) => {
        // The new key is valid and of the same kind. AES-GCM checks a tag while decrypting, so a
        // wrong key makes it fail instead of giving garbled text.
        keys.kept = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      },
    ],
    ['its key cannot be read', async (_database: string, keys: ReturnType<typeof memoryKeys>) => void (keys.load = () => Promise.reject(new Error('refused')))],
    ['its text was changed', async (database: string) => set('USR_token', `${SEALED_PREFIX}AAAAAAAAAAAAAAAA:AAAA`, createStore(database, CREDENTIAL_STORE))],
  ])('a secret that cannot be opened because %s reads as none, without a fault', async (_what, spoil) => {
    const database = freshDatabase();
    const keys = memoryKeys();
    await createWebCredentials(database, () => new FakeLocalStorage(), keys).set('USR_token', 'tok-1');
    // The damage comes after a good seal and before a new instance reads, so what fails is the
    // opening and not the writing.
    await spoil(database, keys);
    await expect(createWebCredentials(database, () => new FakeLocalStorage(), keys).get('USR_token')).resolves.toBeNull();
  });

  it('falls back to localStorage where IndexedDB cannot be opened', async () => {
    const local = new FakeLocalStorage();
    // Fails at the open call itself, before any store exists, which is what sends the storage to
    // its fallback.
    const open = jest.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('IndexedDB is disabled here');
    });
    try {
      const credentials = createWebCredentials(freshDatabase(), () => local);
      await credentials.set('USR_token', 'tok-1');
      expect(await credentials.get('USR_token')).toBe('tok-1');
      // Sealed there too, under a key that lasts this session.
      expect(local.getItem(`${CREDENTIAL_PREFIX}USR_token`)).toMatch(new RegExp(`^${SEALED_PREFIX}`));
    } finally {
      // Restored even when an expectation fails; otherwise later tests would find no IndexedDB.
      open.mockRestore();
    }
  });
});
