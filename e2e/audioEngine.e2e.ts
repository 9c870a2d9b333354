import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './support/app';
import { current } from './support/audio';
import { gatewayJson } from './support/server';

type Item = { title: string; type: string };


/** Keeps the Media Session's play handler where the test can press it, as a media key would. */
async function keepPlayKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (action === 'play') (window as unknown as { playKey: MediaSessionActionHandler | null }).playKey = handler;
      set(action, handler);
    };
  });
}

type Mini = ReturnType<Page['getByTestId']>;

// The two ways back to the music: the system's media key (no app code in between) and the app's own
// toggle in the mini player, which must treat a stopped player like a paused one.
const PLAY_AGAIN: { by: string; press: (page: Page, mini: Mini) => Promise<void> }[] = [
  {
    by: 'the media key',
    press: async (page) => {
      await page.evaluate(() => (window as unknown as { playKey: MediaSessionActionHandler }).playKey({ action: 'play' }));
    },
  },
  { by: "the mini player's Play", press: (_page, mini) => mini.getByRole('button', { name: 'Play' }).click() },
];

for (const { by, press } of PLAY_AGAIN) {
  test(`the music stopped by a video goes on where it was when ${by} plays it again`, async ({ page }) => {
    await keepPlayKey(page);
    await openTabs(page);
    const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
    const at = home.appHotRelease.findIndex((i) => i.type === 'single');
    await page.getByTestId(`home-hot-${at}`).getByRole('button', { name: home.appHotRelease[at].title }).click();
    const player = page.getByTestId('screen-MusicPlayer');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await current(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    await player.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByTestId('discover-section-lastVideo').getByTestId('video-card').first().click();
    await expect(page.getByTestId('screen-VideoPlayer')).toBeVisible();
    await expect.poll(async () => (await current(page))?.paused).toBe(true);
    const stoppedAt = (await current(page))?.time ?? 0;
    expect(stoppedAt).toBeGreaterThan(1);
    await page.getByRole('link', { name: 'Back' }).click();

    // The element's own pause comes after the stop; the mini player still offers Play, and Play plays.
    const mini = page.getByTestId('mini-player');
    await expect(mini.getByRole('button', { name: 'Play' })).toBeVisible();
    await press(page, mini);
    await expect(mini.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => (await current(page))?.time ?? 0).toBeGreaterThan(stoppedAt + 0.5);
    expect((await current(page))?.time ?? 0).toBeLessThan(stoppedAt + 15);
  });
}
