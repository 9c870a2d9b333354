/*
 * Runs the real hook inside the app's providers, with in-memory storage and a mocked fetch, and
 * follows an answer from the request to the screen's data and the stored copy. The early read sits
 * in a module variable that outlives a test; each test that starts one also takes it, which
 * empties the slot for the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { store } from '@/store';
import { AppProviders } from '@/testing/queries';

import { HOME_CACHE_KEY, readHomeEarly, takeEarlyHome, useHomePage } from './queries';

const item = (id: number) => ({ id, title: `T${id}`, slug: `t-${id}`, type: 'single' });

const fetchMock = jest.fn<Promise<Response>, [string]>();

beforeEach(() => {
  resetPlatformDoubles();
  // Drops the replies set by an earlier test as well as its recorded calls.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function homePage(early: ReturnType<typeof takeEarlyHome> = null) {
  const view = renderHook(() => useHomePage(early), { wrapper: AppProviders });
  await act(async () => {
    // One round may only start the next step, such as reading the body after the response, so
    // several are run; act applies the state updates they cause.
    for (let i = 0; i < 3; i++) await flush();
  });
  return view;
}

it('asks the gateway for "home" with the Home client tag, shows the answer and stores it with its columns', async () => {
  const answer = { appSlider: [item(1)], appNewRelease: [item(1), item(2), item(3)] };
  fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => JSON.stringify(answer) } as Response);

  const { result } = await homePage();

  expect(fetchMock).toHaveBeenCalledTimes(1);
  const url = new URL(fetchMock.mock.calls[0][0]);
  expect(`${url.origin}${url.pathname}`).toBe(`${store.getState().gateway}home`);
  expect([...url.searchParams.keys()]).toEqual(['SA']);
  expect(JSON.parse(atob(url.searchParams.get('SA') ?? ''))).toMatchObject({ PN: 'Home' });

  // Positions 0 and 2 go left and position 1 goes right, so items 1 and 3 stand against item 2.
  const expected = { ...answer, appRelease1: [item(1), item(3)], appRelease2: [item(2)] };
  expect(result.current.data).toEqual(expected);
  expect(JSON.parse(memoryStorageSnapshot().home)).toEqual(expected);
});

describe('the early read of the stored front page', () => {
  const stored = { appSlider: [item(7)], appNewRelease: [item(7)], appRelease1: [item(7)], appRelease2: [] };

  it('hands the stored page to the first taker only, and is not read a second time by that Home', async () => {
    await storage.setItem(HOME_CACHE_KEY, JSON.stringify(stored));
    // With the server failing, the data seen below can only come from the stored copy.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    readHomeEarly();
    await flush();
    const early = takeEarlyHome();
    expect(early).toEqual(stored);
    expect(takeEarlyHome()).toBeNull();

    // The spy is set after the early read, so that read is not counted and a single further one
    // would fail the test.
    const reads = jest.spyOn(storage, 'getItem');
    const { result } = await homePage(early);
    expect(reads).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: stored, origin: 'stored', failed: true });
  });

  // Each case leaves takeEarlyHome by another way: the null text, the exception from JSON.parse,
  // and readHomeAnswer refusing a list.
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
    // Taking resets the slot from 'pending' to undefined; the read's callback then finds no
    // 'pending' and drops its text.
    expect(takeEarlyHome()).toBeNull();
    await flush();
    expect(takeEarlyHome()).toBeNull();
  });
});
