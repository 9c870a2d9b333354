/*
 * Exercises both ways a front page reaches Home. loadHome is driven through a mocked fetch, and
 * the early read is started by readHomeEarly and collected with takeEarlyHome, with the in-memory
 * storage double behind them. The early slot is module state that outlives a test, so each
 * early-read test ends by taking it and leaves nothing for the next.
 */
import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { createScreenScope } from '@/services/screenScope';
import { store } from '@/store';

import { HOME_CACHE_KEY, loadHome, readHomeEarly, takeEarlyHome } from './loadHome';

const item = (id: number) => ({ id, title: `T${id}`, slug: `t-${id}`, type: 'single' });

const fetchMock = jest.fn<Promise<Response>, [string]>();

beforeEach(() => {
  // Storage outlives a test as well: without this reset a page stored by one test would be shown
  // first in another.
  resetPlatformDoubles();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

it('asks the gateway for "home" with the Home client tag, shows the answer and stores it with its columns', async () => {
  const answer = { appSlider: [item(1)], appNewRelease: [item(1), item(2), item(3)] };
  fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => JSON.stringify(answer) } as Response);
  const shown: unknown[] = [];

  await loadHome(createScreenScope(), (items) => shown.push(items));

  expect(fetchMock).toHaveBeenCalledTimes(1);
  const url = new URL(fetchMock.mock.calls[0][0]);
  expect(`${url.origin}${url.pathname}`).toBe(`${store.getState().gateway}home`);
  expect([...url.searchParams.keys()]).toEqual(['SA']);
  expect(JSON.parse(atob(url.searchParams.get('SA') ?? ''))).toMatchObject({ PN: 'Home' });

  // The releases are dealt out in turn: of 1, 2, 3 the items 1 and 3 go to the first column and 2
  // to the second.
  const expected = { ...answer, appRelease1: [item(1), item(3)], appRelease2: [item(2)] };
  // One entry, because nothing was stored beforehand: the server's answer is the sole page shown.
  expect(shown).toEqual([expected]);
  expect(JSON.parse(memoryStorageSnapshot().home)).toEqual(expected);
});

describe('the early read of the stored front page', () => {
  const stored = { appSlider: [item(7)], appNewRelease: [item(7)], appRelease1: [item(7)], appRelease2: [] };
  // A zero timeout runs after the promise callbacks already queued, so the storage read has
  // reached its handler by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands the stored page to the first taker only, and is not read a second time by that Home', async () => {
    await storage.setItem(HOME_CACHE_KEY, JSON.stringify(stored));
    // With the network failing, a page could reach show only from storage, so the empty list below
    // proves that cacheShown skipped that read.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    readHomeEarly();
    await flush();
    expect(takeEarlyHome()).toEqual(stored);
    expect(takeEarlyHome()).toBeNull();

    const shown: unknown[] = [];
    await loadHome(createScreenScope(), (items) => shown.push(items), { cacheShown: true });
    expect(shown).toEqual([]);
  });

  it.each([
    ['nothing stored', null],
    ['a damaged copy', '{not json'],
    ['a copy of the wrong shape', JSON.stringify([1, 2])],
  ])('gives nothing for %s', async (_case, text) => {
    if (text !== null) await storage.setItem(HOME_CACHE_KEY, text);
    readHomeEarly();
    await flush();
    expect(takeEarlyHome()).toBeNull();
  });

  it('gives nothing when taken before the read finished, and the late result is not kept for a later Home', async () => {
    await storage.setItem(HOME_CACHE_KEY, JSON.stringify(stored));
    readHomeEarly();
    // Taking clears the pending mark, and the read that ends later finds no mark and drops its
    // text.
    expect(takeEarlyHome()).toBeNull();
    await flush();
    expect(takeEarlyHome()).toBeNull();
  });
});
