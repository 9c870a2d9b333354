/*
 * Tests what the screens rest on: fonts, themes, login and the state kept across a reload. Most
 * steps dispatch actions straight into the app's store instead of pressing controls, then look at
 * the screen, the alert and the browser's storage. A theme change and a login each raise the
 * restart alert, which has to be closed before the test goes on.
 */
import { expect, test } from '@playwright/test';

import { alertDialog, closeAlert, dispatch, openApp, storeState } from './support/app';
import { storedItem, waitForStored } from './support/storage';

/**
 * Computed colours are reported by the browser in rgb() form, so the constants are written that
 * way to match as text.
 */
const LIGHT_BACKGROUND = 'rgb(242, 242, 242)';
const DARK_BACKGROUND = 'rgb(28, 28, 28)';

test('a first start shows the intro in the light theme', async ({ page }) => {
  await openApp(page);
  const intro = page.getByTestId('screen-Intro');
  await expect(intro).toBeVisible();
  await expect(intro).toHaveCSS('background-color', LIGHT_BACKGROUND);
  await expect(alertDialog(page)).toHaveCount(0);
});

test('every text and icon family is registered with the browser and loads', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('screen-Intro')).toBeVisible();
  // document.fonts.ready waits for loads under way, but a face that nothing has asked for would
  // still be listed as "unloaded" and fail the comparison.
  const families = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => `${face.family} ${face.status}`).sort();
  });
  const expected = [
    'Gotham-Medium',
    'Nunito-Bold',
    'Nunito-ExtraBold',
    'Nunito-Light',
    'Nunito-Regular',
    'Nunito-SemiBold',
    'nivora-fontawesome',
    'nivora-ionicons',
    'nivora-material-community',
  ];
  // Both lists are sorted, so the order of registration does not matter. The match is exact: an
  // extra family, or a second face of the same one, fails as surely as a missing one.
  expect(families).toEqual(expected.map((family) => `${family} loaded`).sort());
});

test('changing the theme rebuilds the app and shows the restart alert', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('screen-Intro')).toBeVisible();

  await dispatch(page, { type: 'UPDATE_SETTING', value: { OPT_ThemeLight: false } });
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Attention');
  await expect(dialog).toContainText('Please restart Nivora to have better experience.');
  await expect(dialog.getByRole('button')).toHaveText(['OK']);

  // A click beside the dialog does not dismiss it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await closeAlert(page);

  // The page was not reloaded, so the dark background comes from the app rebuilding itself in
  // place.
  await expect(page.getByTestId('screen-Intro')).toHaveCSS('background-color', DARK_BACKGROUND);
});

test('logging in lands on the Home tab, and other changes do not rebuild', async ({ page }) => {
  await openApp(page);
  // Signs in through the store alone, without the login screen.
  await dispatch(page, { type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'e2e-token', USR_name: 'Ana' } });
  await closeAlert(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  for (const tab of ['Home', 'Discover', 'Search', 'Nivora', 'You']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }

  // Leaves Home on purpose: a rebuild would be expected to land there again, as after the login,
  // so still seeing You afterwards tells that none took place.
  await page.getByRole('tab', { name: 'You' }).click();
  await expect(page.getByTestId('screen-You')).toBeVisible();
  await dispatch(page, { type: 'UPDATE_SETTING', value: { playRepState: 2, OPT_autoPlay: true } });
  await dispatch(page, { type: 'UPDATE_LATESTTRACK', value: { latestPlayerQueue: [] } });
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('screen-You')).toBeVisible();
});

test('settings and the session survive a reload, the token outside the stored state', async ({ page }) => {
  await openApp(page);
  await dispatch(page, { type: 'UPDATE_SETTING', value: { OPT_ThemeLight: false, OPT_streamHigh: true } });
  // The theme change and the login raise an alert each, so the first is closed before the second
  // action is sent.
  await closeAlert(page);
  await dispatch(page, { type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'e2e-token' } });
  await closeAlert(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // The stored state is written a moment after the change.
  await waitForStored(page, 'zm011zb', (stored) => (stored as { USR_loggedIn?: boolean } | null)?.USR_loggedIn === true);

  // The reload has to follow the wait above; sooner, it could throw away changes that were not yet
  // written.
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toHaveCSS('background-color', DARK_BACKGROUND);
  await expect(alertDialog(page)).toHaveCount(0);
  const state = await storeState(page);
  // The token is back in the store after the reload although the stored state does not hold it, so
  // it must have been kept somewhere else.
  expect(state).toMatchObject({ OPT_ThemeLight: false, OPT_streamHigh: true, USR_loggedIn: true, USR_token: 'e2e-token' });
  const stored = await storedItem(page, 'zm011zb');
  expect(stored).not.toBeNull();
  // The raw text is searched, not a parsed field, so the token would be found under whatever key
  // it was written.
  expect(stored).not.toContain('e2e-token');
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ OPT_ThemeLight: false, OPT_streamHigh: true });
});
