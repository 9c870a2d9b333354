/*
 * Checks how the radio page merges three sources that can finish in any order: the stored copy,
 * the artist answer and the playlist answer. controlledLoad hands each source to the test as a
 * promise to settle, and records the states shown, the abort signals and what was written. The
 * rules under test are that an answer beats the stored copy field by field, that the playlist
 * answer is what triggers a write, and that the write waits for the stored copy to be read. The
 * first group covers pairing, tap copies and request URLs.
 */
import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { createScreenScope } from '@/services/screenScope';
import { deferred, flush } from '@/testing/async';

import { loadRadio, radioItem, radioRequests, spliceData, type RadioState } from './radioPage';

const radio = (id: number) => ({
  id,
  name: `Radio ${id}`,
  slug: `radio-${id}`,
  photo: { OPT: `p${id}` },
  albumList: [{ id: id * 10, title: 'T', slug: 't', type: 'single' }],
});
const playlist = (id: number) => ({ id, title: `List ${id}`, slug: `list-${id}`, type: 'playlist', cover: { link: `c${id}` } });

/** A load whose storage read and two requests the test answers in the order it likes. */
function controlledLoad() {
  // Each source is its own promise, so a test sets the order simply by the order in which it
  // resolves or rejects them.
  const cache = deferred<string | null>();
  const artists = deferred<unknown>();
  const playlists = deferred<unknown>();
  // Holds back one storage read, the loader's. Writes are not mocked and reach the memory storage.
  jest.spyOn(storage, 'getItem').mockReturnValueOnce(cache.promise);
  const shown: RadioState[] = [];
  const signals: AbortSignal[] = [];
  const scope = createScreenScope();
  // The third argument takes the place of the real requests, so no fetch is needed here. Each
  // state passed to the callback is kept in order.
  const load = loadRadio(scope, (state) => shown.push(state), {
    artists: (signal) => {
      signals.push(signal);
      return artists.promise;
    },
    playlists: (signal) => {
      signals.push(signal);
      return playlists.promise;
    },
  });
  const last = () => shown[shown.length - 1];
  const stored = () => {
    // Reads the memory directly and not through the mocked getItem. Undefined means nothing was
    // ever written, which is different from a stored page with empty lists.
    const text = memoryStorageSnapshot().radio;
    return text === undefined ? undefined : (JSON.parse(text) as RadioState);
  };
  return { cache, artists, playlists, load, scope, signals, shown, last, stored };
}

/**
 * Cuts a state down to its ids for short comparisons and lets undefined through when there is no
 * state yet.
 */
const ids = (state: RadioState | undefined) =>
  state && { radios: state.artist_radio.map((r) => r.id), pairs: state.popular_items.map((pair) => pair.map((p) => p.id)) };

beforeEach(() => {
  resetPlatformDoubles();
  // Undoes the getItem spy of the test before, along with a held read it may not have used.
  jest.restoreAllMocks();
});

describe('radio page rules', () => {
  it.each([
    [5, [[1, 2], [3, 4], [5]]],
    [4, [[1, 2], [3, 4]]],
    [1, [[1]]],
    [0, []],
  ])('%i playlists make the pairs %j', (count, pairs) => {
    // Plain numbers do for the items: five become [1, 2], [3, 4] and a last pair with one entry.
    expect(spliceData(Array.from({ length: count }, (_, i) => i + 1))).toEqual(pairs);
  });

  it('an artist radio tap gets a new deep copy typed "radio"; the shown record stays as it was', () => {
    const record = radio(1);
    const first = radioItem(record);
    const second = radioItem(record);
    expect(first).toEqual({ ...radio(1), type: 'radio' });
    expect(second).not.toBe(first);
    expect(record).not.toHaveProperty('type');
    // Changes the copy's inner list. A shallow copy would share that list, and the record would
    // then have two entries.
    (first.albumList as unknown[]).push(playlist(9));
    expect(record.albumList).toHaveLength(1);
  });

  it('asks for the artist radios with the client tag of "Nivora" and for the playlists with nothing at all', async () => {
    store.dispatch(ac_updateSetting({ gateway: 'http://127.0.0.1:3004/A/' }));
    const fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, text: async () => '[]' });
    global.fetch = fetchMock;
    const { signal } = new AbortController();
    await radioRequests.artists(signal);
    await radioRequests.playlists(signal);
    // The artist request is awaited first, so it is the first recorded call.
    const [artistUrl, playlistUrl] = fetchMock.mock.calls.map(([url]) => new URL(String(url)));
    expect(`${artistUrl.pathname}`).toBe('/A/artist/TopsRand');
    expect([...artistUrl.searchParams.keys()]).toEqual(['SA']);
    // The SA parameter is base64 around a JSON text, so it is decoded before its PN field is
    // compared.
    expect(JSON.parse(Buffer.from(artistUrl.searchParams.get('SA') ?? '', 'base64').toString('utf8'))).toMatchObject({ PN: 'Nivora' });
    // Comparing the full address shows that the playlist request has no query at all.
    expect(playlistUrl.href).toBe('http://127.0.0.1:3004/A/playlist');
  });
});

