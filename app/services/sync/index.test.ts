/*
 * Drives the sync module against in-memory files, downloads and storage and a fake fetch, then
 * checks the registry, the files, the stored keys and the requests sent. A test starts a sync,
 * which registers its task and media download at once, ends the fake downloads by hand, lets
 * pending promises run with settle and reads the results. Fake answers come from one shared table,
 * which must be filled before the request it serves goes out. Registry, storage, store and
 * recorded requests outlive a single test, so a beforeEach resets them and signs in the same
 * account.
 */
import { files } from '@/platform/files';
import { memoryDownloadOf, memoryDownloads, memoryFilesSnapshot } from '@/platform/files/memory';
import { memoryStorageSnapshot, refuseMemoryWrites, storage } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, ac_Logout, ac_updateSetting, store } from '@/store';
import { deferred } from '@/testing/async';
import { storedBesidesState } from '@/testing/storage';

import {
  addLocalFile,
  dir,
  getGlobalDownload,
  getGlobalDownloads,
  getLatestDL,
  getLibraryList,
  getLocalRecord,
  GetPlaylists,
  getUserSyncs,
  localFileUri,
  removeGlobalDownloads,
  reportedTrackId,
  resetSyncState,
  subscribeGlobalDownloads,
  Sync,
} from './index';

const GATEWAY = 'http://gw.test/A/';
const TOKEN = 'tok-123';

/**
 * With nothing set, the answer is a 200. A gate holds the answer back until its promise settles,
 * and reject then wins over status and body.
 */
type Answer = { status?: number; body?: unknown; reject?: boolean; gate?: Promise<unknown> };
let answers: Record<string, Answer>;
const fetchMock = jest.fn(async (url: string, _init?: RequestInit) => {
  const path = new URL(url).pathname.replace('/A/', '');
  const answer = answers[path] ?? { body: { ok: 1 } };
  // The answer was looked up before this wait, so replacing the table entry while a request is
  // held does not change what that request receives.
  await answer.gate;
  if (answer.reject) throw new TypeError('Network request failed');
  const status = answer.status ?? 200;
  // Just ok, status and text() exist on this response. Code under test that called json() or read
  // headers would break here, despite the cast.
  return { ok: status < 300, status, text: async () => JSON.stringify(answer.body) } as Response;
});

/**
 * The slug and cover follow from the id alone, so two calls with the same id and title are equal
 * under toEqual, and a test can rebuild the expected item instead of keeping the one it passed in.
 */
const single = (id: number, title = `Song ${id}`) => ({
  id,
  title,
  slug: `song-${id}`,
  type: 'single',
  artistTitle: 'Mira',
  cover: { OPT: `http://m.test/i/${id}.jpg` },
});
const mediaOf = (id: number | string) => `http://m.test/a/${id}-128.mp3`;
const coverOf = (id: number | string) => `http://m.test/i/${id}.jpg`;

function syncSingle(id: number, title = `Song ${id}`) {
  Sync(id, title, 'Mira', mediaOf(id), coverOf(id), single(id, title));
}

/** Lets the storage writes and requests under way finish. */
async function settle() {
  // Each zero-delay timer lets the promise callbacks queued so far run before the next round. The
  // count is fixed, so work that chains through more than five timers would still be unfinished
  // when the assertions run.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function stored(key: string): unknown {
  // An absent key gives undefined, which keeps "never written" apart from a stored empty list.
  const text = memoryStorageSnapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

function reports(): string[] {
  return fetchMock.mock.calls.map(([url]) => url).filter((url) => url.includes('addToUserSync'));
}

beforeEach(() => {
  resetPlatformDoubles();
  resetSyncState();
  answers = {};
  // mockClear drops the recorded calls but keeps the implementation, so reports() counts from zero
  // in each test while the fake still answers.
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: TOKEN }));
});

