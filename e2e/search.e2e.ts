/*
 * Drives the Search tab and the artist pages it leads to, comparing them with answers fetched from
 * the server for the same queries. Expected names are mostly read from the catalogue before the
 * app opens, so the tests follow its content. Some tests make the server slow or failing; the hook
 * after each test clears that, so the next one starts without faults.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './support/app';
import { gatewayJson, resetFaults, setFault } from './support/server';

type Artist = { name: string; nickname?: string; slug: string };
/**
 * One loose shape for all six lists: an entry may carry a title, a name or a nickname, and rowName
 * picks among them.
 */
type Entry = { title?: string; name?: string; nickname?: string };
type ArtistAnswer = { tops: { title: string }[]; relatedArtists: Artist[] };
type SearchAnswer = Record<'topResult' | 'mp3s' | 'albums' | 'podcasts' | 'videos' | 'artists', Entry[]>;

const field = (page: Page) => page.getByLabel('Looking for...');
/**
 * Gives the text a result row begins with, which row() then looks for. An entry with both name and
 * nickname gives the nickname; one with none of the three gives an empty string.
 */
const rowName = (entry: Entry) => entry.nickname ?? entry.title ?? entry.name ?? '';
/** A result row: named by what it shows, its title (or nickname) first. */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });

async function openSearch(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByTestId('screen-Search')).toBeVisible();
}

