/*
 * Runs the Library screens against a test server: syncing tracks, playing from and removing from a
 * list, and creating, removing and separating the playlists of accounts. The tests act through the
 * screens, start syncs through window.__nivora and in one case write a stored list directly.
 * Results are then checked on screen, in the device's storage and, with the account's token, on
 * the server. Faults set on the server delay or fail its answers so that states in between can be
 * seen, and they are cleared after each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { logOutThroughScreens, newUser, openSignedUp, openYou, signUpThroughScreens } from './support/account';
import { openRoute, storeState } from './support/app';
import { setStoredItem, storedItem } from './support/storage';
import { gatewayJson, resetFaults, serverUrl, setFault } from './support/server';
import { cachedFiles } from './support/files';

type Track = { id: number; title: string; artistTitle: string; type: string; cover: { OPT: string }; track128: { link: string } };
type Album = Track & { albumList: Track[] };
type SyncHooks = {
  sync: {
    Sync(id: number | string, title: string, subtitle: string, media: string, cover: string, item: unknown): void;
    getGlobalDownloads(): unknown[];
  };
};
type HookWindow = Window & { __nivora: SyncHooks };

const library = (page: Page) => page.getByTestId('screen-Library');
const musicRows = (page: Page) => library(page).getByTestId('music-list-row');

/**
 * The server gives the gateway's address as plain text. serverPost joins a path such as
 * user/getUserSync straight onto it, so it has to end in a slash.
 */
async function gateway(): Promise<string> {
  return (await (await fetch(`${serverUrl()}/api`)).text()).trim();
}

async function singles(count: number): Promise<Track[]> {
  // Five more than wanted are asked for, because items without sound or cover are dropped
  // afterwards; the result can still be shorter than count.
  const list = await gatewayJson<Track[]>(`mp3?start=0&postonpage=${count + 5}`);
  return list.filter((item) => item.track128?.link && item.cover?.OPT).slice(0, count);
}

async function serverPost<T>(path: string, token: string, params: Record<string, string> = {}): Promise<T> {
  // The token and the values travel in the query even though the method is POST, and
  // URLSearchParams escapes them.
  const query = new URLSearchParams({ token, ...params });
  return (await (await fetch(`${await gateway()}${path}?${query}`, { method: 'POST' })).json()) as T;
}

/** Starts a sync as the player's sync control does: the track's media and cover, recorded with `item`. */
async function startSync(page: Page, track: Track, item: unknown): Promise<void> {
  // Comes back once the sync has been started, not when it is done; syncsDone waits for the end.
  await page.evaluate(
    ({ track, item }) =>
      (window as unknown as HookWindow).__nivora.sync.Sync(track.id, track.title, track.artistTitle, track.track128.link, track.cover.OPT, item),
    { track, item },
  );
}

async function syncsDone(page: Page, ids: number[]): Promise<void> {
  // No running syncs is also the state before the first one starts, so the count alone proves
  // nothing; the stored record of each, s12 for id 12, is waited for too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getGlobalDownloads().length), { timeout: 30_000 })
    .toBe(0);
  for (const id of ids) await expect.poll(() => storedItem(page, `s${id}`)).not.toBeNull();
}


/** From the You tab, a library tile; the Library screen under its title. */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await openYou(page);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(library(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).last().click();
}

// Runs after failed tests too; a fault without a times limit would otherwise hold for the next
// test.
test.afterEach(resetFaults);

test('two synced singles and an album track show under "Syncs" while they run, then in the Library', async ({ page }) => {
  test.setTimeout(120_000);
  const [first, second] = await singles(2);
  const album = (await gatewayJson<{ lastAlbum: Album[] }>('discover')).lastAlbum.find((a) => a.albumList?.[0]?.track128?.link) as Album;
  // A track inside an album may have no cover of its own; the album's takes its place, since
  // startSync reads cover.OPT.
  const albumTrack = { ...album.albumList[0], cover: album.albumList[0].cover ?? album.cover };
  await openSignedUp(page);
  // The media come slowly, so the syncs are still running when the You tab is shown.
  for (const track of [first, second, albumTrack]) {
    // Faults go by path, so the host is cut off the media address, and each holds back one
    // request.
    await setFault({ path: new URL(track.track128.link).pathname, mode: 'delay', ms: 4000, times: 1 });
  }
  await startSync(page, first, first);
  await startSync(page, second, second);
  // The whole album is passed as the item, not the track. That is why the sync later shows as the
  // album's row under Albums and the music list holds two rows, not three.
  await startSync(page, albumTrack, album);
  await openYou(page);
  await expect(page.getByRole('heading', { name: 'Syncs' })).toBeVisible();
  await expect(page.getByTestId('you-syncs').getByTestId('ongoing-item')).toHaveCount(3);
  await syncsDone(page, [first.id, second.id, albumTrack.id]);

  // A new focus of the You tab refreshes the lists from the server, which now knows the three.
  await page.getByRole('tab', { name: 'Home' }).click();
  await openTile(page, 'Music', 'Musics');
  await expect(musicRows(page)).toHaveCount(2);
  await expect(musicRows(page).filter({ hasText: first.title })).toHaveCount(1);
  await expect(musicRows(page).filter({ hasText: second.title })).toHaveCount(1);
  await back(page);
  await openTile(page, 'Album', 'Albums');
  await expect(musicRows(page).filter({ hasText: album.title })).toHaveCount(1);
});

