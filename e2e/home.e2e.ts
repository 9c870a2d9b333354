/*
 * Compares the Home tab with the front page fetched from the reference server, then tries its
 * controls: a category button, the theme switch and the notice's Close. Expected titles and counts
 * come from the answer, so the checks follow the catalogue. The last two tests also look past the
 * screen, at the store and at what survives a reload.
 */
import { expect, test } from '@playwright/test';

import { alertDialog, closeAlert, openApp, openTabs, storeState } from './support/app';
import { waitForStored } from './support/storage';

const NOTICE = 'Dear user, Nivora is vpn-free app which you will never need VPN to access content.';

type Item = { title: string; artistTitle?: string };
type HomeAnswer = { appSlider: Item[]; appHotRelease: Item[]; appNewRelease: Item[] };

/** The front page as the reference server answers it now, found the way the app finds it. */
async function serverHome(): Promise<HomeAnswer> {
  const origin = process.env.E2E_SERVER_URL;
  if (!origin) throw new Error('E2E_SERVER_URL is not set: run the browser tests through playwright.config.ts');
  // The address of the gateway is the plain text of /api; home is appended to it directly, so it
  // must already end in a slash.
  const gateway = (await (await fetch(`${origin}/api`)).text()).trim();
  const answer = await fetch(`${gateway}home`);
  expect(answer.ok).toBe(true);
  return (await answer.json()) as HomeAnswer;
}

test('Home shows the banner, two hot releases and the interlocking new releases of the catalogue', async ({ page }) => {
  const home = await serverHome();
  // The checks below index two hot releases and four new ones; a shorter answer fails here with a
  // clear count.
  expect(home.appHotRelease.length).toBeGreaterThanOrEqual(2);
  expect(home.appNewRelease.length).toBeGreaterThanOrEqual(4);

  await openTabs(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  const banner = page.getByTestId('home-banner');
  await expect(banner).toContainText(home.appSlider[0].title);
  // A slide without an artist gives an empty string, which any text contains, so such a slide is
  // judged by its title alone.
  await expect(banner).toContainText(home.appSlider[0].artistTitle ?? '');
  for (const position of [0, 1]) {
    await expect(page.getByTestId(`home-hot-${position}`)).toContainText(home.appHotRelease[position].title);
  }
  await expect(page.getByTestId('home-hot-loader')).toHaveCount(0);

  await expect(page.getByText('New Releases')).toBeVisible();
  // The two columns are filled in turn: the first and third releases go left, the second and
  // fourth right.
  const [first, second, third, fourth] = home.appNewRelease;
  const left = page.getByTestId('home-new-left').getByTestId('music-medium');
  const right = page.getByTestId('home-new-right').getByTestId('music-medium');
  await expect(left.nth(0)).toContainText(first.title);
  await expect(left.nth(1)).toContainText(third.title);
  await expect(right.nth(0)).toContainText(second.title);
  await expect(right.nth(1)).toContainText(fourth.title);
  // With an odd number the left column gets the extra one: 5 releases make 3 on the left and 2 on
  // the right.
  await expect(left).toHaveCount(Math.ceil(home.appNewRelease.length / 2));
  await expect(right).toHaveCount(Math.floor(home.appNewRelease.length / 2));
});

test('a category button opens its list', async ({ page }) => {
  await openTabs(page);
  await page.getByRole('button', { name: 'Songs' }).click();
  // The button and the list have different names: Songs leads to the screen headed Musics.
  await expect(page.getByRole('heading', { name: 'Musics' })).toBeVisible();
});

test('the theme switch rebuilds the app in the dark theme and then offers the light one', async ({ page }) => {
  await openTabs(page);
  // The icon shows the theme the switch would bring, so the moon stands for being in the light
  // theme and the sun for the dark one.
  await expect(page.getByTestId('theme-icon-moon')).toBeVisible();
  await page.getByRole('button', { name: 'Switch theme' }).click();

  await expect(alertDialog(page)).toContainText('Attention');
  await expect(alertDialog(page)).toContainText('Please restart Nivora to have better experience.');
  await closeAlert(page);

  await expect(page.getByTestId('theme-icon-sun')).toBeVisible();
  await expect(page.getByTestId('theme-icon-moon')).toHaveCount(0);
  expect(await storeState(page)).toMatchObject({ OPT_ThemeLight: false });
});

test('a closed notice stays closed after a reload', async ({ page }) => {
  await openTabs(page);
  const notice = page.getByTestId('home-notice');
  await expect(notice).toContainText(NOTICE);
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);

  // The stored state is written a moment after the change.
  await waitForStored(page, 'zm011zb', (stored) => (stored as { OPT_seenNotice?: boolean } | null)?.OPT_seenNotice === true);
  // keepStorage is essential here: the closed notice is remembered in storage, and a start from
  // empty storage would show it again.
  await openApp(page, { keepStorage: true });
  // The banner is awaited first, because the notice is also absent from a page that has not drawn
  // Home yet.
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect(page.getByTestId('home-notice')).toHaveCount(0);
});
