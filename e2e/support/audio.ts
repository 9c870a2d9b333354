import { expect, type Page } from '@playwright/test';

import { waitForStored } from './storage';

export type Playing = { src: string; time: number; paused: boolean; duration: number; muted: boolean; volume: number } | null;

/** The audio element that plays now. */
export function current(page: Page): Promise<Playing> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-current]');
    return el
      ? { src: el.currentSrc || el.src, time: el.currentTime, paused: el.paused, duration: el.duration, muted: el.muted, volume: el.volume }
      : null;
  });
}

/** The current track's time runs, unpaused and audible. */
export async function expectSound(page: Page): Promise<void> {
  const start = (await current(page))?.time ?? 0;
  await expect.poll(async () => (await current(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(start + 0.5);
  expect(await current(page)).toMatchObject({ paused: false, muted: false });
  expect((await current(page))?.volume).toBeGreaterThan(0);
}

/** Waits until the persisted state holds `title` as the current item (written a moment after the change, in its packed form). */
export async function storedItemIs(page: Page, title: string): Promise<void> {
  await waitForStored(page, 'zm011zb', (value) => {
    const stored = (value ?? {}) as { _playerPack?: { item?: { title?: string } }; latestPlayerItem?: { title?: string } };
    return (stored._playerPack?.item ?? stored.latestPlayerItem)?.title === title;
  });
}
