/*
 * Runs the orphan sweep on in-memory files, storage and window locks, and compares snapshots of
 * the files with what should be left. Each test starts from the same leftovers, in which a single
 * media file lacks a record. That file goes when the sweep has the files to itself; it stays when
 * a sync runs or starts midway, another window holds the lock, a read fails, or the stored state
 * is not yet restored.
 */
import { memoryDownloadOf, memoryFilesSnapshot, putMemoryFile } from '@/platform/files/memory';
import { storage } from '@/platform/storage/memory';
import { holdLockElsewhere } from '@/platform/windows/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, ac_updateSetting, store } from '@/store';
import { createAppStore } from '@/store/createStore';
import { STATE_KEY } from '@/store/persistence';
import { deferred } from '@/testing/async';

import { sweepAfterRestore, sweepOrphanFiles } from './orphanSweep';
import { dir, getGlobalDownload, resetSyncState, Sync } from './index';
import { SYNCED_FILES_LOCK } from './registry';

const record = (name: string, cover = '') =>
  JSON.stringify({ isOffline: true, title: 'T', artistTitle: 'A', offuri: name, artwork: cover, originalOBJ: { id: 1, type: 'single' } });

/** A cache directory after an interrupted sync: a recorded single, a media file no record names, and a stranger's file. */
async function leftByEarlierRuns() {
  await storage.setItem('s1', record('/Song-1Mira-1.mp3', '/Song-1Mira-1.jpg'));
  // The key begins with "s" as a record's does, so the sweep reads it; the value parses to a plain
  // string and is skipped without ending the sweep.
  await storage.setItem('search', '"not a record"');
  putMemoryFile(`${dir}/Song-1Mira-1.mp3`, 'audio 1');
  putMemoryFile(`${dir}/Song-1Mira-1.jpg`, 'cover 1');
  putMemoryFile(`${dir}/Song-2Mira-2.mp3`, 'audio 2, never recorded');
  // Its ending is not one the sweep matches, so it stays although no record names it.
  putMemoryFile(`${dir}/image-cache.db`, 'another library');
}

const kept = { [`${dir}/Song-1Mira-1.mp3`]: 'audio 1', [`${dir}/Song-1Mira-1.jpg`]: 'cover 1', [`${dir}/image-cache.db`]: 'another library' };
const untouched = { ...kept, [`${dir}/Song-2Mira-2.mp3`]: 'audio 2, never recorded' };

beforeEach(async () => {
  resetPlatformDoubles();
  resetSyncState();
  global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => '{"ok":1}' }) as Response);
  store.dispatch(ac_updateSetting({ gateway: 'http://gw.test/A/' }));
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
  await leftByEarlierRuns();
});
afterEach(() => jest.restoreAllMocks());

it('removes the synced files no record names, and only those', async () => {
  expect(await sweepOrphanFiles()).toEqual(['Song-2Mira-2.mp3']);
  expect(memoryFilesSnapshot()).toEqual(kept);
});

it('removes nothing while a sync runs', async () => {
  Sync(3, 'Song 3', 'Mira', 'http://m.test/a/3.mp3', 'http://m.test/i/3.jpg', { id: 3, type: 'single' });
  // The cover is still loading, so the sync stays registered and the sweep returns before asking
  // for the lock.
  memoryDownloadOf('http://m.test/a/3.mp3').finish('audio 3');

  expect(await sweepOrphanFiles()).toEqual([]);
  expect(memoryFilesSnapshot()).toEqual({ ...untouched, [`${dir}/Song-3Mira-3.mp3`]: 'audio 3' });
});

it("removes nothing while another window's sync holds the synced files", async () => {
  const release = holdLockElsewhere(SYNCED_FILES_LOCK);
  expect(await sweepOrphanFiles()).toEqual([]);
  expect(memoryFilesSnapshot()).toEqual(untouched);
  release();
  expect(await sweepOrphanFiles()).toEqual(['Song-2Mira-2.mp3']);
});

it('stops when a sync starts while the records are being read', async () => {
  const keysRead = deferred<string[]>();
  // Holds the sweep at its first read, after it found no sync running, so the sync below starts
  // midway.
  jest.spyOn(storage, 'getAllKeys').mockReturnValueOnce(keysRead.promise);
  const sweep = sweepOrphanFiles();
  Sync(3, 'Song 3', 'Mira', 'http://m.test/a/3.mp3', 'http://m.test/i/3.jpg', { id: 3, type: 'single' });
  memoryDownloadOf('http://m.test/a/3.mp3').finish('audio 3');
  memoryDownloadOf('http://m.test/i/3.jpg').finish('cover 3');
  const synced = getGlobalDownload(3)?.finished;
  // These keys lack song 3's record, so judged by them its finished files would look like orphans
  // too.
  keysRead.resolve(['s1']);

  expect(await sweep).toEqual([]);
  await synced;
  expect(memoryFilesSnapshot()).toMatchObject({ ...untouched, [`${dir}/Song-3Mira-3.mp3`]: 'audio 3' });
});

// Either failure ends the sweep before the files are listed, and it gives an empty list. Going on
// with half the names would make recorded files look unrecorded.
it.each([
  ['the keys cannot be listed', () => jest.spyOn(storage, 'getAllKeys').mockRejectedValueOnce(new Error('busy'))],
  ['a record cannot be read', () => jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('busy'))],
])('removes nothing when %s', async (_what, breakRead) => {
  breakRead();
  expect(await sweepOrphanFiles()).toEqual([]);
  expect(memoryFilesSnapshot()).toEqual(untouched);
});

it('waits for the stored state to be restored before it sweeps', async () => {
  const stateRead = deferred<string | null>();
  // Taken before the spy replaces it; calling storage.getItem inside the mock would call the mock
  // again without end.
  const getItem = storage.getItem;
  jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === STATE_KEY ? stateRead.promise : getItem(key)));
  const { persistor } = createAppStore();
  const swept = sweepAfterRestore(persistor);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(memoryFilesSnapshot()).toEqual(untouched);

  stateRead.resolve(null);
  expect(await swept).toEqual(['Song-2Mira-2.mp3']);
  persistor.pause();
});
