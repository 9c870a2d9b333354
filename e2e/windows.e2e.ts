/*
 * Checks how two open windows of the app affect each other: signing out and in, playback, and a
 * sync caught halfway. Each test drives the first page, then opens a second page in the same
 * browser context with the stored data kept, so that what one page does must reach the other
 * without a reload. Expected titles and media come from the gateway's own answers, so the tests
 * follow the catalogue. The order of steps matters throughout, as listeners and routes must be in
 * place before the action they watch.
 */
import { expect, test, type Page } from '@playwright/test';

import { closeRestartAlert, openApp, openTabs, storeState, syncFinished } from './support/app';
import { DEMO_PASSWORD, logInThroughScreens, logOutThroughScreens, openYou } from './support/account';
import { current, expectSound } from './support/audio';
import { cachedFiles } from './support/files';
import { gatewayJson } from './support/server';
import { storedJson } from './support/storage';

// Two windows of the app are two pages of one browser context: one origin, one storage, one set of locks.

type Item = { id: number; title: string; type: string; artistTitle?: string; cover?: { OPT?: string }; track128?: { link?: string } };

/** A second window of the app, opened on what the first one stored. */
async function secondWindow(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await openApp(other, { keepStorage: true });
  return other;
}

async function tapHotSingle(page: Page): Promise<Item> {
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  // The index is taken in the whole list, not among the singles, because the test id counts every
  // release: with the first single third in the list, it is 2 and the card is `home-hot-2`. The
  // home answer must hold a single, or reading its title throws.
  const position = home.appHotRelease.findIndex((i) => i.type === 'single');
  const single = home.appHotRelease[position];
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: single.title }).click();
  await expect(page.getByTestId('screen-MusicPlayer').getByTestId('player-title')).toHaveText(single.title);
  return single;
}

test('a logout in one window signs the other out, with no request on the old token after it; a login signs it in', async ({ page }) => {
  await openApp(page);
  await logInThroughScreens(page, 'demo', DEMO_PASSWORD);
  await closeRestartAlert(page);
  const other = await secondWindow(page);
  await openYou(other);
  const token = String((await storeState(other)).USR_token);
  expect(token).not.toBe('');

  const sentWithOldToken: string[] = [];
  let loggedOut = false;
  other.on('request', (request) => {
    // Requests made while the logout is still running are let through; the flag counts only those
    // sent once it has finished. The token is encoded first, to match the form it takes in a query
    // string.
    if (loggedOut && request.url().includes(`token=${encodeURIComponent(token)}`)) sentWithOldToken.push(request.url());
  });

  await logOutThroughScreens(page);
  loggedOut = true;
  await expect(other.getByTestId('screen-Intro'), 'the other window at the intro').toBeVisible({ timeout: 5000 });
  await closeRestartAlert(other);
  expect(await storeState(other)).toMatchObject({ USR_loggedIn: false, USR_token: '' });

  await logInThroughScreens(other, 'listener', DEMO_PASSWORD);
  await closeRestartAlert(other);
  await expect(page.getByRole('tab', { name: 'Home' }), 'the first window signed in').toBeVisible({ timeout: 5000 });
  await closeRestartAlert(page);
  await openYou(page);
  await expect(page.getByTestId('you-account-row')).toContainText('@listener');
  // Checked last, so that the count also covers the login as the other user.
  expect(sentWithOldToken).toEqual([]);
});

test('play in one window pauses the other, and its lock-screen state with it', async ({ page }) => {
  await openTabs(page);
  await tapHotSingle(page);
  await page.getByTestId('screen-MusicPlayer').getByRole('button', { name: 'Play' }).click();
  await expectSound(page);

  const other = await secondWindow(page);
  await tapHotSingle(other);
  await other.getByTestId('screen-MusicPlayer').getByRole('button', { name: 'Play' }).click();
  await expectSound(other);

  await expect.poll(async () => (await current(page))?.paused, { message: 'the first window paused' }).toBe(true);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  // Rules out the two windows pausing each other.
  expect((await current(other))?.paused).toBe(false);
});

test("a window that starts during another's sync leaves the file it is writing, and the sync is recorded whole", async ({ page }) => {
  await openTabs(page);
  const list = await gatewayJson<Item[]>('mp3?start=0&postonpage=3');
  const single = list.find((item) => item.track128?.link && item.cover?.OPT);
  if (!single?.track128?.link || !single.cover?.OPT) throw new Error('The demo catalogue has no single with media');

  // The cover is held back, so the media file lies in the folder without a record for as long as the test wants.
  let releaseCover: () => void = () => undefined;
  const coverHeld = new Promise<void>((resolve) => (releaseCover = resolve));
  // Must be set before the sync starts, or the cover could arrive at once and the half-done state
  // would never exist.
  await page.route(single.cover.OPT, async (route) => {
    await coverHeld;
    await route.continue();
  });
  // The item is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((item) => {
    const hooks = (window as unknown as { __nivora: { sync: { Sync(...args: unknown[]): void } } }).__nivora.sync;
    hooks.Sync(item.id, item.title, item.artistTitle ?? '', item.track128?.link, item.cover?.OPT, item);
  }, single);
  await expect.poll(async () => (await cachedFiles(page)).filter((name) => name.endsWith('.mp3')), { message: 'the media file written' }).toHaveLength(1);
  const [media] = (await cachedFiles(page)).filter((name) => name.endsWith('.mp3'));

  // Opened by hand instead of through `secondWindow`, as the console listener has to be attached
  // before the app starts and logs.
  const other = await page.context().newPage();
  const sweepHeldBack = other.waitForEvent('console', {
    predicate: (message) => message.text().includes('Another window is writing synced files'),
    timeout: 15_000,
  });
  await openApp(other, { keepStorage: true });
  await sweepHeldBack;
  expect(await cachedFiles(other)).toContain(media);

  releaseCover();
  await syncFinished(page, String(single.id));
  expect(await cachedFiles(page)).toContain(media);
  // The record holds the file name with a leading slash: `a.mp3` is stored as `/a.mp3`.
  expect(await storedJson(page, `s${single.id}`, {})).toMatchObject({ offuri: `/${media}` });
});
