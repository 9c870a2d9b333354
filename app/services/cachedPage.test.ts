import { loadCatalogueList } from '@/containers/catalogueList/load';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';

import { loadCachedThenFresh, storedPage } from './cachedPage';
import { setLogSink, type LogLevel } from './logger';

type Page = { items: string[] };
const readPage = (answer: unknown): Page | null =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as Page).items) ? (answer as Page) : null;

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => resetPlatformDoubles());

describe('cached page loading', () => {
  it('shows the cached copy, then the answer, and stores the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    const shown: [Page, string][] = [];
    const load = loadCachedThenFresh({ ...storedPage<Page>('home'), request: () => answer.promise, read: readPage, show: (v, o) => shown.push([v, o]) });
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([[{ items: ['cached'] }, 'cache']]);

    answer.resolve({ items: ['fresh'] });
    await load.done;
    expect(shown[1]).toEqual([{ items: ['fresh'] }, 'server']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('does not apply a cached copy that arrives after the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const cacheRead = deferred<string | null>();
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(cacheRead.promise);
    const shown: string[][] = [];
    const load = loadCachedThenFresh({
      ...storedPage<Page>('home'),
      request: async () => ({ items: ['fresh'] }),
      read: readPage,
      show: (v) => shown.push(v.items),
    });
    await new Promise((r) => setTimeout(r, 0));
    cacheRead.resolve(JSON.stringify({ items: ['cached'] }));
    await load.done;
    expect(shown).toEqual([['fresh']]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a wrong-shaped answer', async () => ({ items: 'nope' })],
    ['an answer of another kind', async () => [1, 2, 3]],
  ])('keeps the cached copy and the store on %s', async (_what, request) => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const shown: string[][] = [];
    await loadCachedThenFresh({ ...storedPage<Page>('home'), request, read: readPage, show: (v) => shown.push(v.items) }).done;
    expect(shown).toEqual([['cached']]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
  });

  it('ignores a corrupted stored copy and still shows and stores the answer', async () => {
    await storage.setItem('home', '{"items": [');
    const answer = deferred<unknown>();
    const shown: [string[], string][] = [];
    const load = loadCachedThenFresh({ ...storedPage<Page>('home'), request: () => answer.promise, read: readPage, show: (v, o) => shown.push([v.items, o]) });
    // The broken copy has been read (and dropped) before the answer comes.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
    answer.resolve({ items: ['fresh'] });
    await load.done;
    expect(shown).toEqual([[['fresh'], 'server']]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('shows nothing after cancel, yet keeps a good answer for next time', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    const shown: string[][] = [];
    const load = loadCachedThenFresh({ ...storedPage<Page>('home'), request: () => answer.promise, read: readPage, show: (v) => shown.push(v.items) });
    load.cancel();
    answer.resolve({ items: ['fresh'] });
    await load.done;
    expect(shown).toEqual([]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });
});

describe('a failed page request', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    setLogSink(null);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'network'],
    ['an error status', async () => new Response('{"error":"boom"}', { status: 503 }), 'status'],
    ['an answer that is not JSON', async () => new Response('<html>down</html>', { status: 200 }), 'parse'],
  ])('after %s is logged once, by the loader, naming the request', async (_what, respond, kind) => {
    store.dispatch(ac_updateSetting({ gateway: 'http://h:3004/A/' }));
    global.fetch = jest.fn(respond) as unknown as typeof fetch;
    const lines: { level: LogLevel; line: string; data?: unknown }[] = [];
    setLogSink((level, line, data) => {
      if (level !== 'info') lines.push({ level, line, data });
    });

    // The whole chain of a catalogue list: its own request, the request builder, the cached-page loader.
    await loadCatalogueList('Musics', () => {}).done;

    expect(lines).toEqual([
      {
        level: 'error',
        line: 'Error!',
        data: expect.objectContaining({
          name: 'RequestError',
          method: 'GET',
          url: expect.stringMatching(/^http:\/\/h:3004\/A\/mp3\?postonpage=100&SA=/),
          failure: expect.objectContaining({ kind }),
        }),
      },
    ]);
  });
});
