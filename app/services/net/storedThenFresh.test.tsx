import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { deferred, flush } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { setLogSink, type LogLevel } from './logger';
import { queryKeys } from './queryKeys';
import { getCatalogue } from './request';
import { useStoredThenFresh, type StoredThenFresh } from './storedThenFresh';

type Page = { items: string[] };
const readPage = (answer: unknown): Page | null =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as Page).items) ? (answer as Page) : null;

const wrapper = ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>;

/** Draws a page of the stored key "home" whose request is `fetch`. */
function drawPage(fetch: StoredThenFresh<Page>['fetch'], extra: Partial<StoredThenFresh<Page>> = {}) {
  return renderHook(() => useStoredThenFresh<Page>({ queryKey: queryKeys.catalogue('page'), storageKey: 'home', fetch, read: readPage, ...extra }), {
    wrapper,
  });
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await flush();
  });
}

const shownItems = (result: { current: { data: Page | undefined } }) => result.current.data?.items;

beforeEach(() => resetPlatformDoubles());
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('a page with a stored copy', () => {
  it('shows the stored copy, then the answer, and stores the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    const { result } = drawPage(() => answer.promise);
    await settle();
    expect([shownItems(result), result.current.origin]).toEqual([['cached'], 'stored']);

    answer.resolve({ items: ['fresh'] });
    await settle();
    expect([shownItems(result), result.current.origin]).toEqual([['fresh'], 'server']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('does not show a stored copy that is read after the answer', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const cacheRead = deferred<string | null>();
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(cacheRead.promise);
    const { result } = drawPage(async () => ({ items: ['fresh'] }));
    await settle();
    cacheRead.resolve(JSON.stringify({ items: ['cached'] }));
    await settle();
    expect(shownItems(result)).toEqual(['fresh']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a wrong-shaped answer', async () => ({ items: 'nope' })],
    ['an answer of another kind', async () => [1, 2, 3]],
  ])('keeps the stored copy, shown and stored, after %s', async (_what, fetch) => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const { result } = drawPage(fetch);
    await settle();
    expect([shownItems(result), result.current.failed]).toEqual([['cached'], true]);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
  });

  it('ignores a corrupted stored copy and still shows and stores the answer', async () => {
    await storage.setItem('home', '{"items": [');
    const answer = deferred<unknown>();
    const { result } = drawPage(() => answer.promise);
    await settle();
    expect(result.current.data).toBeUndefined();
    answer.resolve({ items: ['fresh'] });
    await settle();
    expect(shownItems(result)).toEqual(['fresh']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['fresh'] });
  });

  it('shows a copy read before the first draw at once, without reading it again', async () => {
    const getItem = jest.spyOn(storage, 'getItem');
    const { result } = drawPage(() => new Promise(() => undefined), { initial: { items: ['early'] } });
    expect(shownItems(result)).toEqual(['early']);
    await settle();
    expect(getItem).not.toHaveBeenCalledWith('home');
  });

  it('aborts the request when the screen goes, and neither shows, stores nor logs an answer that comes anyway', async () => {
    await storage.setItem('home', JSON.stringify({ items: ['cached'] }));
    const answer = deferred<unknown>();
    let signal: AbortSignal | undefined;
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { result, unmount } = drawPage((given) => {
      signal = given;
      return answer.promise;
    });
    await settle();
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
    // A request that does not honour the abort still answers.
    answer.resolve({ items: ['late'] });
    await settle();
    expect(shownItems(result)).toEqual(['cached']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
    expect(lines).toEqual([]);
  });
});

describe('a failed page request', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  const songs = (signal: AbortSignal) => getCatalogue(['mp3'], 'Musics', [['postonpage', 100]], { signal });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'network'],
    ['an error status', async () => new Response('{"error":"boom"}', { status: 503 }), 'status'],
    ['an answer that is not JSON', async () => new Response('<html>down</html>', { status: 200 }), 'parse'],
  ])('after %s is logged once, naming the page and the request', async (_what, respond, kind) => {
    store.dispatch(ac_updateSetting({ gateway: 'http://h:3004/A/' }));
    global.fetch = jest.fn(respond) as unknown as typeof fetch;
    const lines: { level: LogLevel; line: string; data?: unknown }[] = [];
    setLogSink((level, line, data) => {
      if (level !== 'info') lines.push({ level, line, data });
    });

    drawPage(songs, { queryKey: queryKeys.catalogue('mp3list'), storageKey: 'mp3list' });
    await settle();

    expect(lines).toEqual([
      {
        level: 'error',
        line: 'Error! catalogue/mp3list could not be loaded',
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
      const stored = [{ id: 1, title: 'Stored' }];
      await storage.setItem('mp3list', JSON.stringify({ items: stored.map((s) => s.title) }));
      // A server that takes the request and never answers.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
          }),
      ) as unknown as typeof fetch;
      const lines: { level: LogLevel; data?: unknown }[] = [];
      setLogSink((level, _line, data) => {
        if (level !== 'info') lines.push({ level, data });
      });
      const { result } = drawPage(songs, { queryKey: queryKeys.catalogue('mp3list'), storageKey: 'mp3list' });

      await act(async () => {
        await jest.advanceTimersByTimeAsync(15_000);
      });
      expect(shownItems(result)).toEqual(['Stored']);
      expect(JSON.parse(memoryStorageSnapshot().mp3list)).toEqual({ items: ['Stored'] });
      expect(lines).toEqual([
        { level: 'error', data: expect.objectContaining({ failure: expect.objectContaining({ kind: 'network', reason: 'timeout' }) }) },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
