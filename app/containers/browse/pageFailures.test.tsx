/*
 * Crosses each catalogue page with each kind of failed load, once with a stored copy and once
 * without. Each run mounts the page's hook with a fresh query client, so the second run of a test
 * cannot draw from the first one's query cache. Where a copy is wanted, a good load comes first,
 * and then the failing one is compared with it: values drawn, storage, store and alerts.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useCatalogueList } from '@/containers/catalogueList';
import { useDiscoverPage } from '@/containers/Discover/queries';
import { useHomePage } from '@/containers/Home/queries';
import { recordedAlerts } from '@/platform/alerts/memory';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { store } from '@/store';
import { flush } from '@/testing/async';
import { AppProviders, testQueryClient } from '@/testing/queries';

// Every catalogue page that shows its stored copy: how to load it, and a good answer for it.
const item = (id: number, type = 'single') => ({ id, title: `Title ${id}`, slug: `t-${id}`, type, artistTitle: `Artist ${id}` });
/**
 * Ids count from 1, so `list(2)` gives ids 1 and 2.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1));

// `use` is the page's own hook, as its screen calls it; what it gives is what the screen draws.
type Page = { name: string; key: string; good: unknown; use: () => { data: unknown } };
const pages: Page[] = [
  {
    name: 'Home',
    key: 'home',
    good: { appSlider: list(1), appHotRelease: list(2), appNewRelease: list(5) },
    use: () => useHomePage(null),
  },
  {
    name: 'Discover',
    key: 'discover',
    good: { lastSingle: list(7), MonthPopular: list(12), lastAlbum: list(2), lastVideo: [], artistsTops: [] },
    use: useDiscoverPage,
  },
  ...(['Musics', 'Albums', 'Podcasts', 'Videos'] as const).map((route, i) => ({
    name: route,
    key: ['mp3list', 'albumlist', 'podlist', 'videolist'][i],
    good: list(3),
    // The storage key is picked by position, so the key array must keep the order of the routes:
    // `Podcasts` has index 2 and gets `podlist`.
    use: () => useCatalogueList(route),
  })),
];

type Failure = { name: string; respond: () => Promise<Response> };
/**
 * As with a real fetch, an error status still resolves: 500 gives `ok: false`, and only a lost
 * connection rejects.
 */
const answer = (status: number, body: string) =>
  Promise.resolve({ ok: status >= 200 && status < 300, status, text: async () => body } as Response);
const failures: Failure[] = [
  { name: 'no connection', respond: () => Promise.reject(new TypeError('Failed to fetch')) },
  { name: 'HTTP 500', respond: () => answer(500, '{"error":"boom"}') },
  { name: 'a body that is not JSON', respond: () => answer(200, '<html>gateway down</html>') },
  { name: 'JSON of the wrong shape', respond: () => answer(200, JSON.stringify({ wrong: 'shape', items: 'not a list' })) },
  {
    name: 'a list of entries without an id and a title or name',
    // Each entry fails in its own way: the first has no title or name, the second has no id, and
    // the third has an object as its id.
    respond: () => answer(200, JSON.stringify([{ id: 1, slug: 'x', type: 'single' }, { title: 'no id' }, { id: { n: 1 }, name: 'x' }])),
  },
];

const fetchMock = jest.fn<Promise<Response>, [string]>();
beforeEach(() => {
  resetPlatformDoubles();
  // `mockReset` also drops the implementation, so no answer set by one test reaches the next.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/** Opens the page once in an app of its own (a fresh cache, as after a restart): every value it drew, in order. */
async function run(page: Page): Promise<unknown[]> {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <AppProviders client={client}>{children}</AppProviders>;
  const shown: unknown[] = [];
  const view = renderHook(
    () => {
      const { data } = page.use();
      // Compares by identity: a redraw with the same object adds nothing, while a failed load that
      // replaced the data would add a second entry.
      if (data !== undefined && shown.at(-1) !== data) shown.push(data);
    },
    { wrapper },
  );
  await act(async () => {
    for (let i = 0; i < 3; i++) await flush();
  });
  view.unmount();
  return shown;
}

describe.each(pages)('$name', (page) => {
  it.each(failures)('after $name keeps the stored copy on screen and in storage', async ({ respond }) => {
    // A first good load writes the stored copy the way the page itself writes it.
    fetchMock.mockImplementationOnce(() => answer(200, JSON.stringify(page.good)));
    const [fromFirstLoad] = await run(page);
    const stored = memoryStorageSnapshot()[page.key];
    expect(stored).toBeDefined();
    // A reducer that changes anything returns a new state object, so the `toBe` check below
    // notices any change to the store.
    const before = store.getState();

    // This answer stays for every later call, so a repeated request would fail in the same way.
    fetchMock.mockImplementation(respond);
    const shown = await run(page);

    expect(shown).toEqual([fromFirstLoad]);
    expect(memoryStorageSnapshot()[page.key]).toBe(stored);
    expect(store.getState()).toBe(before);
    expect(recordedAlerts).toEqual([]);
  });

  it.each(failures)('after $name without a stored copy shows nothing and stores nothing', async ({ respond }) => {
    fetchMock.mockImplementation(respond);
    // An empty list means that `data` was undefined in every render.
    expect(await run(page)).toEqual([]);
    expect(memoryStorageSnapshot()[page.key]).toBeUndefined();
    expect(recordedAlerts).toEqual([]);
  });
});
