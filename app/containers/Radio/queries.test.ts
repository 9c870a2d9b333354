/*
 * Tests how the Radio page is put together from three sources that may finish in any order: the
 * stored copy, the artist answer and the playlist answer. A helper holds all three open, so a test
 * decides the order and reads the shown and the stored state after each step. The rules checked
 * are that an answer beats the stored copy field by field, that the playlist answer is what
 * triggers a write, and that leaving the screen ends the requests but not a write already begun.
 */
import { act, renderHook } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { deferred, flush } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { radioRequests, useRadioPage } from './queries';
import type { RadioState } from './rules';
import { playlist, radio } from './testing';

const GATEWAY = 'http://127.0.0.1:3004/A/';

type Reply = { resolve: (body: unknown) => Promise<void>; reject: (error: Error) => Promise<void> };
/**
 * Several rounds, because an answer passes through a chain of promises before it is shown or
 * stored, and one turn would not reach its end.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await flush();
  });

/** The page drawn with its storage read and two requests held, answered in the order the test likes. */
function controlledPage() {
  const cache = deferred<string | null>();
  // Only the first read is held; later reads go to the storage double as usual. The spy must be in
  // place before the hook renders, as that is when the page is read.
  jest.spyOn(storage, 'getItem').mockReturnValueOnce(cache.promise);
  const held: Record<string, ReturnType<typeof deferred<Response>>> = {};
  const signals: AbortSignal[] = [];
  // Every request gets its own open promise under its path, and its signal is kept so that a test
  // can see whether it was aborted.
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace('/A/', '');
    held[path] = deferred<Response>();
    signals.push(init.signal!);
    return held[path].promise;
  }) as unknown as typeof fetch;
  // Looks the request up when it is answered, not when this is called, so a reply has to wait
  // until the hook has asked for that path.
  const reply = (path: string): Reply => ({
    resolve: async (body) => {
      held[path].resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) } as Response);
      await settle();
    },
    reject: async (error) => {
      held[path].reject(error);
      await settle();
    },
  });
  const view = renderHook(() => useRadioPage(), { wrapper: AppProviders });
  // Reads the storage's contents directly, past the held read. Undefined means the page was never
  // written, which differs from a page written with empty lists.
  const stored = () => {
    const text = memoryStorageSnapshot().radio;
    return text === undefined ? undefined : (JSON.parse(text) as RadioState);
  };
  return {
    cache: async (text: string | null) => {
      cache.resolve(text);
      await settle();
    },
    artists: reply('artist/TopsRand'),
    playlists: reply('playlist'),
    shown: () => view.result.current,
    unmount: view.unmount,
    signals,
    stored,
  };
}

/**
 * Cuts a state down to ids, keeping the pairs apart, and passes undefined through so that "nothing
 * stored" stays visible.
 */
const ids = (state: RadioState | undefined) =>
  state && { radios: state.artist_radio.map((r) => r.id), pairs: state.popular_items.map((pair) => pair.map((p) => p.id)) };

// Restoring the mocks gives storage its own getItem back if an earlier test never used up the held
// read. Each test then installs a fetch of its own.
beforeEach(() => {
  resetPlatformDoubles();
  jest.restoreAllMocks();
  store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
});

it('asks for the artist radios with the client tag of "Nivora" and for the playlists with nothing at all', async () => {
  // An empty array is a valid answer to both requests, so one mock serves the two.
  const fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, text: async () => '[]' });
  global.fetch = fetchMock;
  const { signal } = new AbortController();
  await radioRequests.artists(signal);
  await radioRequests.playlists(signal);
  const [artistUrl, playlistUrl] = fetchMock.mock.calls.map(([url]) => new URL(String(url)));
  expect(`${artistUrl.pathname}`).toBe('/A/artist/TopsRand');
  expect([...artistUrl.searchParams.keys()]).toEqual(['SA']);
  expect(JSON.parse(Buffer.from(artistUrl.searchParams.get('SA') ?? '', 'base64').toString('utf8'))).toMatchObject({ PN: 'Nivora' });
  // Comparing the whole address shows that no parameter at all was added.
  expect(playlistUrl.href).toBe(`${GATEWAY}playlist`);
});

