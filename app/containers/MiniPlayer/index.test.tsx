/*
 * Draws the bar with the real store and an in-memory audio service, then checks both directions
 * between them: service events reach the store and the screen, and presses and settings reach the
 * service. Store and doubles are shared by the tests, so each test starts from a reset. Service
 * calls answer through promises, which is why nearly every step is followed by a wait before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { audio, audioCalls, audioSetups, emitAudioEvent } from '@/platform/audio/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { PLAYER_SETUP } from '@/services/player/playbackHandler';
import { toAudioTrack } from '@/services/player/trackObject';
import { ac_updateLatestTrack, ac_updateSetting, store, type TrackObject } from '@/store';
import { MyTheme } from '@/theme';
import { AppProviders } from '@/testing/queries';

import { MiniPlayer } from './index';

/**
 * A complete stored track whose texts and links all derive from the id, so a check on 'Title 2'
 * proves which track is shown.
 */
const object = (id: string): TrackObject => ({
  id,
  title: `Title ${id}`,
  artist: `Artist ${id}`,
  artwork: `https://img.test/${id}.jpg`,
  url: `https://media.test/${id}.mp3`,
  kind: 'single',
  originalOBJ: { id, type: 'single' },
  isOffline: false,
});

function draw() {
  const navigate = jest.fn();
  const view = render(
    <AppProviders>
      <MiniPlayer navigation={{ navigate }} theme={MyTheme} />
    </AppProviders>,
  );
  return { navigate, ...view };
}

/**
 * Waits one zero-length timer inside act, so promise callbacks already queued run and their state
 * updates are drawn before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  resetPlatformDoubles();
  // The store outlives a test, so an item left by the previous one would make the bar appear where
  // it is expected to be absent.
  store.dispatch(ac_updateLatestTrack({ latestPlayerItem: undefined, latestPlayerQueue: undefined }));
  store.dispatch(ac_updateSetting({ playRepState: 1 }));
});

describe('the mini player', () => {
  it('draws nothing without a current item, and sets the service up once it exists', async () => {
    draw();
    await settle();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Exactly one setup although nothing is drawn: the effect runs even when the component returns
    // null.
    expect(audioSetups).toEqual([PLAYER_SETUP]);
  });

  it('after a restart shows the stored item without buttons, and a tap opens the player to reconnect', async () => {
    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: object('1'), latestPlayerQueue: [object('1')] }));
    const { navigate } = draw();
    await settle();
    // The text comes from the store, while the missing buttons show that the service itself holds
    // no track yet.
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.getByText('Artist 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByTestId('mini-player-open'));
    expect(navigate).toHaveBeenCalledWith('MusicPlayer', { loadState: true });
  });

  it('follows every track change into the store and offers play, pause and next', async () => {
    draw();
    await settle();
    await act(async () => {
      // Adding to the empty service is enough to make the first track current; nothing is
      // dispatched by the test itself.
      await audio.add([object('1'), object('2')].map(toAudioTrack));
    });
    await settle();
    expect(store.getState().latestPlayerItem).toMatchObject({ id: '1', title: 'Title 1' });
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(await audio.getState()).toBe('playing');
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(await audio.getState()).toBe('paused');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(store.getState().latestPlayerItem?.id).toBe('2');
    expect(screen.getByText('Title 2')).toBeTruthy();
  });

  it('takes the track the event names when it names no next track', async () => {
    draw();
    await settle();
    await act(async () => {
      await audio.add([object('1'), object('2')].map(toAudioTrack));
    });
    await settle();
    // Without nextTrack the handler falls back to track, so the stored id moves from 1 to 2.
    act(() => emitAudioEvent('trackChanged', { track: '2' }));
    await settle();
    expect(store.getState().latestPlayerItem?.id).toBe('2');
  });

  it('puts the stored repeat mode into the service and pauses when it goes', async () => {
    store.dispatch(ac_updateSetting({ playRepState: 2 }));
    const { unmount } = draw();
    await settle();
    expect(audioCalls).toContain('repeat:true');
    unmount();
    // The pause must be the last call, made by the unmount cleanup and not by the setup before it.
    expect(audioCalls[audioCalls.length - 1]).toBe('pause');
  });
});
