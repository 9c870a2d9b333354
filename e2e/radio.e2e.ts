import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './support/app';
import { gatewayJson } from './support/server';

type Radio = { name: string };
type Playlist = { title: string };

async function openRadio(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: 'Nivora' }).click();
  await expect(page.getByTestId('screen-Nivora')).toBeVisible();
}

test('the Radio tab shows the artist radios and the playlists in pairs, and each starts the player', async ({ page }) => {
  const radios = await gatewayJson<Radio[]>('artist/TopsRand');
  const playlists = await gatewayJson<Playlist[]>('playlist');
  expect(radios.length).toBeGreaterThan(0);
  expect(playlists.length).toBeGreaterThan(2);

  await openRadio(page);
  await expect(page.getByRole('heading', { name: 'Featured Stations' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Popular Playlists' })).toBeVisible();
  const circles = page.getByTestId('artist-radio');
  await expect(circles).toHaveCount(radios.length);
  await expect(circles.first()).toContainText(radios[0].name);
  // Rings swell behind each picture.
  await expect(circles.first().getByTestId('pulse-ring').first()).toBeAttached();
  const columns = page.getByTestId('radio-section-playlists').getByTestId('stations-column');
  await expect(columns).toHaveCount(Math.ceil(playlists.length / 2));
  await expect(columns.first().getByTestId('stations-row')).toHaveText([playlists[0].title, playlists[1].title]);
  await expect(page.getByTestId(/^radio-placeholder-/)).toHaveCount(0);

  await page.getByRole('button', { name: radios[0].name, exact: true }).click();
  await expect(page.getByTestId('placeholder-MusicPlayer')).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Nivora' }).click();
  await columns.first().getByTestId('stations-row').first().click();
  await expect(page.getByTestId('placeholder-MusicPlayer')).toBeVisible();
});

test('the Radio tab shows its stored page when the server is down', async ({ page }) => {
  const radios = await gatewayJson<Radio[]>('artist/TopsRand');
  await openRadio(page);
  await expect(page.getByTestId('artist-radio')).toHaveCount(radios.length);
  const server = process.env.E2E_SERVER_URL ?? '';
  await page.route(`${server}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByRole('tab', { name: 'Nivora' }).click();
  await expect(page.getByTestId('artist-radio')).toHaveCount(radios.length);
  await expect(page.getByTestId('radio-section-playlists').getByTestId('stations-column').first()).toBeVisible();
});
