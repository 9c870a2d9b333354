/*
 * Drives the playlist detail screen in a browser and compares what it shows with the playlist the
 * server holds. Each test takes its tracks from the server's Home answer, signs up, makes its
 * playlists, passes through storePlaylists and reopens the app with storage kept before touching
 * the screen. The first test also records the page's requests, so it can tell what a play or a
 * removal sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSignedUp } from './support/account';
import { closeAlert, openApp, storeState } from './support/app';
import { storedItem } from './support/storage';
import { detail, makePlaylist, openPlaylistDetail, serverPlaylist, storePlaylists, type Track } from './support/playlists';
import { gatewayJson } from './support/server';

type Item = Track & { type: string };

const player = (page: Page) => page.getByTestId('screen-MusicPlayer');
/**
 * Scoped to the detail screen, so rows with the same test id elsewhere are not counted. The
 * locator is looked up again at each use and therefore follows additions and removals.
 */
const rowTitles = (page: Page) => detail(page).getByTestId('music-options').locator('[data-testid="music-options-touch"]');

test('a track added from the player shows in its playlist, plays from there, and a removal there reaches the server', async ({ page }) => {
  const hot = (await gatewayJson<{ appHotRelease: Item[] }>('home')).appHotRelease;
  // The position is taken before filtering because the home-hot test ids count all hot releases.
  // With an album first and two singles after it, the singles keep positions 1 and 2, and the
  // first one is tapped as home-hot-1.
  const singles = hot.map((item, position) => ({ item, position })).filter(({ item }) => item.type === 'single');
  // The first single is the one the sweep taps too; the other goes in through the server.
  const [added, kept] = singles;
  // Every address the page asks for: the play must not send a view ping for a record without a page.
  const asked: URL[] = [];
  page.on('request', (request) => asked.push(new URL(request.url())));

  await openSignedUp(page);
  const playlist = await makePlaylist(page, 'Road & Rain', [kept.item.id]);
  await storePlaylists(page);
  await openApp(page, { keepStorage: true });

  // "Add to" from the player's options sheet.
  await page.getByTestId(`home-hot-${added.position}`).getByRole('button', { name: added.item.title }).click();
  await expect(player(page)).toBeVisible();
  await player(page).getByRole('button', { name: 'Options' }).click();
  await player(page).getByRole('button', { name: 'Add to', exact: true }).click();
  await player(page).getByTestId('player-add-to').getByRole('button', { name: 'Road & Rain' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Track added to playlist.');
  await closeAlert(page);
  // The comparison includes order: the playlist began with the kept track, so the added one must
  // come second. The later row lookups with nth(1) rely on this.
  expect((await serverPlaylist(page, playlist.id)).listPosts.map((t) => t.id)).toEqual([kept.item.id, added.item.id]);

  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(player(page)).toHaveCount(0);
  await openPlaylistDetail(page, playlist);
  await expect(detail(page).getByTestId('playlist-title')).toHaveText('Road & Rain');
  await expect(detail(page).getByTestId('playlist-count')).toHaveText('2 Tracks');
  // An array here demands exactly that many rows in that order, while each pattern need only occur
  // somewhere in its row's text.
  await expect(rowTitles(page)).toHaveText([new RegExp(kept.item.title), new RegExp(added.item.title)]);
  await expect.poll(() => storedItem(page, `pl${playlist.id}`)).not.toBeNull();

  // A tap on a row does nothing; the play button hands the whole playlist over.
  await rowTitles(page).nth(1).click({ force: true });
  // A count of zero passes at once, so without this pause a player that opened slightly later
  // would go unnoticed.
  await page.waitForTimeout(500);
  await expect(player(page)).toHaveCount(0);
  // Marks the end of the list before Play is pressed; the slice taken from here holds only
  // requests made afterwards.
  const pingsBefore = asked.length;
  await detail(page).getByRole('button', { name: 'Play' }).click();
  await expect(player(page)).toBeVisible();
  await expect
    .poll(async () => ((await storeState(page)).latestPlayerQueue as { title: string }[] | undefined)?.map((t) => t.title))
    .toEqual([kept.item.title, added.item.title]);
  const sinceplay = asked.slice(pingsBefore).map((url) => url.pathname);
  // Matches '/A/', '/A/undefined' and '/A/null', but not '/A/home'. Comparing with an empty list
  // makes a failure print the offending paths.
  expect(sinceplay.filter((path) => /\/A\/(undefined|null)?(\?|$)/.test(path) || path === '/A/')).toEqual([]);

  // Back to the detail, and the added track taken out again.
  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(detail(page)).toBeVisible();
  // Counts by exact path, ignoring the query. The page has already made requests, so only the
  // difference from loadsBefore says what the removal caused: one load, neither none nor two.
  const reloads = () => asked.filter((url) => url.pathname === '/A/user/PlayList').length;
  const loadsBefore = reloads();
  await detail(page).getByTestId('music-options').nth(1).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Do you really want to remove from playlist?');
  await closeAlert(page, 'Remove');
  await expect(rowTitles(page)).toHaveText([new RegExp(kept.item.title)]);
  await expect(detail(page).getByTestId('playlist-count')).toHaveText('1 Tracks');
  expect(reloads()).toBe(loadsBefore + 1);
  expect((await serverPlaylist(page, playlist.id)).listPosts.map((t) => t.id)).toEqual([kept.item.id]);
});

test('removing the last track leaves a black block with no cover, and an empty playlist opened fresh shows no cover box', async ({ page }) => {
  const hot = (await gatewayJson<{ appHotRelease: Item[] }>('home')).appHotRelease;
  const single = hot.find((item) => item.type === 'single');
  if (!single) throw new Error('Home has no single');
  await openSignedUp(page);
  const playlist = await makePlaylist(page, 'One Song', [single.id]);
  const empty = await makePlaylist(page, 'Nothing Yet');
  await storePlaylists(page);
  await openApp(page, { keepStorage: true });

  const cover = () => detail(page).getByTestId('playlist-cover');
  // Counts images that have a non-empty src and are not hidden. Visibility is inherited, so an
  // image inside a hidden wrapper is left out too.
  const drawnPictures = () =>
    cover().evaluate((node) => [...node.querySelectorAll('img')].filter((img) => img.getAttribute('src') && getComputedStyle(img).visibility !== 'hidden').length);
  // An element with no background colour of its own reads as 'rgba(0, 0, 0, 0)', fully
  // transparent.
  const coverBox = () => cover().evaluate((node) => getComputedStyle(node).backgroundColor);

  await openPlaylistDetail(page, playlist);
  await expect(detail(page).getByTestId('playlist-count')).toHaveText('1 Tracks');
  // The evaluation reads the page just once, so it is polled until the picture has appeared.
  await expect.poll(drawnPictures, { message: 'the track cover drawn' }).toBe(1);
  await detail(page).getByTestId('music-options').first().getByRole('button', { name: 'Remove' }).click();
  await closeAlert(page, 'Remove');
  await expect(detail(page).getByTestId('playlist-count')).toHaveText('0 Tracks');
  await expect(detail(page).getByText('No tracks yet.')).toBeVisible();
  await expect.poll(drawnPictures, { message: 'the removed cover gone' }).toBe(0);
  expect(await coverBox()).toBe('rgba(0, 0, 0, 0)');

  await openApp(page, { keepStorage: true });
  await openPlaylistDetail(page, empty);
  await expect(detail(page).getByTestId('playlist-title')).toHaveText('Nothing Yet');
  await expect(detail(page).getByText('No tracks yet.')).toBeVisible();
  expect(await drawnPictures()).toBe(0);
  expect(await coverBox()).toBe('rgba(0, 0, 0, 0)');
});