describe('a sync from start to record', () => {
  it('downloads media then cover into the cache directory, records it, reports it, lists it and leaves the registry', async () => {
    const seen: unknown[][] = [];
    // Takes a copy of the ids at each notification. The final [[128], []] shows that subscribers
    // hear the add and the removal, but not progress or the switch from media to cover.
    subscribeGlobalDownloads(() => seen.push(getGlobalDownloads().map((t) => t.id)));

    Sync(128, 'Night Drive', 'Some Artist', mediaOf(128), coverOf(128), single(128, 'Night Drive'));

    // Read without any await: Sync has to put the task in the registry before it returns.
    const task = getGlobalDownload(128);
    expect(task).toMatchObject({ id: 128, title: 'Night Drive', subtitle: 'Some Artist', cover: coverOf(128), state: 'running' });
    const media = memoryDownloadOf(mediaOf(128));
    // The name is title plus subtitle with spaces turned into dashes, then a dash and the id:
    // "Night Drive" and "Some Artist" give Night-DriveSome-Artist, then -128.mp3. No separator
    // stands between title and subtitle.
    expect(media.path).toBe(`${dir}/Night-DriveSome-Artist-128.mp3`);
    // One download so far: the cover is not requested until the media has finished.
    expect(memoryDownloads()).toHaveLength(1);

    const heard: number[] = [];
    task?.onProgress((received, expected) => heard.push(received / expected));
    media.progress(512, 1024);
    media.finish('mp3 bytes');
    // 512 of 1024 is heard as 0.5, and finishing the media brings a last report with received
    // equal to expected, heard as 1.
    expect(heard).toEqual([0.5, 1]);
    expect(memoryDownloadOf(coverOf(128)).path).toBe(`${dir}/Night-DriveSome-Artist-128.jpg`);
    // Not recorded before the cover is in.
    await settle();
    expect(stored('s128')).toBeUndefined();
    // One task spans both downloads, so whoever holds it from the start can follow the sync
    // through the cover stage too.
    expect(getGlobalDownload(128)).toBe(task);

    memoryDownloadOf(coverOf(128)).finish('jpg bytes');
    await settle();

    // Both addresses are stored relative to the download directory, with a leading slash. Readers
    // join them to the directory again through localFileUri.
    expect(stored('s128')).toEqual({
      isOffline: true,
      title: 'Night Drive',
      artistTitle: 'Some Artist',
      offuri: '/Night-DriveSome-Artist-128.mp3',
      artwork: '/Night-DriveSome-Artist-128.jpg',
      originalOBJ: single(128, 'Night Drive'),
    });
    expect(stored('libmp3')).toEqual([single(128, 'Night Drive')]);
    expect(reports()).toEqual([`${GATEWAY}user/addToUserSync?token=${TOKEN}&TrackId=128`]);
    expect(fetchMock.mock.calls.every(([, init]) => init?.method === 'POST')).toBe(true);
    expect(getLatestDL()).toBe(128);
    expect(getGlobalDownload(128)).toBeUndefined();
    expect(seen).toEqual([[128], []]);
  });

  it('records a title with "#", "%" and "?" under an address that resolves back to its own file', async () => {
    Sync(9, 'No #1 100%', 'Why?', mediaOf(9), coverOf(9), single(9));
    memoryDownloadOf(mediaOf(9)).finish('the audio of 9');
    memoryDownloadOf(coverOf(9)).finish();
    await settle();

    const record = await getLocalRecord(9);
    // Spaces and "?" become dashes while "#" and "%" stay: "No #1 100%" gives No-#1-100% and
    // "Why?" gives Why-, and the dash before the id makes the double dash in Why--9.
    expect(record?.offuri).toBe('/No-#1-100%Why--9.mp3');
    const uri = localFileUri(record?.offuri ?? '');
    // A bare "#" in the address would start a fragment and a bare "?" a query, cutting the path
    // short. Both parts must be empty, so localFileUri has to escape the name while the file on
    // disk keeps it raw.
    expect(new URL(uri).hash).toBe('');
    expect(new URL(uri).search).toBe('');
    const resolved = await files.resolve(uri);
    expect(resolved).toContain(`${dir}/No-#1-100%Why--9.mp3`);
    expect(memoryFilesSnapshot()[`${dir}/No-#1-100%Why--9.mp3`]).toBe('the audio of 9');
  });

  it('records each track of an album under its own id, each pointing to the album, and lists the album once per track', async () => {
    const album = { id: 50, title: 'Long Night', slug: 'long-night', type: 'album', albumList: [single(51), single(52), single(53)] };
    for (const id of [51, 52, 53]) Sync(id, `Song ${id}`, 'Mira', mediaOf(id), coverOf(50), album);
    for (const id of [51, 52, 53]) memoryDownloadOf(mediaOf(id)).finish();
    // The three tracks share one cover address but each sync starts its own download of it, so the
    // matching downloads are filtered out of the list and finished one by one.
    for (const download of memoryDownloads().filter((d) => d.url === coverOf(50))) download.finish();
    await settle();

    for (const id of [51, 52, 53]) expect(stored(`s${id}`)).toMatchObject({ title: `Song ${id}`, originalOBJ: album });
    // List entries are not merged by item id here: three syncs carrying album 50 leave three equal
    // entries.
    expect(stored('libalbum')).toEqual([album, album, album]);
    expect(stored('libmp3')).toBeUndefined();
  });

  // The columns are sync id, item type, list key and reported TrackId. The full sync id names the
  // record and the file, while the report drops one trailing "v": 12v is stored as s12v and
  // reported as 12, but v12 is reported unchanged.
  it.each([
    ['12v', 'video', 'libvideo', '12'],
    [31, 'podcast_track', 'libpodcast', '31'],
    ['v12', 'video', 'libvideo', 'v12'],
  ])('files sync %j of a %s under "s" + id in %s and reports TrackId %s', async (id, type, key, trackId) => {
    // The item carries the id without the suffix, as text: 12v becomes "12", 31 becomes "31" and
    // v12 stays.
    const item = { id: String(id).replace(/v$/, ''), title: 'Clip', slug: 'clip', type };
    // The last argument marks a video, which makes the file end in .mp4 instead of .mp3.
    Sync(id, 'Clip', 'Mira', 'http://m.test/v/clip', coverOf(1), item, type === 'video');
    memoryDownloadOf('http://m.test/v/clip').finish();
    memoryDownloadOf(coverOf(1)).finish();
    await settle();

    expect(stored(`s${id}`)).toMatchObject({ offuri: type === 'video' ? `/ClipMira-${id}.mp4` : `/ClipMira-${id}.mp3` });
    expect(stored(key)).toEqual([item]);
    expect(reports()).toEqual([`${GATEWAY}user/addToUserSync?token=${TOKEN}&TrackId=${trackId}`]);
  });

  it('adds to no list for a type no list holds, and gives empty texts for a missing title and subtitle', async () => {
    // Calls the recording step directly, without downloads. A type such as radio still gets its
    // record under s3, but no list key is created for it.
    await addLocalFile(3, undefined, undefined, '/x-3.mp3', '/x-3.jpg', { id: 3, type: 'radio' });
    expect(stored('s3')).toMatchObject({ title: '', artistTitle: '' });
    expect(Object.keys(storedBesidesState()).sort()).toEqual(['s3']);
  });
});