describe('radio page loading', () => {
  it('shows the stored page, then each answer in its place, and stores the state at the playlist answer', async () => {
    const page = controlledPage();
    await page.cache(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    expect(ids(page.shown())).toEqual({ radios: [1], pairs: [[1]] });

    await page.artists.resolve([radio(2), radio(3)]);
    expect(ids(page.shown())).toEqual({ radios: [2, 3], pairs: [[1]] });
    // The artist answer alone writes nothing, although it already shows.
    expect(page.stored()).toBeUndefined();

    // Three playlists become [4, 5] and [6], and the write now includes the artist radios that
    // came earlier.
    await page.playlists.resolve([playlist(4), playlist(5), playlist(6)]);
    expect(ids(page.shown())).toEqual({ radios: [2, 3], pairs: [[4, 5], [6]] });
    expect(ids(page.stored())).toEqual({ radios: [2, 3], pairs: [[4, 5], [6]] });
  });

  // Here the read finishes between the answers: radio 2 stays because an answer has set that
  // field, while the playlists, still unanswered, come from storage. The failed playlist request
  // then neither clears them nor writes.
  it('a stored copy read after the answers fills only the fields no answer has set', async () => {
    const page = controlledPage();
    await page.artists.resolve([radio(2)]);
    await page.cache(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1), playlist(2)]] }));
    expect(ids(page.shown())).toEqual({ radios: [2], pairs: [[1, 2]] });
    await page.playlists.reject(new TypeError('offline'));
    expect(ids(page.shown())).toEqual({ radios: [2], pairs: [[1, 2]] });
    expect(page.stored()).toBeUndefined();
  });

  // The write waits for the storage read. Without that wait it would store an empty artist list
  // over radio 1, and a failed request would cost the user the stored circles.
  it('when the artist request fails the stored circles stay, the playlists show and the cache keeps both', async () => {
    const page = controlledPage();
    await page.artists.reject(new Error('HTTP 500'));
    await page.playlists.resolve([playlist(7)]);
    // The stored copy comes last: it must still be in the state that gets stored.
    expect(page.stored()).toBeUndefined();
    await page.cache(JSON.stringify({ artist_radio: [radio(1)], popular_items: [] }));
    expect(ids(page.shown())).toEqual({ radios: [1], pairs: [[7]] });
    expect(ids(page.stored())).toEqual({ radios: [1], pairs: [[7]] });
  });

  // The page is written once, at the playlist answer, with the artist radios known by then. Radio
  // 5 comes later, so it is shown but the stored list stays empty.
  it('a playlist answer before the artist answer stores no fresh artist radios', async () => {
    const page = controlledPage();
    await page.cache(null);
    await page.playlists.resolve([playlist(1)]);
    await page.artists.resolve([radio(5)]);
    expect(ids(page.shown())).toEqual({ radios: [5], pairs: [[1]] });
    expect(ids(page.stored())).toEqual({ radios: [], pairs: [[1]] });
  });

  // An empty array is a real answer and replaces radio 1; an object where a list is expected
  // counts as no answer, so playlist 1 stays and no write starts.
  it('an empty artist answer empties the circles; a wrong one changes nothing and stores nothing', async () => {
    const page = controlledPage();
    await page.cache(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    await page.artists.resolve([]);
    await page.playlists.resolve({ wrong: 'shape' });
    expect(ids(page.shown())).toEqual({ radios: [], pairs: [[1]] });
    expect(page.stored()).toBeUndefined();
  });

  it('once the screen has gone, aborts both requests and stores nothing of answers that come anyway', async () => {
    const page = controlledPage();
    expect(page.signals.map((signal) => signal.aborted)).toEqual([false, false]);
    // Nothing has been answered yet at this point, so no write has begun and none may begin
    // afterwards.
    page.unmount();
    await settle();
    expect(page.signals.map((signal) => signal.aborted)).toEqual([true, true]);
    await page.cache(JSON.stringify({ artist_radio: [radio(1)], popular_items: [] }));
    await page.artists.resolve([radio(2)]);
    await page.playlists.resolve([playlist(3)]);
    expect(page.stored()).toBeUndefined();
  });

  // The counterpart of the test above: the playlist answer came before the screen went, so its
  // write is only waiting for the storage read. It ends with radio 1 from storage and playlist 3
  // from the answer, not the stored playlist 1.
  it('a write under way when the screen goes still keeps the stored artist radios it was waiting for', async () => {
    const page = controlledPage();
    await page.playlists.resolve([playlist(3)]);
    page.unmount();
    await settle();
    await page.cache(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    expect(ids(page.stored())).toEqual({ radios: [1], pairs: [[3]] });
  });
});
