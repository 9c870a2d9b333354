/*
 * Compares the catalogue lists on screen with the server's own answers, then tries the filter, the
 * stored copy without a server, and the filter field while scrolling. `serverList` fetches the
 * expected items, `openList` opens a list by its button, and `expectRows` compares the top rows by
 * id and title.
 */
import { expect, test, type Page } from '@playwright/test';

import { encodeClientTag } from '../server/clientTag';

import { openApp, openTabs } from './support/app';
import { serverUrl } from './support/server';
import { storedItem } from './support/storage';

/**
 * Ids come as numbers or strings, so they are turned into strings before being compared with test
 * ids.
 */
type Item = { id: number | string; title: string; artistTitle?: string; poster?: { link?: string } };

/** The server's answer to a list page, asked for the way the app asks. */
async function serverList(path: string, page: string): Promise<Item[]> {
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const tag = encodeClientTag({ DW: 414, DH: 896, PN: page, OSN: 'web', ONV: 1, AV: '3.0.0-Alpha', Theme: 'Light' });
  // The tag is appended with `&`, so `path` must already contain a query. It is encoded for the
  // address because its characters might otherwise be read as part of the query.
  const response = await fetch(`${gateway}${path}&SA=${encodeURIComponent(tag)}`);
  expect(response.ok).toBe(true);
  return (await response.json()) as Item[];
}

const rows = (page: Page) => page.getByTestId(/^catalogue-row-/);

/** The first `n` rows show these items, in this order. */
async function expectRows(page: Page, items: Item[], n = 5) {
  // With fewer than `n` items only those present are checked, and an empty list checks nothing.
  // That is why callers first make sure of the list's length.
  const expected = items.slice(0, n);
  for (const [i, item] of expected.entries()) {
    const row = rows(page).nth(i);
    await expect(row).toHaveAttribute('data-testid', `catalogue-row-${String(item.id)}`);
    await expect(row).toContainText(item.title);
  }
}

async function openList(page: Page, button: string, route: string) {
  await page.getByText(button, { exact: true }).click();
  await expect(page.getByTestId(`screen-${route}`)).toBeVisible();
}

test('the songs list shows the server list and narrows as a filter is typed', async ({ page }) => {
  const singles = await serverList('mp3?postonpage=100', 'Musics');
  expect(singles.length).toBeGreaterThan(5);

  await openTabs(page);
  await openList(page, 'Songs', 'Musics');
  await expectRows(page, singles);

  // One title, typed in upper case: the list keeps exactly the items with it in their title or artist.
  const text = singles[3].title;
  const matching = singles.filter(
    (item) => item.title.toLowerCase().includes(text.toLowerCase()) || (item.artistTitle ?? '').toLowerCase().includes(text.toLowerCase()),
  );
  // Few enough to be drawn all at once.
  expect(matching.length).toBeLessThanOrEqual(5);
  await page.getByPlaceholder('Search').fill(text.toUpperCase());
  await expect(rows(page)).toHaveCount(matching.length);
  await expectRows(page, matching);

  // Emptying the field must bring back the full list in its old order.
  await page.getByPlaceholder('Search').fill('');
  await expectRows(page, singles);
});

test('the videos list shows poster cards, and its stored copy without the server', async ({ page }) => {
  const videos = await serverList('video?start=0&postonpage=50', 'Videos');
  expect(videos.length).toBeGreaterThan(1);

  await openTabs(page);
  await openList(page, 'Videos', 'Videos');
  await expectRows(page, videos, 2);
  const firstCard = rows(page).first().getByTestId('video-card');
  await expect(firstCard).toBeVisible();
  const poster = videos[0].poster?.link;
  expect(poster).toBeTruthy();
  await expect(firstCard.locator('img').first()).toHaveAttribute('src', poster as string);

  // The server goes away; the app starts again and opens the list from what it stored.
  await expect.poll(() => storedItem(page, 'videolist')).not.toBeNull();
  // Counts the refused requests for the video list; everything else sent to the server is aborted
  // as well.
  let refused = 0;
  await page.route(`${serverUrl()}/**`, (route) => {
    if (new URL(route.request().url()).pathname.endsWith('/video')) refused++;
    return route.abort();
  });
  // Storage is kept across this start, since the stored list is all the app has left to draw from.
  await openApp(page, { keepStorage: true });
  await openList(page, 'Videos', 'Videos');
  await expectRows(page, videos, 2);
  // Shows that the app did ask for the list and was refused, so the rows came from its stored
  // copy.
  expect(refused).toBeGreaterThan(0);
});

for (const [button, route, pinned] of [
  ['Songs', 'Musics', true],
  ['Podcasts', 'Podcasts', false],
] as const) {
  test(`the filter field of ${route} ${pinned ? 'stays at the top' : 'scrolls away'} as the list scrolls`, async ({ page }) => {
    await openTabs(page);
    await openList(page, button, route);
    const field = page.getByPlaceholder('Search');
    const first = rows(page).first();
    await expect(first).toBeInViewport();
    await expect(field).toBeInViewport();

    // Wheel events go to whatever lies under the pointer, so it is put over the list first.
    await page.getByTestId('catalogue-list').hover();
    await page.mouse.wheel(0, 2000);
    // Once the first row has left the view the list has really scrolled; before that, a field
    // still in view would say nothing about being pinned.
    await expect(first).not.toBeInViewport();
    if (pinned) await expect(field).toBeInViewport();
    else await expect(field).not.toBeInViewport();
  });
}
