import { audio, isRepeatingTrack, setAudioState } from '@/platform/audio/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';

import { changeRepState, togglePlayback } from './playerTransport';

beforeEach(() => {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ playRepState: 1 }));
});

describe('transport', () => {
  it.each([
    ['paused', 'playing'],
    ['ready', 'playing'],
    ['playing', 'paused'],
    // Stopped (a video took over) and ended stay so until the listener plays again.
    ['stopped', 'playing'],
    ['ended', 'playing'],
    ['buffering', 'buffering'],
    ['none', 'none'],
  ] as const)('the toggle in state %s', async (from, to) => {
    await audio.add({ id: '1', url: 'u', title: 't', artist: 'a', artwork: 'w' });
    setAudioState(from);
    await togglePlayback();
    expect(await audio.getState()).toBe(to);
  });

  it('switches the repeat mode between 1 and 2 and lets the service keep it', async () => {
    await changeRepState();
    expect(store.getState().playRepState).toBe(2);
    expect(isRepeatingTrack()).toBe(true);
    await changeRepState();
    expect(store.getState().playRepState).toBe(1);
    expect(isRepeatingTrack()).toBe(false);
  });
});
