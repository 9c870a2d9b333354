/*
 * Runs the queue builder against in-memory audio, storage, files and alerts, with `fetch` replaced
 * by a table of answers per path. A test sets the store and the answers, calls `initialize` or
 * `loadState`, lets the background work finish through `built`, then compares the service's queue
 * with the copy in the store. The store, the service and the builder's own build counter are
 * shared by all tests, so the setup before each one clears what would leak. Later groups cover
 * offline records, address choices, resuming a stored queue, and the wait for the sound to start.
 */
import { recordedAlerts } from '@/platform/alerts/memory';
import { audio, audioCalls, setAudioState } from '@/platform/audio/memory';
import { files, memoryDownloadOf, memoryDownloads, putMemoryFile } from '@/platform/files/memory';
import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { deferred } from '@/testing/async';
import { ac_updateLatestTrack, ac_updateSetting, store, type AppState, type TrackObject } from '@/store';

import { saveLyric } from './playerLyrics';
import { START_WAIT_MS } from './playerPrime';
import { _init_CheckSameAlbum, initialize, loadState, makeTrackObject, readQueue, trackInQueue } from './playerQueue';
import { resetSyncState } from '@/services/sync/index';
import { CheckPlayQuality, CheckSyncQuality, coverSelector } from './trackObject';

const state = (): AppState => store.getState();
/**
 * Read once at load; the fake `fetch` cuts this prefix off each address to get the bare path that
 * `answers` is keyed by.
 */
const GATEWAY = state().gateway;

const quality = (id: string | number, q: number) => ({ link: `https://media.test/${id}-${q}.mp3`, stream: `https://media.test/stream/${id}-${q}.m3u8` });
const cover = (name: string) => ({ full: `https://img.test/${name}-full.jpg`, link: `https://img.test/${name}-link.jpg` });
/**
 * Carries the 128 quality alone, so a test that needs the 320 one passes `track320` in `extra`.
 * The slug leads to two requests: `related/single/track-1` for the related list and
 * `single/track-1` for the view ping.
 */
