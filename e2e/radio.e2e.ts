/*
 * Checks the Radio tab against the gateway's own answers, first with the server running and then
 * from storage after a reload with requests refused. The first test also starts one artist radio
 * and one curated playlist and compares the queue the player stores with the source list. Expected
 * entries are matched by position, so the checks need the page to receive the lists in the same
 * order as the test.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTabs, storeState } from './support/app';
import { openRadioAndStoreIt } from './support/radio';
import { gatewayJson } from './support/server';

type Track = { title: string; artistTitle: string };
type Radio = { name: string; albumList: Track[] };
type Playlist = { title: string; albumList: Track[] };

const player = (page: Page) => page.getByTestId('screen-MusicPlayer');

/** The queue the player stored, as title and artist of each track. */
async function storedQueue(page: Page): Promise<[string, string][]> {
  // Until a queue is stored this gives an empty list, which lets the polls below keep trying.
  const queue = (await storeState(page)).latestPlayerQueue as { title: string; artist: string }[] | undefined;
  return (queue ?? []).map((t) => [t.title, t.artist]);
}

async function openRadio(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: 'Nivora' }).click();
  await expect(page.getByTestId('screen-Nivora')).toBeVisible();
}

test('the Radio tab shows the artist radios and the playlists in pairs, and each starts the player', async ({ page }) => {
  const radios = await gatewayJson<Radio[]>('artist/TopsRand');
  const playlists = await gatewayJson<Playlist[]>('playlist');
  expect(radios.length).toBeGreaterThan(0);
  // More than two playlists are needed for a second column, so that the pairing can be seen.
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
  // Two playlists share a column and an odd one gets its own: 5 playlists make ceil(5 / 2) = 3
  // columns.
  await expect(columns).toHaveCount(Math.ceil(playlists.length / 2));
  await expect(columns.first().getByTestId('stations-row')).toHaveText([playlists[0].title, playlists[1].title]);
  await expect(page.getByTestId(/^radio-placeholder-/)).toHaveCount(0);

  // An artist radio: its tracks, each under the radio's name.
  await page.getByRole('button', { name: radios[0].name, exact: true }).click();
  await expect(player(page)).toBeVisible();
  // For a radio the stored artist is the radio's name, not the track's artistTitle, unlike the
  // playlist case at the end of the test.
  await expect.poll(() => storedQueue(page)).toEqual(radios[0].albumList.map((t) => [t.title, radios[0].name]));
  await player(page).getByRole('button', { name: 'Queue' }).click();
  const rows = player(page).getByTestId('player-queue').getByRole('button');
  await expect(rows.first()).toContainText(radios[0].albumList[0].title);
  await expect(rows.first()).toContainText(radios[0].name);

  // A curated playlist: its tracks under their own artists.
  await player(page).getByRole('button', { name: 'Close', exact: true }).click();
  await player(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('screen-Nivora')).toBeVisible();
  await columns.first().getByTestId('stations-row').first().click();
  await expect(player(page)).toBeVisible();
  // The radio's queue is still stored when the playlist is tapped, so the poll has to wait until
  // it has been replaced.
  await expect.poll(() => storedQueue(page)).toEqual(playlists[0].albumList.map((t) => [t.title, t.artistTitle]));
});

test('the Radio tab shows its stored page when the server is down', async ({ page }) => {
  await openTabs(page);
  // Both lists have to be in storage before the server is blocked; the returned copies are what
  // the reloaded page is compared with.
  const { radios, playlists } = await openRadioAndStoreIt<Radio, Playlist>(page);

  const server = process.env.E2E_SERVER_URL ?? '';
  await page.route(`${server}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByRole('tab', { name: 'Nivora' }).click();
  await expect(page.getByTestId('artist-radio')).toHaveCount(radios.length);
  await expect(page.getByTestId('artist-radio').first()).toContainText(radios[0].name);
  const columns = page.getByTestId('radio-section-playlists').getByTestId('stations-column');
  await expect(columns.first().getByTestId('stations-row')).toHaveText([playlists[0].title, playlists[1].title]);
});