describe('the download registry', () => {
  it('lists whole-number ids first in rising order, then the others in the order they came', () => {
    for (const id of ['b', 10, 'a', 2, '7v', 1, '012']) Sync(id, 'T', 'S', mediaOf(id), coverOf(id), single(1));
    // This is the key order of a plain JavaScript object: canonical whole numbers rise first,
    // other keys follow in insertion order. "012" has a leading zero and "7v" a letter, so both
    // count as text. The numeric ids come back as numbers, not as key strings.
    expect(getGlobalDownloads().map((t) => t.id)).toEqual([1, 2, 10, 'b', 'a', '7v', '012']);
  });

  it('gives a new listing when an entry is added, and replaces an earlier task of the same id without cancelling it', () => {
    syncSingle(1);
    const first = getGlobalDownload(1);
    const before = getGlobalDownloads();
    // The same array comes back while the registry is unchanged, so callers may compare listings
    // by identity. Building a new array on each call would break that.
    expect(getGlobalDownloads()).toBe(before);

    syncSingle(1);
    expect(getGlobalDownloads()).not.toBe(before);
    expect(getGlobalDownload(1)).not.toBe(first);
    // Number and text forms of an id reach the same entry.
    expect(getGlobalDownload('1')).toBe(getGlobalDownload(1));
    expect(first?.state).toBe('running');
    expect(getGlobalDownloads()).toHaveLength(1);
  });

  it('keeps a re-sync running when the earlier sync of the same id finishes', async () => {
    syncSingle(1);
    syncSingle(1);
    const newer = getGlobalDownload(1);
    // Both syncs use the same media address, so the older download is taken by its place in the
    // list, where the first one started comes first.
    const [olderMedia] = memoryDownloads();
    olderMedia?.finish();
    memoryDownloadOf(coverOf(1)).finish();
    await settle();

    expect(stored('s1')).toBeDefined();
    // The older sync finishes with the same id as the newer one. Removal therefore has to check
    // that the entry still holds its own task; removing by id alone would drop the running sync
    // from the registry.
    expect(getGlobalDownload(1)).toBe(newer);
    expect(newer?.state).toBe('running');
  });

  it('does nothing when asked to cancel an id it does not hold', () => {
    expect(() => removeGlobalDownloads(5)).not.toThrow();
    syncSingle(1);
    removeGlobalDownloads(5);
    expect(getGlobalDownloads().map((t) => t.id)).toEqual([1]);
  });

  it('removes and cancels a sync whose background time ran out', async () => {
    syncSingle(4);
    // Running out of background time is treated like a cancel, so the entry goes away. An ordinary
    // download failure leaves it in place with the state failed.
    memoryDownloadOf(mediaOf(4)).expire();
    await settle();
    expect(getGlobalDownload(4)).toBeUndefined();
    expect(stored('s4')).toBeUndefined();
  });
});