const track = (id: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Track ${id}`,
  slug: `single/track-${id}`,
  type: 'single',
  artistTitle: `Artist ${id}`,
  cover: cover(`c${id}`),
  track128: quality(id, 128),
  ...extra,
});
/**
 * The three tracks cover the lyric rule: 'la la la' is long enough to be stored, 'no' has 2
 * characters and is skipped, and track 13 has no lyric at all.
 */
const album = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  title: 'Album',
  slug: 'album/one',
  type: 'album',
  artistTitle: 'Album Artist',
  cover: cover('album'),
  albumList: [track(11, { lyrics: 'la la la' }), track(12, { lyrics: 'no' }), track(13)],
  ...extra,
});

type Answer = unknown | Error;
/**
 * A path without an entry fails like one whose entry is an `Error`, so a test that sets no answer
 * is testing a failed request.
 */
let answers: Record<string, Answer> = {};
const requested: string[] = [];

function answerWith(path: string, answer: Answer) {
  answers[path] = answer;
}

beforeEach(() => {
  resetPlatformDoubles();
  resetSyncState();
  answers = {};
  requested.length = 0;
  // The query is cut off at '?', so tests name plain paths. A request is recorded before its
  // answer is looked up, which is why failed ones show up in `requested` too.
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const url = String(input);
    const path = url.slice(GATEWAY.length).split('?')[0];
    requested.push(path);
    const answer = path in answers ? answers[path] : new Error('no answer');
    // Rejects as `fetch` does when the network fails, rather than answering with an error status.
    if (answer instanceof Error) throw new TypeError('Failed to fetch');
    return { ok: true, status: 200, text: async () => JSON.stringify(answer) } as Response;
  }) as typeof fetch;
  // `initialize` looks for a tapped single in the stored queue first. A queue left from an earlier
  // test would turn a build into a mere skip.
  store.dispatch(ac_updateLatestTrack({ latestPlayerItem: undefined, latestPlayerQueue: undefined }));
  store.dispatch(ac_updateSetting({ playRepState: 1, OPT_autoPlay: false, OPT_streamHigh: false, OPT_syncHigh: false }));
});

/**
 * `revealed` is a count, not a flag, so a test can tell a cover revealed once from one revealed
 * twice.
 */
const hooks = () => {
  const seen = { revealed: 0, lyric: undefined as string | undefined };
  return { seen, hooks: { revealCover: () => void (seen.revealed += 1), setLyric: (_id: string, t: string) => void (seen.lyric = t) } };
};
/**
 * A timer callback runs after the promise callbacks already waiting, so one round lets a chain of
 * resolved promises run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `initialize` does not wait for the related list or for a fetched album, so its promise can
 * resolve while the queue is still growing. The two rounds give that background work time to end
 * before the queue is read.
 */
async function built() {
  await settle();
  await settle();
  const queue = await readQueue();
  return { ids: queue.map((t) => t.id), artists: queue.map((t) => t.artist), kinds: queue.map((t) => t.kind), queue };
}

describe('building the queue', () => {
  // In the first case the tapped track 2 goes in first and is skipped when the list is walked, so
  // 1, 2, 3, 4 becomes 2, 1, 3, 4. The artists show whose name counts: the container's for an
  // album or a radio, the track's own for a playlist of either type.
  it.each([
    {
      name: 'a single with the list it was tapped in',
      item: track(2),
      extra: [track(1), track(2), track(3), track(4)],
      ids: ['2', '1', '3', '4'],
      artists: ['Artist 2', 'Artist 1', 'Artist 3', 'Artist 4'],
    },
    { name: 'an album with its tracks', item: album(), ids: ['11', '12', '13'], artists: Array(3).fill('Album Artist') },
    {
      name: 'a curated playlist',
      item: { ...album(), id: 'p1', type: 'playlist' },
      ids: ['11', '12', '13'],
      artists: ['Artist 11', 'Artist 12', 'Artist 13'],
    },
    {
      name: 'a radio, its name as artist',
      item: { id: 'r1', name: 'Radio Name', type: 'radio', slug: 'r', cover: cover('r'), albumList: [track(5), track(6)] },
      ids: ['5', '6'],
      artists: ['Radio Name', 'Radio Name'],
    },
    {
      name: "a user's playlist, each track its own container",
      item: { id: 'u1', title: 'Mine', type: 'playlist_user', listPosts: [track(8), track(7)] },
      ids: ['8', '7'],
      artists: ['Artist 8', 'Artist 7'],
    },
  ])('$name', async ({ item, extra, ids, artists }) => {
    await initialize(item, extra, hooks().hooks);
    const result = await built();
    expect(result.ids).toEqual(ids);
    expect(result.artists).toEqual(artists);
    expect(state().latestPlayerQueue?.map((t) => t.id)).toEqual(ids);
    // A second reset would mean the queue was thrown away and built again. These items bring their
    // tracks along; an album that has to be fetched resets twice, once at the tap and once when
    // its record arrives.
    expect(audioCalls.filter((c) => c === 'reset')).toHaveLength(1);
    expect(await audio.getState()).toBe('ready');
  });

  it('keeps each track inside its container and takes the kind from it', async () => {
    const item = album();
    await initialize(item, undefined, hooks().hooks);
    const { queue } = await built();
    // The artist, artwork and kind come from the album, the title and address from the track.
    // `originalOBJ` is the whole container, whose id later tells whether a tapped collection is
    // queued already.
    expect(queue[0]).toEqual({
      id: '11',
      title: 'Track 11',
      artist: 'Album Artist',
      artwork: 'https://img.test/album-link.jpg',
      url: 'https://media.test/11-128.mp3',
      kind: 'album',
      originalOBJ: item,
      isOffline: false,
    });
  });

  // `extra` is undefined, so the related list is fetched. The ping to `single/track-1` has no
  // answer here and fails, which must not disturb the queue.
  it('queues a single alone, then appends the related tracks as they come', async () => {
    answerWith('related/single/track-1', [track(1), track(20), track(21)]);
    await initialize(track(1, { lyrics: 'words of one' }), undefined, hooks().hooks);
    // The related entry equal to the tapped track is appended as it comes.
    expect((await built()).ids).toEqual(['1', '1', '20', '21']);
    expect(state().latestPlayerQueue).toHaveLength(4);
    expect(memoryStorageSnapshot()).toMatchObject({ l1: 'words of one' });
    expect(requested).toEqual(expect.arrayContaining(['related/single/track-1', 'single/track-1']));
  });

  // `loadSimilar` catches the failure and still reaches its `saveQueue`, so the store gets the one
  // track. Returning early from that catch would leave the store without a queue.
  it('keeps the single alone and stores it when the related list fails', async () => {
    await initialize(track(1), undefined, hooks().hooks);
    expect((await built()).ids).toEqual(['1']);
    expect(state().latestPlayerQueue?.map((t) => t.id)).toEqual(['1']);
  });

  // `track_id` is on the tapped item and not in the fetched record: the skip has to read the
  // former, while the tracks and the artist come from the latter.
  it('fetches an album given without tracks and starts at the tapped track', async () => {
    const { albumList, ...summary } = album();
    answerWith('album/one', { ...summary, artistTitle: 'Fetched Artist', albumList });
    await initialize({ ...summary, track_id: 12 }, undefined, hooks().hooks);
    const result = await built();
    expect(result.ids).toEqual(['11', '12', '13']);
    expect(result.artists).toEqual(Array(3).fill('Fetched Artist'));
    expect(await audio.getCurrentTrack()).toBe('12');
    expect(state().latestPlayerQueue).toHaveLength(3);
  });

  // The reset at the tap has emptied the service before the fetch fails. Nothing refills it, and
  // no code on this path calls `revealCover`.
  it('leaves the service empty and the cover hidden when the album fetch fails', async () => {
    const { albumList: _tracks, ...summary } = album();
    const { hooks: h, seen } = hooks();
    await initialize(summary, undefined, h);
    expect((await built()).ids).toEqual([]);
    expect(seen.revealed).toBe(0);
  });

  // The skip to '13' comes before `play`; in the other order the first track would be started and
  // then left. `built` is not needed, since an album with its tracks is queued before `initialize`
  // resolves.
  it('starts an album at its track_id and plays at once with autoplay on', async () => {
    store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
    await initialize(album({ track_id: '13' }), undefined, hooks().hooks);
    expect(await audio.getCurrentTrack()).toBe('13');
    expect(await audio.getState()).toBe('playing');
  });

  it('waits for the play button with autoplay off', async () => {
    await initialize(track(1), [track(1)], hooks().hooks);
    expect(await audio.getState()).toBe('ready');
  });

  // `doForAna` sends nothing for a slug that is blank after trimming, so ' ' counts the same as no
  // slug.
  it.each([
    { name: 'an album, by its slug', item: album(), pinged: ['album/one'] },
    { name: "a user's playlist, which has no slug", item: { id: 'u1', title: 'Mine', type: 'playlist_user', listPosts: [track(8)] }, pinged: [] },
    { name: 'an item whose slug is blank', item: { ...album(), slug: ' ' }, pinged: [] },
  ])('pings the view of $name', async ({ item, pinged }) => {
    await initialize(item, undefined, hooks().hooks);
    await built();
    // Nothing else is asked for these, so every request is a ping.
    expect(requested).toEqual(pinged);
  });

  // An unknown type matches no branch, so not even a reset happens. `finalStep` still runs, but
  // with autoplay off it does not call `play`.
  it('builds nothing for another type', async () => {
    await initialize({ id: 9, type: 'video', slug: 'video/x', title: 'V' }, undefined, hooks().hooks);
    expect(audioCalls).toEqual([]);
  });

  it('drops a related list that arrives after a newer build', async () => {
    let release: (r: Response) => void = () => {};
    // Catches just the next request, which is the related list: `initialize` starts it before the
    // ping. The promise stays open until `release`, so the list arrives when the album's build has
    // already raised the build number.
    (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise<Response>((r) => (release = r)));
    await initialize(track(1), undefined, hooks().hooks);
    await initialize(album(), undefined, hooks().hooks);
    release({ ok: true, status: 200, text: async () => JSON.stringify([track(30)]) } as Response);
    expect((await built()).ids).toEqual(['11', '12', '13']);
    expect(state().latestPlayerQueue?.map((t) => t.id)).toEqual(['11', '12', '13']);
  });

  // Track 12 comes with 'no', 2 characters, so `saveLyric` returns before writing and the earlier
  // text stays. For track 13 'ab' is refused in the same way, and no key is created.
  it('stores lyrics of 3 characters or more and keeps an earlier one over a shorter text', async () => {
    await storage.setItem('l12', 'an earlier lyric');
    await initialize(album(), undefined, hooks().hooks);
    await saveLyric('13', 'ab');
    expect(memoryStorageSnapshot()).toMatchObject({ l11: 'la la la', l12: 'an earlier lyric' });
    expect(memoryStorageSnapshot()).not.toHaveProperty('l13');
  });
});

describe('offline records and renewals', () => {
  // The text of a record kept under `s` plus the track id. `offuri` and `artwork` begin with a
  // slash and are relative to `files.dir`; an empty `artwork` means the track was recorded without
  // a cover.
  const record = (id: number, artwork = `/T${id}.jpg`) =>
    JSON.stringify({ isOffline: true, title: `Track ${id}`, artistTitle: 'A', offuri: `/T${id}.mp3`, artwork, originalOBJ: track(id) });

  it.each([
    ['its files', `/T12.jpg`, `file://${files.dir}/T12.jpg`],
    ['its file and the online cover when it was recorded without one', '', 'https://img.test/album-link.jpg'],
  ])('plays a synced track from %s, also inside a list from the server', async (_case, artwork, shown) => {
    await storage.setItem('s12', record(12, artwork));
    putMemoryFile(`${files.dir}/T12.mp3`, 'mp3');
    if (artwork) putMemoryFile(files.dir + artwork, 'jpg');
    await initialize(album(), undefined, hooks().hooks);
    const { queue } = await built();
    // Offline and online tracks share one queue: 12 plays from its file while 11 keeps its web
    // address. The empty alert list proves that no renewal was started, also when there is no
    // local cover.
    expect(queue[1]).toMatchObject({ id: '12', isOffline: true, url: `file://${files.dir}/T12.mp3`, artwork: shown });
    expect(queue[0].isOffline).toBe(false);
    expect(recordedAlerts).toEqual([]);
  });

  it('leaves out a synced track whose file is gone and renews it, naming it', async () => {
    await storage.setItem('s12', record(12));
    // Just the cover is put in place. The audio file is absent, so `localFilesPresent` fails and
    // `makeTrackObject` gives null after starting the renewal.
    putMemoryFile(`${files.dir}/T12.jpg`, 'jpg');
    await initialize(album(), undefined, hooks().hooks);
    expect((await built()).ids).toEqual(['11', '13']);
    expect(recordedAlerts.map((a) => a.title)).toEqual(['Error playing Track 12.Nivora is renewing this track, please wait...']);
    // Downloaded again from the album's entry, in the 128 quality.
    expect(memoryDownloads().map((d) => d.url)).toEqual(['https://media.test/12-128.mp3']);
    // The cover comes from the album's online picture, not the local file the track object names.
    memoryDownloadOf('https://media.test/12-128.mp3').finish();
    // The cover's download does not exist yet when the audio one finishes, as the list above holds
    // a single address. The work in between has to run before `memoryDownloadOf` can find it.
    await settle();
    memoryDownloadOf('https://img.test/album-link.jpg').finish();
    await built();
    expect(JSON.parse(memoryStorageSnapshot().s12 ?? '{}')).toMatchObject({
      offuri: '/Track-12Album-Artist-12.mp3',
      artwork: '/Track-12Album-Artist-12.jpg',
      originalOBJ: { id: 'a1' },
    });
  });

  // High streaming is on and the track has a 320 address, yet 128 is downloaded: a renewal follows
  // `OPT_syncHigh`, which is off. The empty `extra` keeps the related list from being fetched.
  it('renews a single from its own record', async () => {
    await storage.setItem('s5', record(5));
    store.dispatch(ac_updateSetting({ OPT_streamHigh: true }));
    await initialize(track(5, { track320: quality(5, 320) }), [], hooks().hooks);
    expect((await built()).ids).toEqual([]);
    expect(memoryDownloads().map((d) => d.url)).toEqual(['https://media.test/5-128.mp3']);
  });

  it('renews a track without either quality instead of queueing an empty address', async () => {
    const { track128: _q, ...bare } = track(12);
    await initialize(album({ albumList: [track(11), bare] }), undefined, hooks().hooks);
    expect((await built()).ids).toEqual(['11']);
    expect(recordedAlerts.map((a) => a.title)).toEqual(['Error playing Track 12.Nivora is renewing this track, please wait...']);
  });

  it('gives nothing for an incomplete track', async () => {
    expect(await makeTrackObject(track(3, { title: '' }), track(3))).toBeNull();
  });
});

