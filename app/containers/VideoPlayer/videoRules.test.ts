/*
 * Checks how the video screen chooses a stream, a sync file and a share text, what it finds on the
 * device, and how it follows a download. The choice tests are tables over plain items and need no
 * set-up. The later tests use the platform doubles for storage and files, reset before each test,
 * and write sync records straight to storage, so no sync has to run first.
 */
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { files } from '@/platform/files';
import { memoryDownloadOf } from '@/platform/files/memory';
import { dir, type SyncTask } from '@/services/sync/index';

import {
  CheckMusicSyncQuality,
  CheckPlayQuality,
  CheckVideoSyncQuality,
  followDownload,
  initialize,
  offersMusicSync,
  shareMessage,
  videoSource,
} from './videoRules';

const q = (link: string) => ({ link });
/**
 * Each link names its own quality, so the expected string shows which record was chosen.
 */
const full = { video720: q('v720'), video1080: q('v1080'), track128: q('a128'), track320: q('a320') };

describe('address choices', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['high, both', full, true, 'v1080'],
    ['high, only 720', { video720: q('v720') }, true, 'v720'],
    ['low, both', full, false, 'v720'],
    ['low, only 1080', { video1080: q('v1080') }, false, 'v1080'],
    ['high, a 1080 record without an address', { video1080: {}, video720: q('v720') }, true, 'v720'],
    ['none', {}, true, ''],
  ])('video, %s', (_name, item, high, expected) => {
    // One table serves both functions because they prefer the same fields and differ only in the
    // setting their caller passes. A 1080 record without a link counts as missing, so the choice
    // falls to 'v720'.
    expect(CheckPlayQuality(item, high)).toBe(expected);
    expect(CheckVideoSyncQuality(item, high)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['high, both', full, true, 'a320'],
    ['high, only 128', { track128: q('a128') }, true, 'a128'],
    ['low, both', full, false, 'a128'],
    ['low, only 320', { track320: q('a320') }, false, 'a320'],
  ])('audio, %s', (_name, item, high, expected) => {
    expect(CheckMusicSyncQuality(item, high)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['both qualities', full, true],
    ['both, one of them filled in', { track128: {}, track320: q('a320') }, true],
    ['both empty', { track128: {}, track320: {} }, false],
    ['only one', { track128: q('a128') }, false],
    ['no audio', { video720: q('v720') }, false],
    ['marked offline', { ...full, isOffline: true }, false],
  ])('"Sync Mp3" with %s: %s', (_name, item, offered) => {
    // Both records must exist, but one key in either is enough: {} and { link } pass, {} and {} do
    // not.
    expect(offersMusicSync(item)).toBe(offered);
  });
});

describe('video source and share text', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['a synced copy wins', { ...full, isOffline: true, offuri: '/other.mp4' }, 'file:///synced.mp4', 'file:///synced.mp4'],
    ['a local item plays its own file', { ...full, isOffline: true, offuri: '/Neon Circuit-6v.mp4' }, undefined, `file://${dir}/Neon%20Circuit-6v.mp4`],
    ['else the stream', full, undefined, 'v720'],
  ])('%s', (_name, item, offuri, expected) => {
    // Streaming is set to low here, so 'v720' appears only when neither file address applies.
    expect(videoSource(item, offuri, false)).toBe(expected);
  });

  it('names the title, the artist and the page on the web site', () => {
    expect(shareMessage({ title: 'Neon Circuit', artistTitle: 'Kite', link: '/neon-circuit-6' }, 'nivora.test')).toBe(
      'Watch Neon Circuit from Kite, Available on #Nivora! \nhttps://nivora.test/neon-circuit-6',
    );
  });
});

describe('initialize', () => {
  beforeEach(() => resetPlatformDoubles());

  // `offuri` is stored relative to the sync folder, with its leading slash; the folder is added on
  // reading.
  const record = (offuri: string) =>
    JSON.stringify({ isOffline: true, title: 'Neon', artistTitle: 'Kite', offuri, artwork: '/Neon-6v.jpg', originalOBJ: { id: 6 } });

  it('finds the synced video under id + "v" and the audio under the plain id', async () => {
    // The storage key is "s" plus the sync id: 6 gives 's6v' for the video and 's6' for the audio.
    await storage.setItem('s6v', record('/Neon-6v.mp4'));
    await storage.setItem('s6', record('/Neon-6.mp3'));
    expect(await initialize({ id: 6 })).toEqual({ offuri: `file://${dir}/Neon-6v.mp4`, videoSyncing: 2, musicSyncing: 2 });
  });

  it('without records, or with only the audio, has no video on the device', async () => {
    expect(await initialize({ id: 6 })).toEqual({ videoSyncing: 0, musicSyncing: 0 });
    await storage.setItem('s6', record('/Neon-6.mp3'));
    // The id as text reaches the same record as the number 6.
    expect(await initialize({ id: '6' })).toEqual({ videoSyncing: 0, musicSyncing: 2 });
    expect(await initialize({})).toEqual({ videoSyncing: 0, musicSyncing: 0 });
  });
});

describe('following a download', () => {
  beforeEach(() => resetPlatformDoubles());

  it('hears at most 100 progress reports, as shares, then the completion', () => {
    // Object.assign adds the sync fields to the download itself, not to a copy, so the listeners
    // sit on the transfer driven below.
    const task = Object.assign(files.download('https://media/big.mp4', `${dir}/big.mp4`), { id: '1v', title: '', subtitle: '', cover: '' }) as SyncTask;
    const shares: number[] = [];
    let done = 0;
    followDownload(task, { progress: (share) => shares.push(share), done: () => (done += 1) });
    const download = memoryDownloadOf('https://media/big.mp4');
    // A thousand steps of 1/1000 each, ten times more than the limit lets through.
    for (let received = 1; received <= 1000; received++) download.progress(received, 1000);
    expect(shares.length).toBeGreaterThan(1);
    expect(shares.length).toBeLessThanOrEqual(100);
    // The limit must not swallow the last report, 1000/1000, or a progress bar would stop short of
    // full.
    expect(shares[shares.length - 1]).toBe(1);
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    download.finish('x'.repeat(1000));
    expect(done).toBe(1);
  });
});
