/*
 * Drives the music player in a browser and judges it by the audio elements, the visible screens
 * and the stored queue. The tests tap an entry on Home or Discover and follow the track through
 * the full player, the mini player and, in some cases, a reopening that keeps storage. The stored
 * queue is filled some time after the tap, so a test that depends on its contents polls it before
 * reading titles or moving on.
 */
import { expect, test, type Page } from '@playwright/test';

import { alertDialog, closeAlert, closeRestartAlert, openApp, openTabs, storeState } from './support/app';
import { storedKeys } from './support/storage';
import { current, expectSound, storedItemIs } from './support/audio';
import { gatewayJson, serverUrl } from './support/server';

type Track = { title: string; track128: { link: string } };
type Item = Track & { type: string; slug: string; albumList?: Track[] };

type MediaActions = Record<string, ((details: object) => void) | null>;

/** Keeps the page's Media Session handlers where the test can call them, as the system's controls would. */
async function recordMediaActions(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened; handlers registered earlier than the wrapper would not be recorded.
  await page.addInitScript(() => {
    const actions: MediaActions = {};
    (window as unknown as { __mediaActions: MediaActions }).__mediaActions = actions;
    const session = navigator.mediaSession;
    // The native method needs its MediaSession as this, so it is bound before being replaced; the
    // wrapper still passes each handler on to the browser.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      actions[action] = handler as MediaActions[string];
      set(action, handler);
    };
  });
}

async function mediaAction(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const handler = (window as unknown as { __mediaActions: MediaActions }).__mediaActions[name];
    // The error crosses back through evaluate and fails the test, so an action that was never
    // registered cannot look like a working key.
    if (!handler) throw new Error(`no handler for ${name}`);
    handler({ action: name });
  }, action);
}

const player = (page: Page) => page.getByTestId('screen-MusicPlayer');
const mini = (page: Page) => page.getByTestId('mini-player');

/**
 * Finds the tile by the entry's index in the gateway's list, which is also the number in its test
 * id: if the first single has index 2, home-hot-2 is tapped. Without a single the index is -1 and
 * reading the title throws before any tap. It returns without waiting for the player, which lets
 * the cover test time the opening itself.
 */
async function tapHotSingle(page: Page): Promise<Item> {
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const position = home.appHotRelease.findIndex((i) => i.type === 'single');
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: home.appHotRelease[position].title }).click();
  return home.appHotRelease[position];
}

async function openHotSingle(page: Page): Promise<Item> {
  const single = await tapHotSingle(page);
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByTestId('player-title')).toHaveText(single.title);
  return single;
}

/**
 * Gives an empty list while no queue is stored, so callers can poll it from the start instead of
 * failing on a missing value.
 */
async function storedQueueTitles(page: Page): Promise<string[]> {
  const queue = (await storeState(page)).latestPlayerQueue as { title: string }[] | undefined;
  return (queue ?? []).map((t) => t.title);
}

test('a single from Home plays, the mini player follows, and Next and the media keys skip', async ({ page }) => {
  await recordMediaActions(page);
  await openTabs(page);
  const single = await openHotSingle(page);
  // The related tracks join the queue behind the tapped one.
  await expect.poll(() => storedQueueTitles(page)).toHaveLength(11);
  // Eleven is the tapped track plus ten more; the titles are read only once all are there, since
  // the later steps expect index 1, 2 and 3 in turn.
  const titles = await storedQueueTitles(page);
  expect(titles[0]).toBe(single.title);

  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  expect((await current(page))?.src).toBe(single.track128.link);

  // The next track was loaded beside the playing one; once it plays, its times run too.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio:not([data-current])')].some((el) => el.readyState >= 3),
  );
  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(player(page).getByTestId('player-title')).toHaveText(titles[1]);
  await expectSound(page);
  await expect(player(page).getByTestId('player-duration')).not.toHaveText('0:00');
  await expect(player(page).getByTestId('player-position')).not.toHaveText('0:00');

  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(mini(page)).toContainText(titles[1]);
  await expectSound(page);

  await mini(page).getByRole('button', { name: 'Next' }).click();
  await expect(mini(page)).toContainText(titles[2]);
  await expectSound(page);

  await mediaAction(page, 'nexttrack');
  await expect(mini(page)).toContainText(titles[3]);
  await expectSound(page);
});

