import { expect, test, type Page } from '@playwright/test';

import { baseUrl, openTabs, storeState } from './support/app';
import { storedItem } from './support/storage';
import { current } from './support/audio';
import { gatewayJson, serverUrl } from './support/server';

type Video = { title: string; artistTitle: string; poster: { full: string } };
type Item = { title: string; type: string };


/** Plays a single from Home in the music player, then leaves the player with the music on. */
async function playSingle(page: Page): Promise<void> {
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const position = home.appHotRelease.findIndex((i) => i.type === 'single');
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: home.appHotRelease[position].title }).click();
  const player = page.getByTestId('screen-MusicPlayer');
  await expect(player.getByTestId('player-title')).toHaveText(home.appHotRelease[position].title);
  await player.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await current(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  await player.getByRole('button', { name: 'Back' }).first().click();
  expect((await current(page))?.paused).toBe(false);
}

const videoElement = (page: Page) => page.getByTestId('screen-VideoPlayer').locator('video');
const currentTime = (page: Page) => videoElement(page).evaluate((el: HTMLVideoElement) => el.currentTime);
const paused = (page: Page) => videoElement(page).evaluate((el: HTMLVideoElement) => el.paused);

async function openFirstVideo(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByTestId('discover-section-lastVideo').getByTestId('video-card').first().click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Starts the video with its own controls, from the keyboard (headless Chromium does not show the
 * pointer controls), and checks that its time advances.
 */
async function playsOn(page: Page): Promise<void> {
  await videoElement(page).focus();
  await page.keyboard.press('Space');
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
}

test('a video stops the music, opens paused under its poster, plays with its own control, syncs, and plays offline after a reload', async ({ page }) => {
  const discover = await gatewayJson<{ lastVideo: Video[] }>('discover');
  const first = discover.lastVideo[0];

  await openTabs(page);
  await playSingle(page);
  const queued = ((await storeState(page)).latestPlayerQueue as unknown[] | undefined)?.length ?? 0;
  expect(queued).toBeGreaterThan(0);

  // Opening the video stops the music; its queue stays.
  await openFirstVideo(page, first.title);
  await expect.poll(async () => (await current(page))?.paused).toBe(true);
  expect(((await storeState(page)).latestPlayerQueue as unknown[] | undefined)?.length).toBe(queued);
  const screen = page.getByTestId('screen-VideoPlayer');
  await expect(screen.getByText(first.artistTitle, { exact: true })).toBeVisible();
  await expect(videoElement(page)).toHaveAttribute('poster', first.poster.full);
  await expect(videoElement(page)).toHaveAttribute('src', /^http/);
  // It waits for the viewer.
  await page.waitForTimeout(1000);
  expect(await paused(page)).toBe(true);
  expect(await currentTime(page)).toBe(0);
  await playsOn(page);

  const syncVideo = screen.getByRole('button', { name: 'Sync Video' });
  await expect(syncVideo.getByLabel('Sync', { exact: true })).toBeVisible();
  await syncVideo.click();
  await expect(syncVideo.getByLabel('Downloaded')).toBeVisible({ timeout: 30_000 });
  // The check mark comes with the media file; the record follows once the cover is in, so wait for it
  // before the reload, as a reload during a sync ends it.
  await expect
    .poll(async () => ((await storedItem(page, 'libvideo')) ?? '').includes(JSON.stringify(first.title)), {
      timeout: 15_000,
    })
    .toBe(true);

  // The app opened anew at its start address with the server unreachable: the stored Discover page leads to
  // the video, which plays from the device. (A reload here would come back to this video's own address.)
  await page.route(`${serverUrl()}/**`, (route) => route.abort('connectionrefused'));
  await page.goto(baseUrl());
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openFirstVideo(page, first.title);
  await expect(page.getByTestId('screen-VideoPlayer').getByRole('button', { name: 'Sync Video' }).getByLabel('Downloaded')).toBeVisible({
    timeout: 2000,
  });
  await expect(videoElement(page)).toHaveAttribute('src', /^blob:/);
  await playsOn(page);
});
