/*
 * Compares the Discover tab with the discover answer fetched straight from the reference server.
 * The expected titles come from that answer and not from fixed text, so the checks follow the
 * catalogue. The first test goes through the sections and the ranked top five; the tests made by
 * the loop at the end follow SEE ALL to the full lists.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './support/app';

type Entry = { title?: string; name?: string };
type DiscoverAnswer = {
  lastSingle: Entry[];
  lastAlbum: Entry[];
  lastVideo: Entry[];
  lastPodcast: Entry[];
  MonthPopular: Entry[];
  artistsTops: Entry[];
};

function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url) throw new Error('E2E_SERVER_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

/** The discover answer as the server gives it, asked for with a well-formed client tag of this test's own. */
async function serverDiscover(): Promise<DiscoverAnswer> {
  // The body of /api is the gateway's address as plain text. It is trimmed because a trailing line
  // break would end up inside the next address, and it must end in a slash because the path is
  // appended directly.
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const tag = { DW: 414, DH: 896, PN: 'Discover', OSN: 'web', ONV: 'e2e', AV: 'e2e', Theme: 'Light' };
  // Base64 may contain +, / and =, which have meanings of their own in a query; unescaped, a +
  // would be read as a space.
  const sa = encodeURIComponent(Buffer.from(JSON.stringify(tag)).toString('base64'));
  const response = await fetch(`${gateway}discover?SA=${sa}`);
  expect(response.ok).toBe(true);
  return (await response.json()) as DiscoverAnswer;
}

async function openDiscover(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByTestId('screen-Discover')).toBeVisible();
}

const section = (page: Page, field: string) => page.getByTestId(`discover-section-${field}`);

test('the Discover tab shows the sections of the server answer, with the top five ranked', async ({ page }) => {
  const answer = await serverDiscover();
  await openDiscover(page);

  const titles = (list: Entry[], count: number) => list.slice(0, count).map((entry) => entry.title ?? '');
  // Each row holds the section's test id, its heading and the texts expected in it. The names do
  // not always agree: the section mp3s is filled from lastSingle.
  const expected: [string, string, string[]][] = [
    ['mp3s', 'Mp3s', titles(answer.lastSingle, 3)],
    ['lastAlbum', 'New Albums', titles(answer.lastAlbum, 1)],
    ['lastVideo', 'New Music Videos', titles(answer.lastVideo, 1)],
    ['lastPodcast', 'New Podcasts', titles(answer.lastPodcast, 1)],
    ['artistsTops', 'Top Artists', answer.artistsTops.slice(0, 1).map((artist) => artist.name ?? '')],
  ];
  for (const [field, header, shown] of expected) {
    // With an empty list the inner loop would check nothing and the section would pass unseen.
    expect(shown.length, `the server sends ${field}`).toBeGreaterThan(0);
    const box = section(page, field);
    await expect(box.getByRole('heading', { name: header })).toBeAttached();
    for (const text of shown) await expect(box.getByText(text, { exact: true }).first()).toBeAttached();
  }
  await expect(page.getByTestId(/^discover-placeholder-/)).toHaveCount(0);

  // More than five entries are needed for the five rows below to prove that the list is cut.
  expect(answer.MonthPopular.length).toBeGreaterThan(5);
  const top = section(page, 'MonthPopular');
  await expect(top.getByRole('heading', { name: 'Top All' })).toBeAttached();
  await expect(top.getByTestId('weekly-rank')).toHaveText(['#1', '#2', '#3', '#4', '#5']);
  // A row's text is the title with its rank straight after it, so a first title "Song" reads
  // "Song#1". Given an array, toHaveText also checks the number of rows and their order.
  await expect(top.getByTestId('weekly-row')).toHaveText(titles(answer.MonthPopular, 5).map((title, i) => `${title}#${i + 1}`));
  await expect(top.getByText('SEE ALL')).toHaveCount(0);
  await expect(section(page, 'artistsTops').getByText('SEE ALL')).toHaveCount(0);
});

for (const [field, header, route] of [
  ['lastVideo', 'New Music Videos', 'Videos'],
  ['mp3s', 'Mp3s', 'Musics'],
] as const) {
  test(`SEE ALL of "${header}" opens ${route}`, async ({ page }) => {
    await openDiscover(page);
    await section(page, field).getByText('SEE ALL').click();
    // Without exact, the heading "New Music Videos" on Discover would match "Videos" as a
    // substring, and the test could pass without leaving the tab.
    await expect(page.getByRole('heading', { name: route, exact: true })).toBeVisible();
  });
}