describe('failures', () => {
  it.each([
    ['answers 500', 'The server answered 500'],
    ['drops the connection mid-body', 'Received 4096 of 1048576 bytes'],
  ])('when the media request %s: the entry stays, nothing is recorded or reported', async (_case, message) => {
    syncSingle(1);
    const media = memoryDownloadOf(mediaOf(1));
    media.progress(4096, 1048576);
    media.fail(message);
    await settle();

    expect(getGlobalDownload(1)?.state).toBe('failed');
    // Still the one media download: a failed media file ends the sync before a cover is requested.
    expect(memoryDownloads()).toHaveLength(1);
    expect(storedBesidesState()).toEqual({});
    expect(memoryFilesSnapshot()).toEqual({});
    expect(reports()).toEqual([]);
  });

  // A missing cover must not cost the user the audio. The empty address starts no cover download,
  // which is why its failCover does nothing.
  it.each([
    ['fails', coverOf(2), (url: string) => memoryDownloadOf(url).fail('HTTP 404')],
    ['is missing (a poster without a link)', '', () => undefined],
  ])('when the cover %s: recorded without one, reported, listed, and done only then', async (_case, coverUrl, failCover) => {
    Sync(2, 'Song 2', 'Mira', mediaOf(2), coverUrl, single(2));
    const task = getGlobalDownload(2);
    const recordWhenDone: unknown[] = [];
    // Reads storage at the moment done is announced, so an announcement ahead of the record would
    // push undefined and fail the comparison below.
    task?.onDone(() => recordWhenDone.push(stored('s2')));
    memoryDownloadOf(mediaOf(2)).finish('audio');
    // Holds for the empty cover address too: the media is in, but the record has yet to be
    // written, so the task is not done.
    expect(task?.state).toBe('running');
    failCover(coverUrl);
    await settle();

    expect(stored('s2')).toEqual({
      isOffline: true,
      title: 'Song 2',
      artistTitle: 'Mira',
      offuri: '/Song-2Mira-2.mp3',
      artwork: '',
      originalOBJ: single(2),
    });
    expect(recordWhenDone).toEqual([stored('s2')]);
    expect(memoryFilesSnapshot()).toEqual({ [`${dir}/Song-2Mira-2.mp3`]: 'audio' });
    expect(stored('libmp3')).toEqual([single(2)]);
    expect(reports()).toHaveLength(1);
    expect(getGlobalDownload(2)).toBeUndefined();
    expect(getLatestDL()).toBe(2);
  });

  it.each([
    ['fails', { reject: true }],
    ['answers 401', { status: 401, body: { ok: 0, error: 'unknown or expired token' } }],
  ])('when the report %s: the record and the list are written anyway', async (_case, answer) => {
    // The report is a side step: neither a dropped connection nor a refused token may undo the
    // record, the list entry or the completed state.
    answers['user/addToUserSync'] = answer;
    syncSingle(3);
    memoryDownloadOf(mediaOf(3)).finish();
    memoryDownloadOf(coverOf(3)).finish();
    await settle();

    expect(reports()).toHaveLength(1);
    expect(stored('s3')).toMatchObject({ offuri: '/Song-3Mira-3.mp3' });
    expect(stored('libmp3')).toEqual([single(3)]);
    expect(getGlobalDownload(3)).toBeUndefined();
  });

  it.each([
    ['the media download', false],
    ['the cover download', true],
  ])('a cancel during %s removes the entry and its files and records nothing', async (_case, mediaDone) => {
    syncSingle(4);
    const task = getGlobalDownload(4);
    memoryDownloadOf(mediaOf(4)).progress(100, 1000);
    if (mediaDone) memoryDownloadOf(mediaOf(4)).finish();
    removeGlobalDownloads(4);
    // Finishes the downloads after the cancel, as a late completion would. A cancelled one must
    // stay cancelled and must not start the recording.
    memoryDownloads().forEach((d) => d.finish());
    await settle();

    expect(getGlobalDownloads()).toEqual([]);
    expect(task?.state).toBe('cancelled');
    // In the cover case the media had already finished and keeps its state done, yet its file must
    // still be deleted, as the empty snapshot below requires.
    expect(memoryDownloads().map((d) => d.task.state)).toEqual(mediaDone ? ['done', 'cancelled'] : ['cancelled']);
    expect(storedBesidesState()).toEqual({});
    expect(reports()).toEqual([]);
    expect(memoryFilesSnapshot()).toEqual({});
  });

  it('a cancelled re-sync keeps the files the earlier record of the id points at', async () => {
    syncSingle(4);
    memoryDownloadOf(mediaOf(4)).finish('first audio');
    memoryDownloadOf(coverOf(4)).finish('first cover');
    await settle();
    const before = memoryFilesSnapshot();

    syncSingle(4);
    memoryDownloadOf(mediaOf(4)).finish('second audio');
    removeGlobalDownloads(4);
    await settle();

    // Both syncs have the same title and id and so write to the same paths. Deleting them on
    // cancel would leave the earlier record pointing at nothing. Names alone are compared, because
    // the audio may by now be the second download's.
    expect(Object.keys(memoryFilesSnapshot())).toEqual(Object.keys(before));
    expect(stored('s4')).toMatchObject({ offuri: '/Song-4Mira-4.mp3', artwork: '/Song-4Mira-4.jpg' });
  });

  it('two syncs finishing in the same tick both land in their list', async () => {
    syncSingle(5);
    syncSingle(6);
    memoryDownloadOf(mediaOf(5)).finish();
    memoryDownloadOf(mediaOf(6)).finish();
    memoryDownloadOf(coverOf(5)).finish();
    memoryDownloadOf(coverOf(6)).finish();
    await settle();

    // Newest comes first: 5 finishes, then 6, giving [6, 5]. Each add reads the list, changes it
    // and writes it back, so two overlapping adds that both started from the old list would lose
    // one entry.
    expect(stored('libmp3')).toEqual([single(6), single(5)]);
    expect(getGlobalDownloads()).toEqual([]);
  });

  it.each([
    ['record', 's7'],
    ['library list', 'libmp3'],
  ])('a sync whose %s cannot be written is never shown as done: the entry fails, and no record, report, list entry or file is left', async (_what, key) => {
    // Gives the list earlier content, so that a failed sync can be seen to leave it as it was
    // rather than just absent.
    await storage.setItem('libmp3', JSON.stringify([single(1)]));
    // Refuses writes to one key and lets the others through. With the list refused, a record
    // already written under s7 has to be taken back.
    refuseMemoryWrites((written) => written === key);
    const heard: string[] = [];
    syncSingle(7);
    getGlobalDownload(7)?.onDone(() => heard.push('done'));
    getGlobalDownload(7)?.onError(() => heard.push('failed'));
    memoryDownloadOf(mediaOf(7)).finish();
    memoryDownloadOf(coverOf(7)).finish();
    await settle();

    expect(heard).toEqual(['failed']);
    expect(getGlobalDownload(7)?.state).toBe('failed');
    expect(storedBesidesState()).toEqual({ libmp3: JSON.stringify([single(1)]) });
    expect(memoryFilesSnapshot()).toEqual({});
    // The report must wait until both record and list are stored; sent earlier, it would tell the
    // server of a sync the device does not have.
    expect(reports()).toEqual([]);
    expect(getLatestDL()).toBeUndefined();
  });

  it('a re-sync whose list cannot be written puts the earlier record back and keeps the files it names', async () => {
    syncSingle(4);
    memoryDownloadOf(mediaOf(4)).finish('first audio');
    memoryDownloadOf(coverOf(4)).finish('first cover');
    await settle();
    const before = { record: stored('s4'), files: memoryFilesSnapshot() };

    refuseMemoryWrites((key) => key === 'libmp3');
    // The new title gives new file names, so the second pair of files sits beside the first.
    // Undoing must delete the new pair and leave the old one, contents included.
    Sync(4, 'Song 4 (live)', 'Mira', mediaOf(4), coverOf(4), single(4, 'Song 4 (live)'));
    memoryDownloadOf(mediaOf(4)).finish('second audio');
    memoryDownloadOf(coverOf(4)).finish('second cover');
    await settle();

    expect(getGlobalDownload(4)?.state).toBe('failed');
    expect(stored('s4')).toEqual(before.record);
    expect(memoryFilesSnapshot()).toEqual(before.files);
    expect(stored('libmp3')).toEqual([single(4)]);
    // This one report belongs to the first sync; the failed re-sync adds none.
    expect(reports()).toHaveLength(1);
  });
});

