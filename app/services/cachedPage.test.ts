/*
 * Exercises the race between a page's stored copy and its server answer, with the storage double
 * as the cache. Deferred promises decide which side arrives first, and `flush` lets pending
 * callbacks run before the next step. Each test seeds the key `home` through `storage`, records
 * what `show` receives, and reads the store back through the snapshot.
 */
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { deferred, flush } from '@/testing/async';

import { loadCachedThenFresh, storedPage } from './cachedPage';
import { setLogSink } from './net/logger';
import { createScreenScope } from './screenScope';

type Page = { items: string[] };
const readPage = (answer: unknown): Page | null =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as Page).items) ? (answer as Page) : null;

beforeEach(() => resetPlatformDoubles());
// Drops the sink the last test installs, so later log lines do not reach its array.
afterEach(() => setLogSink(null));

describe('cached page loading', () => {
  it('shows the cached copy, then the answer, and stores the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    const shown: [Page, string][] = [];
    const load = loadCachedThenFresh(createScreenScope(), { ...storedPage<Page>('home'), request: () => answer.promise, read: readPage, show: (v, o) => shown.push([v, o]) });
    // The request is still pending, so only the cache branch can have shown anything by now.
    await flush();
    expect(shown).toEqual([[{ items: ['cached'] }, 'cache']]);

    answer.resolve({ items: ['fresh'] });
    // The load settles only after `saveData` has, so the snapshot can be read straight after it.
    await load;
    expect(shown[1]).toEqual([{ items: ['fresh'] }, 'server']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('does not apply a cached copy that arrives after the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const cacheRead = deferred<string | null>();
    // `storedPage` looks up `storage.getItem` when it loads, so the spy is seen; only this one
    // read is held back.
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(cacheRead.promise);
    const shown: string[][] = [];
    const load = loadCachedThenFresh(createScreenScope(), {
      ...storedPage<Page>('home'),
      request: async () => ({ items: ['fresh'] }),
      read: readPage,
      show: (v) => shown.push(v.items),
    });
    // Lets the server branch show its answer while the cache read is still pending. The text
    // delivered next is well formed, so only the check for an answer already shown keeps it out.
    await flush();
    cacheRead.resolve(JSON.stringify({ items: ['cached'] }));
    await load;
    expect(shown).toEqual([['fresh']]);
  });

  // The first case rejects and takes the failure path. The other two resolve, but `readPage` gives
  // null: 'nope' is not an array, and [1, 2, 3] has no `items`.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a wrong-shaped answer', async () => ({ items: 'nope' })],
    ['an answer of another kind', async () => [1, 2, 3]],
  ])('keeps the cached copy and the store on %s', async (_what, request) => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const shown: string[][] = [];
    await loadCachedThenFresh(createScreenScope(), { ...storedPage<Page>('home'), request, read: readPage, show: (v) => shown.push(v.items) });
    expect(shown).toEqual([['cached']]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
  });

  it('ignores a corrupted stored copy and still shows and stores the answer', async () => {
    // Cut off in the middle of the array, so `JSON.parse` throws inside the cache branch, whose
    // own catch keeps the server branch unaffected.
    await storage.setItem('home', '{"items": [');
    const answer = deferred<unknown>();
    const shown: [string[], string][] = [];
    const load = loadCachedThenFresh(createScreenScope(), { ...storedPage<Page>('home'), request: () => answer.promise, read: readPage, show: (v, o) => shown.push([v.items, o]) });
    // The broken copy has been read (and dropped) before the answer comes.
    await flush();
    expect(shown).toEqual([]);
    answer.resolve({ items: ['fresh'] });
    await load;
    expect(shown).toEqual([[['fresh'], 'server']]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('aborts the request when the screen goes, and neither shows nor stores an answer that comes anyway', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    let signal: AbortSignal | undefined;
    const shown: string[][] = [];
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const scope = createScreenScope();
    const load = loadCachedThenFresh(scope, {
      ...storedPage<Page>('home'),
      request: (given) => {
        signal = given;
        return answer.promise;
      },
      read: readPage,
      show: (v) => shown.push(v.items),
    });
    // `request` is called synchronously by `loadCachedThenFresh`, so the signal is already set
    // without waiting.
    expect(signal?.aborted).toBe(false);
    scope.end();
    expect(signal?.aborted).toBe(true);
    // A request that does not honour the abort still answers.
    answer.resolve({ items: ['late'] });
    await load;
    // The cached copy is missing as well: the scope ended before the callback of the storage read
    // could run.
    expect(shown).toEqual([]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
    // Both branches return before reading their value once the screen has gone, so not even a
    // warning is logged.
    expect(lines).toEqual([]);
  });
});
