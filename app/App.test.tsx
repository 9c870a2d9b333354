import { act, render, screen } from '@testing-library/react-native';

import { recordedAlerts } from '@/platform/alerts/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, ac_Logout, ac_updateSetting, ac_updateLatestTrack, store } from '@/store';
import { styleValue } from '@/theme';

import App from './App';
import { navigationRef } from './navigation';

const attentionAlerts = () => recordedAlerts.filter((alert) => alert.title === 'Attention');

// Each test starts from its own login and theme, set before the app is drawn.
function startWith({ loggedIn, light }: { loggedIn: boolean; light: boolean }) {
  resetPlatformDoubles();
  store.dispatch(loggedIn ? ac_Login({ USR_loggedIn: true, USR_token: 't', USR_name: 'Ana' }) : ac_Logout());
  store.dispatch(ac_updateSetting({ OPT_ThemeLight: light }));
}

it('rebuilds in the dark theme with the restart alert when the theme changes', async () => {
  startWith({ loggedIn: false, light: true });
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
  startWith({ loggedIn: false, light: true });
  render(<App />);
  expect(await screen.findByTestId('screen-Intro')).toBeTruthy();
  await act(async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't', USR_name: 'Ana' }));
  });
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(screen.queryByTestId('screen-Intro')).toBeNull();
  expect(attentionAlerts()).toHaveLength(1);
});

it('keeps the navigation for changes outside the watched pair, and drops it on a theme toggle', async () => {
  startWith({ loggedIn: true, light: false });
  render(<App />);
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  await act(async () => navigationRef.navigate('Nivora', { screen: 'You', params: { screen: 'Library' } }));
  expect(await screen.findByTestId('placeholder-Library')).toBeTruthy();

  await act(async () => {
    store.dispatch(ac_updateSetting({ playRepState: 2, OPT_autoPlay: true }));
    store.dispatch(ac_updateLatestTrack({ latestPlayerQueue: [] }));
  });
  expect(attentionAlerts()).toHaveLength(0);
  expect(screen.getByTestId('placeholder-Library')).toBeTruthy();

  await act(async () => {
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: true }));
  });
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  expect(attentionAlerts()).toHaveLength(1);
  expect(styleValue('$secondaryBackground')).toBe('#D8D8D8');

  await act(async () => navigationRef.navigate('Nivora', { screen: 'You' }));
  expect(await screen.findByTestId('screen-You')).toBeTruthy();
  expect(screen.queryByTestId('placeholder-Library')).toBeNull();
});