describe('address choices', () => {
  const both = track(1, { track320: quality(1, 320) });
  const only320 = { ...track(2), track128: undefined, track320: quality(2, 320) };
  // The setting picks the quality and the field picks the kind of address. When the wanted quality
  // is absent the other one is used, in both directions: track 2 gives 320 with the setting off,
  // track 3 gives 128 with it on.
  it.each([
    [false, 'link', both, 'https://media.test/1-128.mp3'],
    [true, 'link', both, 'https://media.test/1-320.mp3'],
    [true, 'stream', both, 'https://media.test/stream/1-320.m3u8'],
    [false, 'stream', both, 'https://media.test/stream/1-128.m3u8'],
    [false, 'link', only320, 'https://media.test/2-320.mp3'],
    [true, 'link', track(3), 'https://media.test/3-128.mp3'],
  ] as const)('stream high %s, field %s', (high, field, item, address) => {
    store.dispatch(ac_updateSetting({ OPT_streamHigh: high }));
    expect(CheckPlayQuality(item, field)).toBe(address);
  });

  it('downloads by the sync setting, always the file address', () => {
    store.dispatch(ac_updateSetting({ OPT_syncHigh: true, OPT_streamHigh: false }));
    expect(CheckSyncQuality(track(1, { track320: quality(1, 320) }))).toBe('https://media.test/1-320.mp3');
  });

  // `link` is used unless `full` is a local path, so a cover on the device wins over the online
  // one. No cover gives an empty string, not undefined.
  it.each([
    [{ full: 'https://x/full.jpg', link: 'https://x/link.jpg' }, 'https://x/link.jpg'],
    [{ full: '/local/full.jpg', link: 'https://x/link.jpg' }, '/local/full.jpg'],
    [undefined, ''],
  ])('cover %j', (value, address) => {
    expect(coverSelector(value)).toBe(address);
  });
});

