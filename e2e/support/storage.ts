import { expect, type Page } from '@playwright/test';

// Where the web build keeps its key-value data and, apart from it, the session token (IndexedDB
// through idb-keyval: one object store per database, texts under their plain keys).
const DATA = { database: 'nivora', store: 'keyval' };
const SECRETS = { database: 'nivora-credentials', store: 'secrets' };
/** The prefix the token's entry carries in `storedSnapshot`, as in the older build's localStorage. */
export const CREDENTIAL_PREFIX = 'nivora.credential.';

type Where = { database: string; store: string };
type Op = { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'entries' } | { op: 'clear' };

/** Runs one operation on a database of the page's origin, creating it (as the app would) when missing. */
function inPage(page: Page, where: Where, op: Op): Promise<unknown> {
  return page.evaluate(
    ([{ database, store }, op]) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(store, op.op === 'get' || op.op === 'entries' ? 'readonly' : 'readwrite');
          const objects = tx.objectStore(store);
          let result: unknown;
          if (op.op === 'get') {
            const got = objects.get(op.key);
            got.onsuccess = () => (result = got.result ?? null);
          } else if (op.op === 'set') objects.put(op.value, op.key);
          else if (op.op === 'clear') objects.clear();
          else {
            const keys = objects.getAllKeys();
            const values = objects.getAll();
            values.onsuccess = () => (result = (keys.result as string[]).map((key, i) => [key, values.result[i]]));
          }
          tx.oncomplete = () => {
            db.close();
            resolve(result);
          };
          tx.onerror = () => {
            db.close();
            reject(tx.error);
          };
        };
      }),
    [where, op] as const,
  );
}

/** The text stored under `key`, or null. */
export async function storedItem(page: Page, key: string): Promise<string | null> {
  return (await inPage(page, DATA, { op: 'get', key })) as string | null;
}

/** The text under `key` read as JSON; `fallback` when nothing is stored. */
export async function storedJson<T = Record<string, unknown>>(page: Page, key: string, fallback: T): Promise<T> {
  const text = await storedItem(page, key);
  return text === null ? fallback : (JSON.parse(text) as T);
}

/** Waits until the stored text under `key` (as JSON) passes `check`. */
export async function waitForStored(page: Page, key: string, check: (value: unknown) => boolean, timeout = 10_000): Promise<void> {
  await expect.poll(async () => check(await storedJson<unknown>(page, key, null)), { message: `stored ${key}`, timeout }).toBe(true);
}

/** Puts a text under `key`, as an earlier run of the app would have left it. */
export async function setStoredItem(page: Page, key: string, value: string): Promise<void> {
  await inPage(page, DATA, { op: 'set', key, value });
}

export async function storedKeys(page: Page): Promise<string[]> {
  return Object.keys(await storedSnapshot(page, { secrets: false }));
}

/**
 * Everything the origin keeps as text: the app's data, the token under its prefixed name (unless
 * `secrets` is false) and whatever localStorage still holds.
 */
export async function storedSnapshot(page: Page, { secrets = true } = {}): Promise<Record<string, string>> {
  const data = (await inPage(page, DATA, { op: 'entries' })) as [string, string][];
  const tokens = secrets ? ((await inPage(page, SECRETS, { op: 'entries' })) as [string, string][]) : [];
  const local = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
  return {
    ...local,
    ...Object.fromEntries(data),
    ...Object.fromEntries(tokens.map(([key, value]) => [CREDENTIAL_PREFIX + key, value])),
  };
}

/** Empties the app's storage, the older build's localStorage with it; reload afterwards. */
export async function clearStoredData(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await inPage(page, DATA, { op: 'clear' });
  await inPage(page, SECRETS, { op: 'clear' });
}
