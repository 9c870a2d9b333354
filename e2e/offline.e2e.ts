import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './support/app';
import { gatewayJson, serverUrl } from './support/server';
import { storedItem } from './support/storage';

type Entry = { title: string };

/** From now on every request of the page to the content server fails, as if the server were down. */
async function stopServerFor(page: Page): Promise<string[]> {
  // The caller gets this array at once while the route handler keeps adding to it, so it can be
  // read at the end of the test for requests made after the call.
  const refused: string[] = [];
  await page.route(`${serverUrl()}/**`, (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });
  return refused;
}

test('after a first good load, a reload without the server shows the stored Home and Discover', async ({ page }) => {
  const home = await gatewayJson<{ appSlider: Entry[]; appHotRelease: Entry[]; appNewRelease: Entry[] }>('home');
  const discover = await gatewayJson<{ lastAlbum: Entry[]; MonthPopular: Entry[] }>('discover');

  await openTabs(page);
  await expect(page.getByTestId('home-banner')).toContainText(home.appSlider[0].title);
  await page.getByRole('tab', { name: 'Discover' }).click();
  const albums = page.getByTestId('discover-section-lastAlbum');
  await expect(albums.getByText(discover.lastAlbum[0].title, { exact: true }).first()).toBeAttached();

  await expect.poll(() => storedItem(page, 'home')).not.toBeNull();
  await expect.poll(() => storedItem(page, 'discover')).not.toBeNull();
  const refused = await stopServerFor(page);
  // The reload comes back to Discover, the tab it was on.
  await page.reload();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(albums.getByText(discover.lastAlbum[0].title, { exact: true }).first()).toBeAttached();
  await expect(page.getByTestId('discover-section-MonthPopular').getByTestId('weekly-rank')).toHaveText([
    '#1',
    '#2',
    '#3',
    '#4',
    '#5',
  ]);
  await expect(page.getByTestId(/^discover-placeholder-/)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Home: the stored banner, hot releases and new releases, not the placeholders.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('home-banner')).toContainText(home.appSlider[0].title);
  await expect(page.getByTestId('home-hot-1')).toContainText(home.appHotRelease[1].title);
  await expect(page.getByTestId('home-new-left')).toContainText(home.appNewRelease[0].title);
  await expect(page.getByTestId('home-banner-loader')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The pages did ask: the content shown is the stored copy, not a late answer.
  expect(refused.some((url) => url.includes('/A/home'))).toBe(true);
  expect(refused.some((url) => url.includes('/A/discover'))).toBe(true);
});