describe('the stored queue', () => {
  const radio = () => ({ id: 'r1', name: 'Radio Name', type: 'radio', slug: 'radio/r1', cover: cover('r'), albumList: [track(5), track(6)] });

  /** A collection built and its second track current, as the mini player keeps it. */
  async function playedBefore(collection: Record<string, unknown> = album()): Promise<TrackObject[]> {
    await initialize(collection, undefined, hooks().hooks);
    const queue = (await built()).queue;
    // The second track, not the first, so a resume that merely starts the queue from its beginning
    // fails the tests.
    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: queue[1] }));
    return queue;
  }

  it('refills an empty service after a restart and skips to the current item', async () => {
    const queue = await playedBefore();
    // Empties the service but not the store, which is the state after a restart.
    await audio.reset();
    audioCalls.length = 0;
    const { hooks: h, seen } = hooks();
    await loadState(h);
    expect((await readQueue()).map((t) => t.id)).toEqual(['11', '12', '13']);
    expect(await readQueue()).toEqual(queue);
    expect(await audio.getCurrentTrack()).toBe('12');
    expect(seen.revealed).toBe(1);
  });

  it.each([
    ['album', album],
    ['radio', radio],
  ])('after a restart a tap on the %s last played refills the service at the current item', async (_kind, collection) => {
    const queue = await playedBefore(collection());
    await audio.reset();
    const { hooks: h, seen } = hooks();
    // `collection()` is called again and gives a new object, so the match has to come from the ids
    // and not from the same reference.
    await initialize(collection(), undefined, h);
    expect(await readQueue()).toEqual(queue);
    expect(await audio.getCurrentTrack()).toBe(queue[1].id);
    expect(state().latestPlayerQueue).toEqual(queue);
    expect(seen.revealed).toBe(1);
  });

  it('opened from the mini player while a single is being built, keeps the single and stores what the service holds', async () => {
    await playedBefore();
    const related = deferred<Response>();
    (global.fetch as jest.Mock).mockImplementationOnce(() => related.promise);
    // The single is in the service, but the store still has the album's three tracks, because
    // `saveQueue` waits for the related list. Opening the player at this point must not put the
    // album back.
    await initialize(track(1), undefined, hooks().hooks);
    // The mini player follows the track change to the single.
    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: (await readQueue())[0] }));
    await loadState(hooks().hooks);
    expect((await readQueue()).map((t) => t.id)).toEqual(['1']);
    expect(state().latestPlayerQueue?.map((t) => t.id)).toEqual(['1']);

    // `loadState` copied the queue without raising the build number, so the related track still
    // belongs to the current build and is appended.
    related.resolve({ ok: true, status: 200, text: async () => JSON.stringify([track(20)]) } as Response);
    expect((await built()).ids).toEqual(['1', '20']);
    expect(state().latestPlayerQueue?.map((t) => t.id)).toEqual(['1', '20']);
  });

  it('leaves a service that holds the queue alone', async () => {
    await playedBefore();
    audioCalls.length = 0;
    await loadState(hooks().hooks);
    expect(audioCalls).toEqual([]);
  });

  // The stored ids 1, 2, 3 equal the held ones, so `holdStoredQueue` adds nothing and one skip is
  // left. The `extra` list is not looked at on this path.
  it('skips within a queue the service still holds, without handing it a second copy', async () => {
    await initialize(track(1), [track(1), track(2), track(3)], hooks().hooks);
    await built();
    audioCalls.length = 0;
    await initialize(track(3), [track(1), track(2), track(3)], hooks().hooks);
    expect(audioCalls).toEqual(['skip:3']);
    expect((await readQueue()).map((t) => t.id)).toEqual(['1', '2', '3']);
  });

  it('shows the cover when the tapped single is the one playing, as no track change follows', async () => {
    await initialize(track(1), [track(1), track(2)], hooks().hooks);
    await built();
    audioCalls.length = 0;
    const { hooks: h, seen } = hooks();
    await initialize(track(1), [track(1), track(2)], h);
    expect(audioCalls).toEqual(['skip:1']);
    expect(seen.revealed).toBe(1);
  });

  it('hands the stored queue to an empty service once when a track of it is tapped', async () => {
    await initialize(track(1), [track(1), track(2)], hooks().hooks);
    await built();
    await audio.reset();
    expect(await trackInQueue('2')).toBe(true);
    expect((await readQueue()).map((t) => t.id)).toEqual(['1', '2']);
    // An id outside the stored queue is refused before the service is touched.
    expect(await trackInQueue('9')).toBe(false);
  });

  // Both ways of handing the queue over raise the build number, even though the service is empty
  // and needs no reset. Without that, the late album record would still count as current and
  // replace the queue with 11, 12, 13.
  it.each([
    ['a tapped single of the stored queue', () => initialize(track(2), undefined, hooks().hooks)],
    ['the player opened from the mini player', () => loadState(hooks().hooks)],
  ])('keeps the stored queue handed over by %s when an older album answer arrives', async (_name, handOver) => {
    await initialize(track(1), [track(1), track(2)], hooks().hooks);
    await built();
    const { albumList, ...summary } = album();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = global.fetch as jest.Mock;
    const reply = answer.getMockImplementation() as typeof fetch;
    // Holds back requests for the album alone and passes the rest on to the usual answers. Both
    // the record and its view ping use that path, so both wait.
    answer.mockImplementation(async (input: string) => {
      if (String(input).includes('album/one')) await held;
      return reply(input);
    });
    answerWith('album/one', { ...summary, albumList });
    await initialize(summary, undefined, hooks().hooks);
    await handOver();
    release();
    expect((await built()).ids).toEqual(['1', '2']);
    expect(state().latestPlayerQueue?.map((t) => t.id)).toEqual(['1', '2']);
  });

  it('knows a collection as queued by the current item’s container', async () => {
    await playedBefore();
    expect(_init_CheckSameAlbum({ id: 'a1', type: 'album' })).toBe(true);
    // 11 is the id of the first track, not of its container, so it must not count as the queued
    // album.
    expect(_init_CheckSameAlbum({ id: 11, type: 'album' })).toBe(false);
    audioCalls.length = 0;
    const { hooks: h, seen } = hooks();
    await initialize(album(), undefined, h);
    // The service still holds the same ids, so nothing is handed over, and without a hand-over
    // there is no skip: the listener stays where they were.
    expect(audioCalls).toEqual([]);
    expect(seen.revealed).toBe(1);
  });
});

