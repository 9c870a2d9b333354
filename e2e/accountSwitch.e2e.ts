/*
 * Checks that a second account on the same device is not shown what the first one synced. Each
 * test syncs a single as demo and logs out, then logs in as listener while the syncs request is
 * either held open or refused, and expects an empty Music list. The stored record is compared
 * before and after, because it has to outlast the change of account.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, logInThroughScreens, logOutThroughScreens, openYou } from './support/account';
import { closeRestartAlert, openApp, syncFinished } from './support/app';
import { gatewayJson } from './support/server';
import { storedItem } from './support/storage';

type Track = { id: number; title: string; artistTitle: string; cover: { OPT: string }; track128: { link: string } };

const musicRows = (page: Page) => page.getByTestId('screen-Library').getByTestId('music-list-row');

/** demo syncs a single, as the player's sync control does, and waits until it is recorded whole. */
async function demoSyncsASingle(page: Page): Promise<Track> {
  const list = await gatewayJson<Track[]>('mp3?start=0&postonpage=8');
  // Takes the first of up to eight items that has both a media link and a cover; the optional
  // chaining passes over items without them.
  const single = list.find((item) => item.track128?.link && item.cover?.OPT);
  if (!single) throw new Error('The demo catalogue has no single with media');
  await openApp(page);
  await logInThroughScreens(page, 'demo', DEMO_PASSWORD);
  await closeRestartAlert(page);
  await page.evaluate((track) => {
    const hooks = (window as unknown as { __nivora: { sync: { Sync(...args: unknown[]): void } } }).__nivora.sync;
    hooks.Sync(track.id, track.title, track.artistTitle, track.track128.link, track.cover.OPT, { ...track, type: 'single' });
  }, single);
  await syncFinished(page, String(single.id));
  return single;
}

for (const [what, answer] of [
  ['slow', 'held'],
  ['failed', 'refused'],
] as const) {
  test(`the next account sees none of the last one's synced items while its syncs request is ${what}`, async ({ page }) => {
    const single = await demoSyncsASingle(page);
    const record = await storedItem(page, `s${single.id}`);
    await logOutThroughScreens(page);

    let releaseSyncs: () => void = () => undefined;
    const syncsHeld = new Promise<void>((resolve) => (releaseSyncs = resolve));
    // The route is set before the login, so a syncs request sent straight after it is caught too.
    await page.route('**/user/getUserSync?**', async (route) => {
      if (answer === 'refused') return route.abort('connectionrefused');
      await syncsHeld;
      return route.continue();
    });
    await logInThroughScreens(page, 'listener', DEMO_PASSWORD);
    await closeRestartAlert(page);
    await openYou(page);
    await page.getByRole('button', { name: 'Music', exact: true }).click();
    await expect(page.getByTestId('screen-Library')).toBeVisible();
    // The list has been read once it says it is empty.
    await expect(page.getByTestId('library-empty'), 'the Music list read').toHaveText('Nothing synced yet.');
    await expect(musicRows(page)).toHaveCount(0);
    // Released after the checks, so in the held case the list was judged with the request still
    // open. In the refused case nothing waits on it.
    releaseSyncs();

    // The item's own record and file stay on the device: a later sync of it by anyone finds them.
    expect(await storedItem(page, `s${single.id}`)).toBe(record);
  });
}
