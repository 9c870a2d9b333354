/*
 * Checks which taps make the audio service load at once. Each test sets the autoplay setting in
 * the store, hands an item to `primeTap`, and compares the calls the memory audio service
 * recorded: one `prime:` entry, ending in `:play` when autoplay is on, or none at all.
 */
import { audioCalls } from '@/platform/audio/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateLatestTrack, ac_updateSetting, store } from '@/store';

import { primeTap } from './playerPrime';

const tapped = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Track ${id}`,
  type: 'single',
  track128: { link: `https://media.test/${id}-128.mp3`, stream: `https://media.test/stream/${id}-128.m3u8` },
  ...extra,
});

beforeEach(() => {
  resetPlatformDoubles();
  // The store outlives a test, and a queue left in it would stop `primeTap` for a matching id.
  store.dispatch(ac_updateLatestTrack({ latestPlayerItem: undefined, latestPlayerQueue: undefined }));
});

describe('priming a tapped item', () => {
  it.each([
    ['a single, autoplay on', tapped(5), true, ['prime:https://media.test/5-128.mp3:play']],
    ['a podcast track, autoplay off (loads only)', tapped(6, { type: 'podcast_track' }), false, ['prime:https://media.test/6-128.mp3']],
    ['an album (its queue is built first)', { id: 'a1', type: 'album', albumList: [tapped(11)] }, true, []],
    ['a single without an address', tapped(7, { track128: undefined }), true, []],
    ['something that is not a record', 'single', true, []],
  ])('%s', (_name, item, autoPlay, calls) => {
    store.dispatch(ac_updateSetting({ OPT_autoPlay: autoPlay }));
    primeTap(item);
    expect(audioCalls).toEqual(calls);
  });

  it('leaves a track of the stored queue alone: the build skips to it in that queue', () => {
    // The stored id is the string '12' and the tapped one the number 12: they match because both
    // go through `idText`.
    const stored = { id: '12', title: 'Track 12', artist: 'A', artwork: 'w', url: 'u', kind: 'album', originalOBJ: { id: 'a1' }, isOffline: false };
    store.dispatch(ac_updateLatestTrack({ latestPlayerQueue: [stored] }));
    store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
    primeTap(tapped(12));
    expect(audioCalls).toEqual([]);
  });
});