describe('the account a sync belongs to', () => {
  const reportOf = (id: number, token: string) => `${GATEWAY}user/addToUserSync?token=${token}&TrackId=${id}`;

  it.each([
    ['a logout', () => store.dispatch(ac_Logout())],
    ['another account signing in', () => store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-B', USR_id: 99 }))],
  ])('%s cancels the running syncs: their files go, a finished one stays, nothing more is recorded', async (_case, leave) => {
    syncSingle(1);
    memoryDownloadOf(mediaOf(1)).finish('audio 1');
    memoryDownloadOf(coverOf(1)).finish('cover 1');
    await settle();
    // Sync 2 is left in its media download and sync 3 in its cover download, so the switch of
    // account meets both stages.
    syncSingle(2);
    memoryDownloadOf(mediaOf(2)).progress(10, 100);
    syncSingle(3);
    memoryDownloadOf(mediaOf(3)).finish('audio 3');
    const running = [getGlobalDownload(2), getGlobalDownload(3)];

    // A store change that leaves the account alone must not cancel anything. Reacting to every
    // dispatch would stop running syncs on a mere settings change.
    store.dispatch(ac_updateSetting({ OPT_syncHigh: true }));
    expect(getGlobalDownloads()).toEqual(running);

    leave();
    memoryDownloads().forEach((d) => d.finish());
    await settle();

    expect(getGlobalDownloads()).toEqual([]);
    expect(running.map((t) => t?.state)).toEqual(['cancelled', 'cancelled']);
    expect(memoryFilesSnapshot()).toEqual({ [`${dir}/Song-1Mira-1.mp3`]: 'audio 1', [`${dir}/Song-1Mira-1.jpg`]: 'cover 1' });
    // The finished sync's record stays on the device; the lists are the next account's, and start empty.
    expect(Object.keys(storedBesidesState()).sort()).toEqual(['libalbum', 'libmp3', 'libpodcast', 'libvideo', 's1']);
    expect(stored('libmp3')).toEqual([]);
    expect(reports()).toEqual([reportOf(1, TOKEN)]);
  });

  it('reports a sync under the account that started it when the record lands after a switch of account', async () => {
    // Kept before the spy takes its place, since the replacement has to write through to the real
    // method; calling storage.setItem from inside it would call itself.
    const original = storage.setItem;
    const slowRecord = deferred<void>();
    const setItem = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // Holds back the record of sync 5 alone, so the account can change between its finished
      // downloads and its report.
      if (key === 's5') await slowRecord.promise;
      await original(key, value);
    });
    try {
      syncSingle(5);
      memoryDownloadOf(mediaOf(5)).finish();
      memoryDownloadOf(coverOf(5)).finish();
      await settle();
      store.dispatch(ac_Logout());
      store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-B' }));
      syncSingle(6);
      memoryDownloadOf(mediaOf(6)).finish();
      memoryDownloadOf(coverOf(6)).finish();
      await settle();
      slowRecord.resolve();
      await settle();
    } finally {
      // Restored even when an assertion throws, otherwise the delayed writes would carry over into
      // later tests.
      setItem.mockRestore();
    }

    // Its record was being written: the sync had finished, so it stands.
    expect(stored('s5')).toMatchObject({ offuri: '/Song-5Mira-5.mp3' });
    // Report 5 must carry the token in force when the sync started, not the one current when it is
    // sent. Both sides are sorted, so the order of the two reports is left open.
    expect(reports().sort()).toEqual([reportOf(5, TOKEN), reportOf(6, 'tok-B')].sort());
  });
});