describe('radio page loading', () => {
  it('shows the stored page, then each answer in its place, and stores the state at the playlist answer', async () => {
    const run = controlledLoad();
    run.cache.resolve(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    await flush();
    expect(ids(run.last())).toEqual({ radios: [1], pairs: [[1]] });

    run.artists.resolve([radio(2), radio(3)]);
    await flush();
    expect(ids(run.last())).toEqual({ radios: [2, 3], pairs: [[1]] });
    // The artist answer alone writes nothing; the write comes with the playlist answer and holds
    // both fields.
    expect(run.stored()).toBeUndefined();

    run.playlists.resolve([playlist(4), playlist(5), playlist(6)]);
    await run.load;
    expect(ids(run.last())).toEqual({ radios: [2, 3], pairs: [[4, 5], [6]] });
    expect(ids(run.stored())).toEqual({ radios: [2, 3], pairs: [[4, 5], [6]] });
  });

  it('a stored copy read after the answers fills only the fields no answer has set', async () => {
    const run = controlledLoad();
    // The artist answer has set its field before the stored copy arrives, so stored radio 1 is
    // ignored, while the stored pair is taken because no playlist answer has come.
    run.artists.resolve([radio(2)]);
    await flush();
    run.cache.resolve(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1), playlist(2)]] }));
    await flush();
    expect(ids(run.last())).toEqual({ radios: [2], pairs: [[1, 2]] });
    // A failed request does not reject the load, which still finishes with the state as it was.
    run.playlists.reject(new Error('offline'));
    await run.load;
    expect(ids(run.last())).toEqual({ radios: [2], pairs: [[1, 2]] });
  });

  it('when the artist request fails the stored circles stay, the playlists show and the cache keeps both', async () => {
    // This goes into the memory storage before the read is mocked, so its text can be handed over
    // later as the late stored copy.
    await storage.setItem('radio', JSON.stringify({ artist_radio: [radio(1)], popular_items: [] }));
    const run = controlledLoad();
    run.artists.reject(new Error('HTTP 500'));
    run.playlists.resolve([playlist(7)]);
    // The stored copy comes last: it must still be in the state that gets stored.
    await flush();
    run.cache.resolve(memoryStorageSnapshot().radio);
    await run.load;
    expect(ids(run.last())).toEqual({ radios: [1], pairs: [[7]] });
    // The playlist answer came before the stored copy, yet radio 1 is in what was written: the
    // write waited for the read. Had it not, an empty artist list would have replaced the stored
    // one.
    expect(ids(run.stored())).toEqual({ radios: [1], pairs: [[7]] });
  });

  it('a playlist answer before the artist answer stores no fresh artist radios', async () => {
    const run = controlledLoad();
    // Null is what a first run reads: nothing is stored yet, so the write has no artist radios to
    // fall back on.
    run.cache.resolve(null);
    run.playlists.resolve([playlist(1)]);
    await flush();
    run.artists.resolve([radio(5)]);
    await run.load;
    expect(ids(run.last())).toEqual({ radios: [5], pairs: [[1]] });
    // The screen ends with radio 5 but the stored page has none, because the write took the state
    // at the playlist answer and the later artist answer does not write again.
    expect(ids(run.stored())).toEqual({ radios: [], pairs: [[1]] });
  });

  it('an empty artist answer empties the circles; a wrong one changes nothing and stores nothing', async () => {
    const run = controlledLoad();
    run.cache.resolve(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    await flush();
    // An empty list is a valid answer and replaces the stored circles. The object sent for the
    // playlists is not a list, so the stored pair stays and no write follows.
    run.artists.resolve([]);
    run.playlists.resolve({ wrong: 'shape' });
    await run.load;
    expect(ids(run.last())).toEqual({ radios: [], pairs: [[1]] });
    expect(run.stored()).toBeUndefined();
  });

  it('once the screen has gone, aborts both requests and neither shows nor stores answers that come anyway', async () => {
    const run = controlledLoad();
    // Both signals are already there with nothing awaited, so the requests start at once and do
    // not wait for the storage read.
    expect(run.signals.map((signal) => signal.aborted)).toEqual([false, false]);
    run.scope.end();
    expect(run.signals.map((signal) => signal.aborted)).toEqual([true, true]);
    run.cache.resolve(JSON.stringify({ artist_radio: [radio(1)], popular_items: [] }));
    run.artists.resolve([radio(2)]);
    run.playlists.resolve([playlist(3)]);
    // The load still finishes after the scope has ended, so awaiting it cannot hang.
    await run.load;
    expect(run.shown).toEqual([]);
    expect(run.stored()).toBeUndefined();
  });

  it('a write under way when the screen goes still keeps the stored artist radios it was waiting for', async () => {
    const run = controlledLoad();
    // The playlist answer is in before the scope ends, so its write has begun and is waiting for
    // the storage read.
    run.playlists.resolve([playlist(3)]);
    await flush();
    run.scope.end();
    run.artists.reject(new Error('cancelled'));
    run.cache.resolve(JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    await run.load;
    // The write merges the two: radio 1 from the stored copy, and the fresh pair [3] in place of
    // the stored [1]. Dropping the write, or not waiting for the read, would lose one of them.
    expect(ids(run.stored())).toEqual({ radios: [1], pairs: [[3]] });
  });
});
