import { act, render, screen } from '@testing-library/react-native';

import { recordedAlerts } from '@/platform/alerts/memory';
import { ac_Login, ac_updateSetting, ac_updateLatestTrack, store } from '@/store';
import { styleValue } from '@/theme';

import App from './App';
import { navigationRef } from './navigation';

// The stored state is held back until the test lets it through, to see what is drawn meanwhile.
// (A mock factory runs before the imports, so the store's very first read is gated.)
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/platform/storage/memory');
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    ...memory,
    releaseStorageGate: () => release(),
    storage: {
      ...memory.storage,
      getItem: async (key: string) => {
        await gate;
        return memory.storage.getItem(key);
      },
    },
  };
});
const { releaseStorageGate: releaseStorage } = jest.requireMock<{ releaseStorageGate: () => void }>('@/platform/storage');

const drawnScreens = () => screen.queryAllByTestId(/^(placeholder|screen)-/);
const attentionAlerts = () => recordedAlerts.filter((alert) => alert.title === 'Attention');


it('draws nothing of the navigation until the stored state is restored', async () => {
  render(<App />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(drawnScreens()).toHaveLength(0);

  await act(async () => releaseStorage());
  expect(await screen.findByTestId('screen-Intro')).toBeTruthy();
  expect(attentionAlerts()).toHaveLength(0);
});

it('rebuilds in the dark theme with the restart alert when the theme changes', async () => {
  render(<App />);
  expect(await screen.findByTestId('screen-Intro')).toBeTruthy();
  await act(async () => {
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: false }));
  });
  expect(attentionAlerts()).toHaveLength(1);
  expect(attentionAlerts()[0]).toMatchObject({
    message: 'Please restart Nivora to have better experience.',
    buttons: [{ text: 'OK' }],
    options: { cancelable: false },
  });
  expect(await screen.findByTestId('screen-Intro')).toBeTruthy();
  expect(styleValue('$secondaryBackground')).toBe('#222222');
});

it('lands on the Home tab after a login, without the login screen navigating', async () => {
  render(<App />);
  expect(await screen.findByTestId('screen-Intro')).toBeTruthy();
  await act(async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't', USR_name: 'Ana' }));
  });
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(screen.queryByTestId('screen-Intro')).toBeNull();
  expect(attentionAlerts()).toHaveLength(2);
});

it('keeps the navigation for changes outside the watched pair, and drops it on a theme toggle', async () => {
  render(<App />);
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  await act(async () => navigationRef.navigate('Nivora', { screen: 'You', params: { screen: 'Library' } }));
  expect(await screen.findByTestId('placeholder-Library')).toBeTruthy();

  await act(async () => {
    store.dispatch(ac_updateSetting({ playRepState: 2, OPT_autoPlay: true }));
    store.dispatch(ac_updateLatestTrack({ latestPlayerQueue: [] }));
  });
  expect(attentionAlerts()).toHaveLength(2);
  expect(screen.getByTestId('placeholder-Library')).toBeTruthy();

  await act(async () => {
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: true }));
  });
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(attentionAlerts()).toHaveLength(3);
  expect(styleValue('$secondaryBackground')).toBe('#D8D8D8');

  await act(async () => navigationRef.navigate('Nivora', { screen: 'You' }));
  expect(await screen.findByTestId('screen-You')).toBeTruthy();
  expect(screen.queryByTestId('placeholder-Library')).toBeNull();
});