describe('a tapped single with autoplay on', () => {
  // The spy sits on the shared audio object and has to be taken off again.
  afterEach(() => jest.restoreAllMocks());

  // While the service starts the track, the related list and the view ping wait: in the browser they
  // would take the page's thread from the audio. They go ahead once it plays, or after a short wait.
  it.each([
    ['once its sound has started', () => setAudioState('playing'), 0],
    ['after a short wait when the sound is slow to start', () => undefined, START_WAIT_MS + 20],
  ])('asks for the related tracks %s', async (_when, start, wait) => {
    store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
    // Stands in for one call, leaving the service at 'buffering' so that `whenStarted` has
    // something to wait for. The second `play`, from `finalStep`, reaches the real method and sets
    // the state to playing, so the slow case waits through START_WAIT_MS once, not twice.
    jest.spyOn(audio, 'play').mockImplementationOnce(async () => setAudioState('buffering'));
    answerWith('related/single/track-1', [track(20)]);
    const started = jest.fn();
    // Not awaited: the promise stays open while the sound is starting, and the checks below look
    // at that moment.
    const build = initialize(track(1), undefined, { ...hooks().hooks, soundStarted: started });
    // Long enough for the track to be queued, and well below START_WAIT_MS, so the wait cannot
    // have run out yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await audio.getCurrentTrack()).toBe('1');
    expect(requested).toEqual([]);
    expect(started).not.toHaveBeenCalled();

    start();
    await new Promise((resolve) => setTimeout(resolve, wait));
    await build;
    expect(started).toHaveBeenCalledTimes(1);
    // The related list goes first; the ping follows from `finalStep`, after `soundStarted`.
    expect(requested[0]).toBe('related/single/track-1');
    expect((await built()).ids).toEqual(['1', '20']);
  });
});