async function submit(page: Page, text: string): Promise<void> {
  // Filling replaces the whole text, so a second submit does not append to the first. Nothing here
  // waits for an answer, which lets two searches overlap.
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** A demo artist with a nickname, as the search finds artists. */
async function artistWithNickname(): Promise<Artist & { nickname: string }> {
  const found = await gatewayJson<SearchAnswer>('search/a?postonpage=25');
  // The cast is needed because search lists are typed as loose entries without a slug. The type
  // guard then lets callers use the nickname without checking it again.
  const artist = (found.artists as Artist[]).find((a): a is Artist & { nickname: string } => typeof a.nickname === 'string');
  if (!artist) throw new Error('the demo catalogue has an artist with a nickname');
  return artist;
}

test.afterEach(resetFaults);

test('search by a word in capitals, open the artist page, open a related artist and come back', async ({ page }) => {
  const artist = await artistWithNickname();
  const page1 = await gatewayJson<ArtistAnswer>(`artist/${artist.slug}`);
  const next = page1.relatedArtists[0];
  const page2 = await gatewayJson<ArtistAnswer>(`artist/${next.slug}`);

  await openSearch(page);
  // The capitals are only in the query; the result is still looked up by the nickname as the
  // catalogue writes it.
  await submit(page, artist.nickname.toUpperCase());
  await expect(page.getByRole('heading', { name: 'Artists', exact: true })).toBeVisible();
  await page.getByRole('button', { name: artist.nickname, exact: true }).first().click();

  const artistPage = page.getByTestId('screen-ArtistContainer');
  await expect(artistPage.getByTestId('artist-name')).toHaveText(artist.nickname);
  await expect(artistPage.getByText(page1.tops[0].title, { exact: true }).first()).toBeVisible();
  await expect(artistPage.getByRole('heading', { name: 'Fans also like' })).toBeAttached();

  await artistPage.getByTestId('artist-section-related').getByRole('button', { name: next.name, exact: true }).click();
  // The related artist opens on top while the first page stays mounted, hence two. Until Back
  // removes one, artistPage matches both, so the checks on the new page go through last().
  await expect(page.getByTestId('screen-ArtistContainer')).toHaveCount(2);
  const top = page.getByTestId('screen-ArtistContainer').last();
  await expect(top.getByTestId('artist-name')).toHaveText(next.nickname ?? '');
  await expect(top.getByText(page2.tops[0].title, { exact: true }).first()).toBeVisible();

  await top.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-ArtistContainer')).toHaveCount(1);
  await expect(artistPage.getByTestId('artist-name')).toHaveText(artist.nickname);
  await expect(artistPage.getByText(page1.tops[0].title, { exact: true }).first()).toBeVisible();
});

test('of two searches sent quickly, the sections shown are the second one\'s even when the first answers last', async ({ page }) => {
  const artist = await artistWithNickname();
  const first = await gatewayJson<SearchAnswer>(`search/${encodeURIComponent(artist.nickname.toLowerCase())}?postonpage=25`);
  const videos = await gatewayJson<{ title: string }[]>('video?start=0&postonpage=50');
  const secondText = videos[0].title;
  const second = await gatewayJson<SearchAnswer>(`search/${encodeURIComponent(secondText.toLowerCase())}?postonpage=25`);
  const firstNames = first.topResult.map(rowName);
  const secondNames = second.topResult.map(rowName);
  // The two top results must share no name; otherwise the final check, that no row of the first
  // search remains, could fail on a correct screen.
  expect(firstNames.filter((name) => secondNames.includes(name))).toEqual([]);

  await openSearch(page);
  // Set after the test's own searches, so the single delayed answer is left for the app's first
  // one. That answer is held for 2500 ms while the second search goes straight through.
  await setFault({ path: 'search', mode: 'delay', ms: 2500, times: 1 });
  const isFirst = (url: string) => url.includes(`/search/${encodeURIComponent(artist.nickname.toLowerCase())}`);
  // The first search ends after the second is shown: answered late, or ended by the app once it moved on.
  const bounded = { timeout: 15_000 };
  // Turns a timeout into false instead of a rejection, so the race yields a plain answer and the
  // losing wait raises no unhandled error. Both waits are started before the first submit so that
  // neither event can be missed.
  const ended = (event: Promise<unknown>) => event.then(() => true, () => false);
  const firstEnded = Promise.race([
    ended(page.waitForResponse((r) => isFirst(r.url()), bounded)),
    ended(page.waitForEvent('requestfailed', { predicate: (r) => isFirst(r.url()), ...bounded })),
  ]);
  await submit(page, artist.nickname);
  await submit(page, secondText);
  await expect(row(page, secondNames[0]).first()).toBeVisible();
  expect(await firstEnded, 'the first search ended').toBe(true);
  // The late answer, if any, has been handled by now; give it a moment to (not) draw.
  await page.waitForTimeout(300);
  await expect(row(page, secondNames[0]).first()).toBeVisible();
  for (const name of firstNames) await expect(row(page, name)).toHaveCount(0);
});

// Decorative animations that never end (the rings behind the artist radios, the placeholders' moving
// highlight) run on in the Radio tab while Search is shown; they must not hold back the list's later rows.
test.describe('after the Radio tab has been shown with', () => {
  // Each case gives the wording for the test name, the setup to run, and the test id that proves
  // the wanted animation is mounted. The second makes both requests answer 500 so that
  // placeholders stay.
  const cases: [string, () => Promise<void>, string][] = [
    ['its artist radios', async () => {}, 'pulse-ring'],
    [
      'its placeholders',
      async () => {
        await setFault({ path: 'artist/TopsRand', mode: '500' });
        await setFault({ path: 'playlist', mode: '500' });
      },
      'radio-placeholder-radios',
    ],
  ];
  for (const [what, arrange, shown] of cases) {
    test(`${what}, a search draws all six of its sections`, async ({ page }) => {
      const text = 'yara';
      const answer = await gatewayJson<SearchAnswer>(`search/${text}?postonpage=25`);
      const lists = Object.values(answer);
      expect(lists.map((list) => list.length > 0), 'the demo catalogue answers this text with six lists').toEqual([true, true, true, true, true, true]);
      // More rows than the list draws in its first pass: the rest comes only in later ones.
      expect(lists.flat().length).toBeGreaterThan(15);

      // Runs before the app opens, so its first load already meets the faults.
      await arrange();
      await openTabs(page);
      await page.getByRole('tab', { name: 'Nivora' }).click();
      // Without this wait the test could leave the tab before any animation had started, and would
      // prove nothing.
      await expect(page.getByTestId(shown).first()).toBeAttached();
      await page.getByRole('tab', { name: 'Search' }).click();
      await expect(page.getByTestId('screen-Search')).toBeVisible();
      await submit(page, text);

      for (const index of [0, 1, 2, 3, 4, 5]) await expect(page.getByTestId(`search-section-${index}`)).toBeAttached();
      // The last artist is among the rows drawn late. An artist can also appear among the top
      // results, so last() takes the later match.
      await expect(row(page, rowName(answer.artists[answer.artists.length - 1])).last()).toBeAttached();
    });
  }
});