test('the third row of a list starts the player with it, the rest of the list following in order', async ({ page }) => {
  const five = await singles(5);
  await openSignedUp(page);
  await setStoredItem(page, 'libmp3', JSON.stringify(five));
  // Straight to the Library, past the You screen, whose refresh from the server would empty the list.
  await openRoute(page, 'Nivora', { screen: 'You', params: { screen: 'Library', params: { type: 'mp3' } } });
  await expect(musicRows(page)).toHaveCount(5);
  await musicRows(page).nth(2).getByRole('button').first().click();
  await expect(page.getByTestId('screen-MusicPlayer')).toBeVisible();
  // The tapped row moves to the front and the rows before it are kept: index 2 of five gives 2, 0,
  // 1, 3, 4.
  const order = [five[2], five[0], five[1], five[3], five[4]].map((t) => t.title);
  await expect.poll(async () => ((await storeState(page)).latestPlayerQueue as { title: string }[] | undefined)?.map((t) => t.title)).toEqual(order);
});

test('a removed synced single leaves the list once the server has answered, with its record and files, and streams again', async ({ page }) => {
  test.setTimeout(90_000);
  const [single, kept] = await singles(2);
  await openSignedUp(page);
  const token = (await storeState(page)).USR_token as string;
  await startSync(page, single, single);
  await startSync(page, kept, kept);
  await syncsDone(page, [single.id, kept.id]);
  const filesBefore = await cachedFiles(page);
  // Two singles with a sound file and a cover each make four files; after the removal two are
  // left.
  expect(filesBefore).toHaveLength(4);

  await openTile(page, 'Music', 'Musics');
  await expect(musicRows(page)).toHaveCount(2);
  // The delay opens a gap between the confirmation and the server's answer, in which the row has
  // to stay.
  await setFault({ path: 'user/delToUserSync', mode: 'delay', ms: 1500, times: 1 });
  await page.getByRole('button', { name: 'Edit' }).click();
  await musicRows(page).filter({ hasText: single.title }).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Do you really want to remove this?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The server has not answered yet.
  await expect(musicRows(page)).toHaveCount(2);
  await expect(musicRows(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(musicRows(page)).toContainText(kept.title);

  // The record and the files may go a moment after the row, so both are polled for.
  await expect.poll(() => storedItem(page, `s${single.id}`)).toBeNull();
  await expect.poll(() => cachedFiles(page)).toHaveLength(2);
  const mp3s = (await serverPost<{ mp3s: { id: number }[] }>('user/getUserSync', token)).mp3s.map((t) => t.id);
  expect(mp3s).toEqual([kept.id]);

  await openRoute(page, 'MusicPlayer', { item: single });
  await expect(page.getByTestId('screen-MusicPlayer')).toBeVisible();
  // With the files gone the player must fall back to the stream: an http address and isOffline
  // false. Its queue holds ids as strings, unlike the gateway's numbers.
  await expect
    .poll(async () => ((await storeState(page)).latestPlayerQueue as { id: number; isOffline: boolean; url: string }[] | undefined)?.[0])
    .toMatchObject({ id: String(single.id), isOffline: false, url: expect.stringMatching(/^http/) });
});

test('a playlist titled with & # + % and an emoji is created as typed, opens, and is removed after the question', async ({ page }) => {
  // Left unescaped in a query, & would end the value, # would cut off the rest and + would arrive
  // as a space, so the title on the server shows whether each was encoded.
  const title = 'Rain & Road #1 + 100% 🎧';
  await openSignedUp(page);
  const token = (await storeState(page)).USR_token as string;
  await openTile(page, 'Playlists', 'Playlists');

  await page.getByRole('button', { name: 'New playlist' }).click();
  const field = page.getByLabel('Playlist Ttitle');
  // Blanks alone: nothing is sent and the panel stays.
  await field.fill('  ');
  await page.getByRole('button', { name: 'Add playlist' }).click();
  await expect(field).toHaveValue('  ');
  await field.fill(title);
  await page.getByRole('button', { name: 'Add playlist' }).click();
  await expect(field).toHaveCount(0);
  // A locator is looked up anew at each use, so this one still finds the row after the Library has
  // been left and opened again.
  const row = library(page).getByTestId(/^playlist-row-/).filter({ hasText: title });
  await expect(row).toHaveCount(1);
  await expect(row.getByText(title, { exact: true })).toBeVisible();
  const onServer = (await serverPost<{ playLists: { id: number; title: string }[] }>('user/userPlayLists', token)).playLists;
  // A new account starts without playlists, so a single title here also shows that the blank one
  // was never created.
  expect(onServer.map((p) => p.title)).toEqual([title]);

  await row.getByText(title, { exact: true }).click();
  await expect(page.getByTestId('screen-PlaylistDetail').filter({ visible: true })).toBeVisible();
  // The detail has no header of its own: the Library is opened again.
  await openTile(page, 'Playlists', 'Playlists');

  await row.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Do you really want to remove this playlist?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(library(page).getByTestId(/^playlist-row-/)).toHaveCount(0);
  expect((await serverPost<{ playLists: unknown[] }>('user/userPlayLists', token)).playLists).toEqual([]);
});

test('the loading dialog of a new playlist goes away without a message card showing on its way out', async ({ page }) => {
  await openSignedUp(page);
  await openTile(page, 'Playlists', 'Playlists');
  // Every message card that enters the page is counted, however briefly it stays.
  await page.evaluate(() => {
    const seen = { messages: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // The card can be the added node itself or lie inside it, so both are looked at. Nodes
          // removed again at once are still in the change records.
          if (node instanceof Element && (node.matches('[data-testid="message-dialog"]') || node.querySelector('[data-testid="message-dialog"]'))) seen.messages++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Without the delay the loading dialog could be gone before it is looked for.
  await setFault({ path: 'user/makePlayList', mode: 'delay', ms: 1500, times: 1 });
  await page.getByRole('button', { name: 'New playlist' }).click();
  await page.getByLabel('Playlist Ttitle').fill('Evening mix');
  await page.getByRole('button', { name: 'Add playlist' }).click();
  await expect(page.getByTestId('loading-dialog'), 'the loading dialog while the playlist is made').toBeVisible();
  await expect(library(page).getByTestId(/^playlist-row-/).filter({ hasText: 'Evening mix' })).toHaveCount(1);
  await expect(page.getByTestId('loading-dialog'), 'the loading dialog gone').toHaveCount(0);
  // Read after the loading dialog has left, as its way out is the moment being watched.
  expect(await page.evaluate(() => (window as unknown as { __seen: { messages: number } }).__seen.messages)).toBe(0);
});

test("a new playlist's title stops at the server's 100 characters and is made whole", async ({ page }) => {
  await openSignedUp(page);
  const token = (await storeState(page)).USR_token as string;
  await openTile(page, 'Playlists', 'Playlists');
  await page.getByRole('button', { name: 'New playlist' }).click();
  const field = page.getByLabel('Playlist Ttitle');
  // fill hands over all 150 characters at once, and the field keeps 100 of them.
  await field.fill('t'.repeat(150));
  await expect(field).toHaveValue('t'.repeat(100));
  await page.getByRole('button', { name: 'Add playlist' }).click();
  await expect(field).toHaveCount(0);
  const onServer = (await serverPost<{ playLists: { title: string }[] }>('user/userPlayLists', token)).playLists;
  expect(onServer.map((p) => p.title)).toEqual(['t'.repeat(100)]);
});

test("after a logout and a sign-up as someone else, neither the Library nor the stored copy holds the first account's playlists", async ({ page }) => {
  const title = 'First account only';
  await openSignedUp(page);
  await openTile(page, 'Playlists', 'Playlists');
  await page.getByRole('button', { name: 'New playlist' }).click();
  await page.getByLabel('Playlist Ttitle').fill(title);
  await page.getByRole('button', { name: 'Add playlist' }).click();
  await expect(library(page).getByText(title, { exact: true })).toBeVisible();
  // The copy must be in storage before the logout, or finding none afterwards would prove nothing.
  await expect.poll(() => storedItem(page, 'playlists')).toContain(title);

  await logOutThroughScreens(page);
  await expect.poll(() => storedItem(page, 'playlists')).toBeNull();
  await signUpThroughScreens(page, newUser());
  // The server cannot answer: all the second account sees is what the device kept.
  await setFault({ path: 'user/userPlayLists', mode: '500' });
  await openTile(page, 'Playlists', 'Playlists');
  // toHaveCount(0) passes at once on a list not yet drawn, so a kept copy is given half a second
  // to appear.
  await page.waitForTimeout(500);
  await expect(library(page).getByTestId(/^playlist-row-/)).toHaveCount(0);
});
