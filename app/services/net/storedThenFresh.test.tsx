/*
 * Exercises the hook that shows a stored page first and the server's answer after it, with storage
 * held in memory. The tests draw it through one helper and hand it a fetch of their own, often a
 * deferred promise, so they choose whether the answer or the stored copy comes first. They then
 * compare what the hook returns with what lies in storage under "home". Reads, query updates and
 * writes finish in later ticks, so a settle has to come before a check that depends on them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { deferred, flush } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { setLogSink } from './logger';
import { queryKeys } from './queryKeys';
import { useStoredThenFresh, type StoredThenFresh } from './storedThenFresh';

type Page = { items: string[] };
/**
 * Only `items` being an array is checked. Both { items: 'nope' } and [1, 2, 3] give null, which
 * the hook turns into a failed request.
 */
const readPage = (answer: unknown): Page | null =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as Page).items) ? (answer as Page) : null;

const wrapper = ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>;

/** Draws a page of the stored key "home" whose request is `fetch`. */
function drawPage(fetch: StoredThenFresh<Page>['fetch'], extra: Partial<StoredThenFresh<Page>> = {}) {
  // `extra` is spread last, so a test can override any default here, such as adding `initial`.
  return renderHook(() => useStoredThenFresh<Page>({ queryKey: queryKeys.catalogue('page'), storageKey: 'home', fetch, read: readPage, ...extra }), {
    wrapper,
  });
}

async function settle() {
  await act(async () => {
    // One answer passes through a chain of promises (fetch, query, save) before both screen and
    // storage show it, hence several rounds.
    for (let i = 0; i < 5; i++) await flush();
  });
}

const shownItems = (result: { current: { data: Page | undefined } }) => result.current.data?.items;

beforeEach(() => resetPlatformDoubles());
afterEach(() => {
  // The sink and the spies on `storage` outlive a test, so they are undone here or the next test
  // would inherit them.
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('a page with a stored copy', () => {
  it('shows the stored copy, then the answer, and stores the answer', async () => {
    // The copy must be in place before the draw, because the hook reads storage as soon as it
    // mounts.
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
    // Holds back one read only, so the server's answer arrives while the stored copy is still
    // pending.
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(cacheRead.promise);
    const { result } = drawPage(async () => ({ items: ['fresh'] }));
    await settle();
    cacheRead.resolve(JSON.stringify({ items: ['cached'] }));
    await settle();
    // The hook prefers the answer's data over the stored copy's, whichever finished last.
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
    // Saving comes after the answer has been accepted by `read`, so neither a rejection nor a
    // misfit reaches storage.
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
  });

  it('ignores a corrupted stored copy and still shows and stores the answer', async () => {
    // The cut-off JSON makes the parse throw; `readStored` catches that and gives null, which the
    // hook shows as undefined.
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
    // This request never ends, so only `initial` can supply the data checked before the first
    // settle.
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
    // The query client aborts the signal once the last screen using the query has gone.
    expect(signal?.aborted).toBe(true);
    // A request that does not honour the abort still answers.
    answer.resolve({ items: ['late'] });
    await settle();
    // After an unmount `result` keeps its last render, so storage and the log are checked as well.
    expect(shownItems(result)).toEqual(['cached']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ items: ['cached'] });
    expect(lines).toEqual([]);
  });
});