describe('getUserSyncs', () => {
  const item = (id: number, type: string) => ({ id, title: `${type} ${id}`, slug: `${type}-${id}`, type });

  // Jest runs the outer beforeEach first, so these writes land after the reset. One known item per
  // list makes a replaced, emptied or untouched list easy to tell apart.
  beforeEach(async () => {
    await storage.setItem('libmp3', JSON.stringify([item(1, 'single')]));
    await storage.setItem('libalbum', JSON.stringify([item(2, 'album')]));
    await storage.setItem('libvideo', JSON.stringify([item(3, 'video')]));
    await storage.setItem('libpodcast', JSON.stringify([item(4, 'podcast_track')]));
  });

  it('asks with the token, replaces the lists the answer has and leaves the one it lacks', async () => {
    // An empty videos list and a missing podcasts list mean different things: the first empties
    // libvideo, the second leaves libpodcast as it is.
    answers['user/getUserSync'] = { body: { ok: 1, mp3s: [item(11, 'single'), item(12, 'single')], albums: [item(21, 'album')], videos: [] } };
    await getUserSyncs();

    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${GATEWAY}user/getUserSync?token=${TOKEN}`]);
    expect(stored('libmp3')).toEqual([item(11, 'single'), item(12, 'single')]);
    expect(stored('libalbum')).toEqual([item(21, 'album')]);
    expect(stored('libvideo')).toEqual([]);
    expect(stored('libpodcast')).toEqual([item(4, 'podcast_track')]);
    expect(await getLibraryList('libmp3')).toEqual([item(11, 'single'), item(12, 'single')]);
  });

  // Track 9 is recorded while the answer is held. If the answer lacks it, it is put in front; if
  // the answer has it, the answer's entry stands alone. Ids are compared as text, so "9" and 9
  // count as the same track.
  it.each([
    ['lacks it', [item(11, 'single')], [single(9), item(11, 'single')]],
    ['has it already', [single(9), item(11, 'single')], [single(9), item(11, 'single')]],
    ['has it under a text id', [{ ...single(9), id: '9' }], [{ ...single(9), id: '9' }]],
  ])('keeps a sync recorded while the refresh was under way, when the answer %s', async (_case, mp3s, expected) => {
    syncSingle(8);
    memoryDownloadOf(mediaOf(8)).finish();
    memoryDownloadOf(coverOf(8)).finish();
    await settle();
    const answer = deferred<void>();
    answers['user/getUserSync'] = { body: { ok: 1, mp3s }, gate: answer.promise };
    const refresh = getUserSyncs();
    syncSingle(9);
    memoryDownloadOf(mediaOf(9)).finish();
    memoryDownloadOf(coverOf(9)).finish();
    await settle();
    expect(stored('libmp3')).toEqual([single(9), single(8), item(1, 'single')]);

    answer.resolve();
    await refresh;
    // The one recorded before the refresh was asked is the server's business.
    expect(stored('libmp3')).toEqual(expected);

    // By now track 9 was recorded before the refresh was asked, so it gets no more protection and
    // an answer without it removes it.
    answers['user/getUserSync'] = { body: { ok: 1, mp3s: [item(12, 'single')] } };
    await getUserSyncs();
    expect(stored('libmp3')).toEqual([item(12, 'single')]);
  });

  it('writes nothing from an answer that comes after its account signed out', async () => {
    const answer = deferred<void>();
    answers['user/getUserSync'] = { body: { ok: 1, mp3s: [item(11, 'single')], videos: [] }, gate: answer.promise };
    const refresh = getUserSyncs();
    // The answer is still held while the account changes, so the check on the account has to be
    // made after the wait, not just when the request is sent.
    store.dispatch(ac_Logout());
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-B' }));
    answer.resolve();
    await refresh;
    await settle();
    // The switch emptied the lists for the new account, and the old account's answer put nothing back.
    expect(['libmp3', 'libalbum', 'libpodcast', 'libvideo'].map(stored)).toEqual([[], [], [], []]);
  });

  // The last case tests each list by itself: a string, an entry without an id, an object and null
  // are all rejected, and the stored lists survive. An empty list, by contrast, would be accepted.
  it.each([
    ['fails', { reject: true }],
    ['answers 500', { status: 500, body: { ok: 0 } }],
    ['answers a list', { body: [item(11, 'single')] }],
    ['answers lists of the wrong shape', { body: { mp3s: 'none', albums: [{ nope: 1 }], videos: { a: 1 }, podcasts: null } }],
  ])('changes no list when the server %s', async (_case, answer) => {
    const before = storedBesidesState();
    answers['user/getUserSync'] = answer;
    await getUserSyncs();
    expect(storedBesidesState()).toEqual(before);
  });
});

describe('saved playlists and records', () => {
  it('gives undefined without saved playlists, else the saved list', async () => {
    expect(await GetPlaylists()).toBeUndefined();
    const playlist = { id: 4, title: 'Mine', listPosts: [single(1)] };
    await storage.setItem('playlists', JSON.stringify([playlist]));
    expect(await GetPlaylists()).toEqual([playlist]);
  });

  // Covers text that does not parse, an object lacking the other record fields, and valid JSON
  // that is not an object. Callers get null for each and no exception.
  it.each([['{not json'], ['{"isOffline":true}'], ['"text"']])('reads a stored record %s as none', async (text) => {
    await storage.setItem('s1', text);
    expect(await getLocalRecord(1)).toBeNull();
  });

  // At most one trailing "v" is removed, so "vv" gives "v", and a leading one stays. A number
  // passes through as a number rather than as text.
  it.each([
    ['12v', '12'],
    ['v12', 'v12'],
    [12, 12],
    ['vv', 'v'],
  ])('reports sync id %j as TrackId %j', (id, reported) => {
    expect(reportedTrackId(id)).toBe(reported);
  });
});
