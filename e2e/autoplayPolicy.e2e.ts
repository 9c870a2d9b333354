/**
 * The play flows in a browser with its default autoplay policy: media may sound only once the user has
 * touched the page, so the taps on a track and on Play are what start the sound.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { baseUrl, openApp, openTabs } from './support/app';
import { current, expectSound, storedItemIs } from './support/audio';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { gatewayJson } from './support/server';

test.use({ launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS } });

type Item = { title: string; type: string; track128: { link: string } };

const player = (page: Page) => page.getByTestId('screen-MusicPlayer');
const mini = (page: Page) => page.getByTestId('mini-player');

async function hotSingle(): Promise<{ item: Item; position: number }> {
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const position = home.appHotRelease.findIndex((i) => i.type === 'single');
  return { item: home.appHotRelease[position], position };
}

/** The element is paused and its time stands still. */
async function expectSilence(page: Page): Promise<void> {
  await expect.poll(async () => (await current(page))?.paused).toBe(true);
  const at = (await current(page))?.time;
  await page.waitForTimeout(700);
  expect((await current(page))?.time).toBe(at);
}

/** Play and Pause of a control area, each pressed twice. */
async function playPause(page: Page, area: Locator): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await area.getByRole('button', { name: 'Pause' }).click();
    await expectSilence(page);
    await area.getByRole('button', { name: 'Play' }).click();
    await expectSound(page);
  }
}

test('this browser refuses sound that no user started', async ({ page }) => {
  const { item } = await hotSingle();
  // Chromium counts every call the test makes into the page as a user's touch, so the page tries to play
  // as it loads, before the test has touched it.
  await page.addInitScript((src) => {
    const record = (outcome: string) => Object.assign(window, { played: outcome });
    new Audio(src).play().then(
      () => record('played'),
      (error: unknown) => record(error instanceof DOMException ? error.name : String(error)),
    );
  }, item.track128.link);
  await page.goto(baseUrl());
  const played = await page.waitForFunction(() => (window as unknown as { played?: string }).played);
  expect(await played.jsonValue()).toBe('NotAllowedError');
});

test('a tapped single sounds on Play, and Play and Pause work in the player and the mini player', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const { item, position } = await hotSingle();
  await openTabs(page);
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: item.title }).click();
  await expect(player(page).getByTestId('player-title')).toHaveText(item.title);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  expect((await current(page))?.src).toBe(item.track128.link);
  await playPause(page, player(page));

  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(mini(page)).toContainText(item.title);
  await playPause(page, mini(page));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('after a reload nothing sounds until the user opens the stored track and taps Play', async ({ page }) => {
  const { item, position } = await hotSingle();
  await openTabs(page);
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: item.title }).click();
  await expect(player(page).getByTestId('player-title')).toHaveText(item.title);
  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(mini(page)).toContainText(item.title);
  await storedItemIs(page, item.title);

  // A new document: the taps before the reload count no more.
  await openApp(page, { keepStorage: true });
  await expect(mini(page)).toContainText(item.title);
  expect(await current(page)).toBeNull();
  await page.getByTestId('mini-player-open').click();
  await expect(player(page).getByTestId('player-title')).toHaveText(item.title);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  await playPause(page, player(page));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