test('a tapped single shows its cover within a second', async ({ page }) => {
  await openTabs(page);
  // The clock starts before tapHotSingle, so its gateway request counts towards the one-second
  // limit along with the tap and the drawing.
  const tapped = Date.now();
  await tapHotSingle(page);
  const drawn = () =>
    page.evaluate(() => {
      // An image that failed to load also reports complete, so a natural width above zero is
      // needed to tell that a picture arrived.
      const img = document.querySelector<HTMLImageElement>('[data-testid="player-cover"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
  // The poll may run for longer than the limit so that a slow cover is reported by its time below.
  // Checking about every 50 ms keeps the measured time close: with Playwright's default pauses of
  // 100, 250, 500 and 1000 ms, a cover drawn at 900 ms might only be noticed near 1850.
  await expect.poll(drawn, { timeout: 3000, intervals: [50] }).toBe(true);
  expect(Date.now() - tapped).toBeLessThan(1000);
});

test('repeat mode 2 starts the track again at its end with the player closed', async ({ page }) => {
  await openTabs(page);
  const single = await openHotSingle(page);
  await player(page).getByRole('button', { name: 'Repeat' }).click();
  await expect(player(page).getByTestId('repeat-on')).toBeVisible();
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  await player(page).getByRole('button', { name: 'Back' }).click();

  // Close to the end: the element must come round to the start instead of moving on.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-current]');
    if (el) el.currentTime = el.duration - 1;
  });
  // One second is left to the end, so after 2.5 seconds the second round should be about 1.5
  // seconds in; the limit of 3 below leaves room for delays in the test.
  await page.waitForTimeout(2500);
  const after = await current(page);
  expect(after?.src).toBe(single.track128.link);
  expect(after?.time).toBeLessThan(3);
  expect(after?.paused).toBe(false);
  await expect(mini(page)).toContainText(single.title);
});

test('after a reload the mini player shows the stored item without playing; a tap refills the queue', async ({ page }) => {
  await openTabs(page);
  await openHotSingle(page);
  await expect.poll(() => storedQueueTitles(page)).toHaveLength(11);
  const titles = await storedQueueTitles(page);
  await player(page).getByRole('button', { name: 'Next' }).click();
  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(mini(page)).toContainText(titles[1]);
  // Reopening before the item is written could bring back an older one, so the test waits for it
  // here.
  await storedItemIs(page, titles[1]);

  await openApp(page, { keepStorage: true });
  await expect(mini(page)).toContainText(titles[1]);
  await expect(mini(page).getByRole('button', { name: 'Play' })).toHaveCount(0);
  expect(await current(page)).toBeNull();

  await page.getByTestId('mini-player-open').click();
  await expect(player(page).getByTestId('player-title')).toHaveText(titles[1]);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  await player(page).getByRole('button', { name: 'Queue' }).click();
  const rows = player(page).getByTestId('player-queue').getByRole('button');
  // The whole queue is back, not just the restored item: it starts at titles[0] although titles[1]
  // is the one playing.
  await expect(rows).toHaveCount(titles.length);
  await expect(rows.first()).toContainText(titles[0]);
});

test('after a reload a tap on the album last played plays it', async ({ page }) => {
  await openTabs(page);
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const position = home.appHotRelease.findIndex((i) => i.type === 'album');
  const tapAlbum = () => page.getByTestId(`home-hot-${position}`).getByRole('button', { name: home.appHotRelease[position].title }).click();
  await tapAlbum();
  await expect(player(page)).toBeVisible();
  await expect.poll(async () => (await storedQueueTitles(page)).length).toBeGreaterThan(1);
  const first = (await storedQueueTitles(page))[0];
  await expect(player(page).getByTestId('player-title')).toHaveText(first);
  await player(page).getByRole('button', { name: 'Back' }).click();
  await storedItemIs(page, first);

  await openApp(page, { keepStorage: true });
  await tapAlbum();
  await expect(player(page).getByTestId('player-title')).toHaveText(first);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
});

test('switching the theme leaves the music playing', async ({ page }) => {
  await openTabs(page);
  await openHotSingle(page);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  await player(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Switch theme' }).click();
  await closeRestartAlert(page);
  await expect(mini(page)).toBeVisible();
  await expectSound(page);
});

test('an album from Discover queues its tracks in order; a failing track shows the error and the app goes on', async ({ page }) => {
  const discover = await gatewayJson<{ lastAlbum: Item[] }>('discover');
  const albumItem = discover.lastAlbum[0];
  const tracks = albumItem.albumList ?? [];
  expect(tracks.length).toBeGreaterThan(2);

  await openTabs(page);
  await fetch(`${serverUrl()}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: new URL(tracks[0].track128.link).pathname, mode: '500' }),
  });
  try {
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByTestId('discover-section-lastAlbum').getByText(albumItem.title, { exact: true }).first().click();
    await expect(player(page)).toBeVisible();
    await expect.poll(() => storedQueueTitles(page)).toEqual(tracks.map((t) => t.title));

    // The first track fails as soon as it loads.
    await expect(alertDialog(page)).toContainText('Unable to play track! Please report to Nivora. Error:{"code":"MEDIA_ERR_');
  } finally {
    // The fault lives in the server, not in this page, so it is cleared even when a check above
    // throws; otherwise it could reach into later tests.
    await fetch(`${serverUrl()}/dev/faults/reset`, { method: 'POST' });
  }
  await closeAlert(page);
  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(player(page).getByTestId('player-title')).toHaveText(tracks[1].title);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
});

test('a synced track plays with the server unreachable', async ({ page }) => {
  await openTabs(page);
  const single = await openHotSingle(page);
  await player(page).getByRole('button', { name: 'Sync' }).click();
  await expect(player(page).getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });
  // A key made of s and digits, such as s123, must be in storage before the server is cut off, or
  // the later playback would have nothing to read.
  await expect.poll(async () => (await storedKeys(page)).some((k) => /^s\d+$/.test(k))).toBe(true);

  // Another queue, so the next tap on the single builds it anew.
  await player(page).getByRole('button', { name: 'Back' }).click();
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const other = home.appHotRelease.findIndex((i) => i.type === 'album');
  await page.getByTestId(`home-hot-${other}`).getByRole('button', { name: home.appHotRelease[other].title }).click();
  await expect.poll(async () => (await storedQueueTitles(page)).length).toBeGreaterThan(1);
  await player(page).getByRole('button', { name: 'Back' }).click();

  // The block stays in force across the reopening, so both Home and the track have to come from
  // storage.
  await page.route(`${serverUrl()}/**`, (route) => route.abort('connectionrefused'));
  await openApp(page, { keepStorage: true });
  const position = home.appHotRelease.findIndex((i) => i.title === single.title);
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: single.title }).click();
  await expect(player(page).getByTestId('player-title')).toHaveText(single.title);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  // A blob: address refers to data held by the browser, which rules out the plain network link
  // that an unsynced single plays from.
  expect((await current(page))?.src.startsWith('blob:')).toBe(true);
});

test('the seek bar is a slider that reads its time in words and seeks from the keyboard', async ({ page }) => {
  await openTabs(page);
  await openHotSingle(page);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  const seek = player(page).getByRole('slider', { name: 'Seek', exact: true });
  await expect(seek).toHaveAttribute('aria-valuetext', /^0:0\d of \d+:\d\d$/);
  await expect(seek).toHaveAttribute('aria-valuemin', '0');
  // The maximum is the duration rounded up: 200.4 seconds gives 201, and the text checked further
  // down then has 3 as its minutes, since 201 / 60 rounds down to 3.
  const length = Math.ceil((await current(page))?.duration ?? 0);
  await expect(seek).toHaveAttribute('aria-valuemax', String(length));

  const before = (await current(page))?.time ?? 0;
  await seek.focus();
  await page.keyboard.press('ArrowRight');
  // Playback goes on during the key press, so only a lower bound can be checked: from 3.7 the time
  // must reach 8.7, while the slider's value is compared with 3 + 5 = 8, which also allows for a
  // value in whole seconds.
  await expect.poll(async () => (await current(page))?.time ?? 0).toBeGreaterThanOrEqual(before + 5);
  await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(Math.floor(before) + 5);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await current(page))?.time ?? Infinity).toBeLessThan(3);
  await expect(seek).toHaveAttribute('aria-valuetext', new RegExp(`^0:0\\d of ${Math.floor(length / 60)}:`));

  // Presses back to back add up, though the position read from the engine may lag the first.
  await player(page).getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await current(page))?.paused).toBe(true);
  const duration = (await current(page))?.duration ?? 0;
  await seek.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  // With playback paused the result can be compared closely: precision 0 allows a difference of
  // less than half a second. For a 200-second track End gives 200 and ArrowLeft 195; a second
  // press that started from a stale position would land elsewhere.
  await expect.poll(async () => (await current(page))?.time ?? 0).toBeCloseTo(duration - 5, 0);
});
