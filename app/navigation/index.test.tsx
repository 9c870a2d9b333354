/*
 * Mounts the whole navigation over the in-memory audio and device doubles, starts a track, then
 * dispatches a store change that rebuilds the graph. Playback must survive when the tabs come back
 * and pause when the listener lands on the Intro.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { audio, isAudioSetUp } from '@/platform/audio/memory';
import { setMemoryDevice } from '@/platform/device/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, ac_Logout, ac_updateLatestTrack, ac_updateSetting, store } from '@/store';
import { AppProviders } from '@/testing/queries';

import { NavigationRoot } from './index';

const playing = { id: '1', title: 'Night Drive', artist: 'Some Artist', artwork: 'https://img.test/1.jpg', url: 'https://media.test/1.mp3' };

beforeEach(() => {
  resetPlatformDoubles();
  // Every request fails, so the screens are drawn without server data.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;
  // Signed in and light first: the rebuild runs only when a watched value really changes.
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't' }));
  store.dispatch(ac_updateSetting({ OPT_ThemeLight: true }));
  store.dispatch(ac_updateLatestTrack({ latestPlayerItem: undefined, latestPlayerQueue: undefined }));
});

describe('the music across a rebuild of the navigation', () => {
  it.each([
    ['the theme is switched', 'android', () => ac_updateSetting({ OPT_ThemeLight: false }), 'screen-Home', 'playing'],
    ['a logout on iOS, which keeps the tab screen', 'ios', () => ac_Logout(), 'screen-Home', 'playing'],
    ['a logout that closes the tab screen', 'android', () => ac_Logout(), 'screen-Intro', 'paused'],
  ] as const)('after %s', async (_change, platformName, change, landing, after) => {
    // Set before the render, because the platform helps choose the initial route.
    setMemoryDevice({ platformName });
    const view = render(
      <AppProviders>
        <NavigationRoot />
      </AppProviders>,
    );
    await waitFor(() => expect(isAudioSetUp()).toBe(true));
    await act(async () => {
      await audio.add(playing);
      await audio.play();
    });
    await act(async () => {
      store.dispatch(change());
    });
    // The new graph comes a frame after the old one is dropped, so the landing screen is awaited
    // before the audio state is read.
    expect(await screen.findByTestId(landing, {}, { timeout: 5000 })).toBeTruthy();
    expect(await audio.getState()).toBe(after);
    view.unmount();
  });
});
