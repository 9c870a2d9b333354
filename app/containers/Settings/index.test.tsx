/*
 * Renders the Settings screen against the real store and checks three things: what is shown signed
 * out and signed in, which actions the controls dispatch, and where logout and the links lead.
 * Before each test the store is reset, the four options are set to false and a spy is put on
 * `dispatch` that records each action and still lets it through. A test can therefore compare both
 * the recorded actions and the resulting state. Tests that need a signed-in user log in before
 * they render.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { appConfig } from '@/config';
import { renderScreens, resetAccountStore, settle } from '@/containers/account/testing';
import { openedUrls } from '@/platform/links/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, ac_updateSetting, store, type AppState } from '@/store';
import { buildStyles, COLORS, LightTheme } from '@/theme';

import { SettingsScreen } from './index';

const dispatched: unknown[] = [];
/**
 * Does nothing at first, so that the clean-up can run even if the setup stops before the spy
 * exists.
 */
let unsubscribe = () => {};

beforeAll(() => buildStyles(LightTheme._All));
beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
  // Dispatched before the spy is in place, so these starting values do not show up among the
  // recorded actions.
  store.dispatch(ac_updateSetting({ OPT_PlayerBigPicture: false, OPT_autoPlay: false, OPT_streamHigh: false, OPT_syncHigh: false }));
  dispatched.length = 0;
  // Taken before spying: calling `store.dispatch` inside the spy would call the spy itself without
  // end.
  const original = store.dispatch;
  const spy = jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    return original(action);
  });
  // Without this, the next setup would take the spy for the original.
  unsubscribe = () => spy.mockRestore();
});
afterEach(() => unsubscribe());

const renderSettings = () => renderScreens({ Settings: SettingsScreen as ComponentType<never> }, ['Auth']);
const headings = () => within(screen.getByTestId('screen-Settings')).getAllByRole('heading').map((heading) => heading.props.children);
/**
 * Both quality groups have pills named "Normal" and "High", so the group is found first and the
 * pill within it. The style is an array and has to be flattened to read the colour.
 */
const pillColor = (group: string, name: string) =>
  StyleSheet.flatten(within(screen.getByLabelText(group)).getByLabelText(name).props.style).backgroundColor;

describe('what Settings shows', () => {
  it('signed out: appearance, playback without sync quality, the credits, no account', async () => {
    await renderSettings();
    // The last entry is the credits section, whose heading is an empty text.
    expect(headings()).toEqual(['Appearance', 'Playback & Sync', '']);
    for (const text of ['Big Picture Player', 'Load full picture in background', 'AutoPlay', 'Automatically start playing music on open', 'Stream Quality', 'Online play sound quality']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Sync Quality')).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByText('Design & Developed By')).toBeTruthy();
    expect(screen.getByText(appConfig.developerHandle)).toBeTruthy();
  });

  it('signed in: sync quality and the account section with logout', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't' }));
    await renderSettings();
    expect(headings()).toEqual(['Appearance', 'Playback & Sync', 'Account', '']);
    expect(screen.getByText('Offline sync sound quality')).toBeTruthy();
    // The subtitle of the logout row is hidden from accessibility, and the query skips hidden
    // elements unless told otherwise.
    expect(screen.getByText('Tap to logout', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('changing a setting', () => {
  it.each<[string, keyof AppState]>([
    ['Big Picture Player', 'OPT_PlayerBigPicture'],
    ['AutoPlay', 'OPT_autoPlay'],
  ])('the %s switch turns its field over, and back', async (label, field) => {
    await renderSettings();
    // The screen ignores the value sent with the event and inverts the one it last rendered, so
    // the two events must follow the state: false to true, then back to false.
    fireEvent(screen.getByLabelText(label), 'valueChange', true);
    expect(store.getState()[field]).toBe(true);
    expect(screen.getByLabelText(label).props.value).toBe(true);
    fireEvent(screen.getByLabelText(label), 'valueChange', false);
    expect(store.getState()[field]).toBe(false);
    expect(dispatched).toEqual([
      { type: 'UPDATE_SETTING', value: { [field]: true } },
      { type: 'UPDATE_SETTING', value: { [field]: false } },
    ]);
  });

  it.each<[string, keyof AppState]>([
    ['Stream Quality', 'OPT_streamHigh'],
    ['Sync Quality', 'OPT_syncHigh'],
  ])('%s highlights the chosen pill, and a tap on the selected one dispatches again', async (group, field) => {
    // The Sync Quality row exists for a signed-in user only; Stream Quality would show without
    // this.
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't' }));
    await renderSettings();
    expect(pillColor(group, 'Normal')).toBe(COLORS.text.primary);
    expect(pillColor(group, 'High')).toBe(COLORS.backgroundGreyColor);

    fireEvent.press(within(screen.getByLabelText(group)).getByLabelText('High'));
    expect(store.getState()[field]).toBe(true);
    expect(pillColor(group, 'High')).toBe(COLORS.text.primary);
    expect(pillColor(group, 'Normal')).toBe(COLORS.backgroundGreyColor);

    // Clears the recorded login and first tap, so that what remains comes from the tap on the pill
    // already selected.
    dispatched.length = 0;
    fireEvent.press(within(screen.getByLabelText(group)).getByLabelText('High'));
    expect(dispatched).toEqual([{ type: 'UPDATE_SETTING', value: { [field]: true } }]);
  });
});

it('logs out without asking, keeping the user fields, then opens Auth', async () => {
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't', USR_name: 'Ana' }));
  await renderSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await settle();
  // Logout empties the token and the flag but leaves the name, which is why the login above sets
  // one.
  expect(store.getState()).toMatchObject({ USR_loggedIn: false, USR_token: '', USR_name: 'Ana' });
  expect(screen.getByTestId('opened-Auth')).toBeTruthy();
});

// Comparing the whole list also shows that one tap opens one address. The privacy link goes
// through a shared helper, the other two straight through `links`.
it.each([
  [appConfig.developerHandle, appConfig.developerProfile],
  ['Nivora Privacy Policy', `http://${appConfig.website}/privacy-policy`],
  ['Contact Nivora', `mailto:${appConfig.contactEmail}`],
])('"%s" opens %s', async (text, url) => {
  await renderSettings();
  fireEvent.press(screen.getByText(text));
  expect(openedUrls).toEqual([url]);
});
