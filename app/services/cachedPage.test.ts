import { loadCatalogueList } from '@/containers/catalogueList/load';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { deferred, flush } from '@/testing/async';

import { loadCachedThenFresh, storedPage } from './cachedPage';
import { setLogSink, type LogLevel } from './net/logger';
import { createScreenScope } from './screenScope';

type Page = { items: string[] };
const readPage = (answer: unknown): Page | null =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as Page).items) ? (answer as Page) : null;

beforeEach(() => resetPlatformDoubles());
afterEach(() => setLogSink(null));

describe('cached page loading', () => {
  it('shows the cached copy, then the answer, and stores the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    const shown: [Page, string][] = [];
    const load = loadCachedThenFresh(createScreenScope(), { ...storedPage<Page>('home'), request: () => answer.promise, read: readPage, show: (v, o) => shown.push([v, o]) });
    await flush();
    expect(shown).toEqual([[{ items: ['cached'] }, 'cache']]);

    answer.resolve({ items: ['fresh'] });
    await load;
    expect(shown[1]).toEqual([{ items: ['fresh'] }, 'server']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('does not apply a cached copy that arrives after the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const cacheRead = deferred<string | null>();
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(cacheRead.promise);
    const shown: string[][] = [];
    const load = loadCachedThenFresh(createScreenScope(), {
      ...storedPage<Page>('home'),
      request: async () => ({ items: ['fresh'] }),
      read: readPage,
      show: (v) => shown.push(v.items),
    });
    await flush();
    cacheRead.resolve(JSON.stringify({ items: ['cached'] }));
    await load;
    expect(shown).toEqual([['fresh']]);
  });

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
    expect(signal?.aborted).toBe(false);
    scope.end();
    expect(signal?.aborted).toBe(true);
    // A request that does not honour the abort still answers.
    answer.resolve({ items: ['late'] });
    await load;
    expect(shown).toEqual([]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
    expect(lines).toEqual([]);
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
    await loadCatalogueList(createScreenScope(), 'Musics', () => {});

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

  it('that runs out of time is logged once as a network failure, keeping the stored list', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await storage.setItem('mp3list', JSON.stringify([{ id: 1, title: 'Stored', slug: 'stored', type: 'single' }]));
      // A server that takes the request and never answers.
      global.fetch = jest.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      })) as unknown as typeof fetch;
      const lines: { level: LogLevel; data?: unknown }[] = [];
      setLogSink((level, _line, data) => {
        if (level !== 'info') lines.push({ level, data });
      });
      const shown: [string, string][] = [];
      const load = loadCatalogueList(createScreenScope(), 'Musics', (items, origin) => shown.push([String(items[0]?.title), origin]));

      await jest.advanceTimersByTimeAsync(15_000);
      await load;
      expect(shown).toEqual([['Stored', 'cache']]);
      expect(JSON.parse(memoryStorageSnapshot().mp3list)).toEqual([{ id: 1, title: 'Stored', slug: 'stored', type: 'single' }]);
      expect(lines).toEqual([{ level: 'error', data: expect.objectContaining({ failure: expect.objectContaining({ kind: 'network', reason: 'timeout' }) }) }]);
    } finally {
      jest.useRealTimers();
    }
  });
});
