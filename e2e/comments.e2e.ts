/*
 * Drives the comment threads of albums, videos and singles in a browser and compares what the
 * screen draws with what the gateway returns for the same id. The expected texts are fetched
 * during the test, so the checks follow whatever a thread holds at that moment. Comments are
 * opened either from a player's own button or straight by route. The posting test reads the thread
 * before and after, the signed-out one first searches for a fitting single, and the last one
 * breaks the request off to see a failed post.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSignedUp } from './support/account';
import { openApp, openRoute, openTabs, storeState } from './support/app';
import { gatewayJson } from './support/server';

type Track = { id: number; title: string };
type Album = Track & { type: string; albumList?: Track[] };
type Comment = { commentText: string; trackID?: number; user?: { username?: string }; WpNickname?: string };

const screenOf = (page: Page) => page.getByTestId('screen-CommentsContainer');
const player = (page: Page) => page.getByTestId('screen-MusicPlayer');
const commentTexts = (page: Page) => screenOf(page).getByTestId('comment-text');
/**
 * The first 300 comments in one request. The tests compare this list whole with the screen and
 * count one more after a post, which works as long as a thread stays below 300.
 */
const thread = (id: number) => gatewayJson<Comment[]>(`comments/${id}?postonpage=300&start=0`);

/** The texts on screen exactly as drawn (line breaks included), in order. */
const shownTexts = (page: Page) => commentTexts(page).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

/** No reading of a date may leak into view. */
async function noBrokenTimes(page: Page): Promise<void> {
  const text = await screenOf(page).innerText();
  expect(text).not.toMatch(/NaN|Invalid Date|undefined/);
}

/** From the player: Options, then Comments (the sheet stays open on the option after coming back). */
async function openFromPlayer(page: Page): Promise<void> {
  const comments = player(page).getByRole('button', { name: 'Comments', exact: true });
  // isVisible answers for this instant without waiting, so Options is pressed only when the sheet
  // is not already showing the Comments button.
  if (!(await comments.isVisible())) await player(page).getByRole('button', { name: 'Options' }).click();
  await comments.click();
  await expect(screenOf(page)).toBeVisible();
}

async function leaveComments(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).last().click();
  await expect(screenOf(page)).toHaveCount(0);
}

test("signed in, a comment on an album's track goes to the album's thread with the track's id, once for a double click, and shows on reopening", async ({ page }) => {
  const album = (await gatewayJson<{ lastAlbum: Album[] }>('discover')).lastAlbum[0];
  // Read before the post, as the baseline: the screen must show exactly this list at first, and
  // the server one entry more afterwards.
  const before = await thread(album.id);
  const user = await openSignedUp(page);

  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByTestId('discover-section-lastAlbum').getByText(album.title, { exact: true }).first().click();
  await expect(player(page)).toBeVisible();
  // The player may be visible before the store holds its item, so the id is polled for before it
  // is read.
  await expect.poll(async () => ((await storeState(page)).latestPlayerItem as Track | undefined)?.id).toBeDefined();
  const track = (await storeState(page)).latestPlayerItem as Track;
  // The ids are compared as strings because the player may hold them as strings where the gateway
  // sends numbers.
  expect(album.albumList?.map((t) => String(t.id))).toContain(String(track.id));

  await openFromPlayer(page);
  await expect(page.getByRole('heading', { name: `${album.title} Comments` })).toBeVisible();
  await expect.poll(() => shownTexts(page)).toEqual(before.map((c) => c.commentText));

  await screenOf(page).getByRole('button', { name: 'Write a comment' }).click();
  const field = page.getByPlaceholder('Type Something...');
  const post = page.getByRole('button', { name: 'Post', exact: true });
  await expect(post).toBeDisabled();
  await field.fill('ab');
  await expect(post).toBeDisabled();
  // Every character that means something in an address, a line break and an emoji.
  const text = `Tom & Jerry #1 + 50% off ${Date.now().toString(36)}\nsecond line 🎵`;
  // The time in base 36 makes the text differ between runs, so the match on after[0] cannot be met
  // by an earlier run's comment.
  await field.fill(text);
  await expect(post).toBeEnabled();
  await post.dblclick();
  // The field closes after a post that went through and stays after a failed one, so once it is
  // gone the thread can be read from the server below.
  await expect(field).toHaveCount(0);
  // Not in the list until the screen is opened again.
  await expect.poll(() => shownTexts(page)).toEqual(before.map((c) => c.commentText));

  const after = await thread(album.id);
  expect(after.length).toBe(before.length + 1);
  // The newest comment comes first. It lies in the album's thread but carries the id of the track
  // that was playing, turned into a number for the comparison.
  expect(after[0]).toMatchObject({ commentText: text, trackID: Number(track.id), user: { username: user.username } });

  await leaveComments(page);
  await openFromPlayer(page);
  await expect.poll(() => shownTexts(page)).toEqual(after.map((c) => c.commentText));
  const first = screenOf(page).getByTestId('comment-row').first();
  await expect(first).toContainText(`@${user.username}`);
  await expect(first.getByTestId('comment-time')).toHaveText('just now');
  await noBrokenTimes(page);
});

test("the video player opens the video's own thread under the video's title", async ({ page }) => {
  const video = (await gatewayJson<{ lastVideo: Track[] }>('discover')).lastVideo[0];
  const comments = await thread(video.id);
  await openTabs(page);
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByTestId('discover-section-lastVideo').getByTestId('video-card').first().click();
  await page.getByTestId('screen-VideoPlayer').getByRole('button', { name: 'Comments', exact: true }).click();
  await expect(page.getByRole('heading', { name: `${video.title} Comments` })).toBeVisible();
  await expect.poll(() => shownTexts(page)).toEqual(comments.map((c) => c.commentText));
  await expect(screenOf(page).getByRole('button', { name: 'Write a comment' })).toBeVisible();
});

test('signed out, a thread is there to read and offers no way to write', async ({ page }) => {
  const singles = await gatewayJson<{ id: number; title: string; type: string }[]>('mp3?start=0&postonpage=20');
  let found: { single: (typeof singles)[number]; comments: Comment[] } | undefined;
  for (const single of singles) {
    const comments = await thread(single.id);
    // An empty thread never qualifies, as some() is false for an empty list, so the single found
    // has at least one comment to draw.
    if (comments.some((c) => !c.user?.username)) {
      found = { single, comments };
      break;
    }
  }
  if (!found) throw new Error('no single has a thread with a writer without a user name');
  const { single, comments } = found;
  await openApp(page);
  await expect(page.getByTestId('screen-Intro')).toBeVisible();
  // As the player hands a single over: a track object that is its own container.
  const item = { id: String(single.id), title: single.title, artist: '', artwork: '', url: '', kind: single.type, originalOBJ: single, isOffline: false };
  await openRoute(page, 'CommentsContainer', { item });
  await expect(page.getByRole('heading', { name: `${single.title} Comments` })).toBeVisible();
  await expect.poll(() => shownTexts(page)).toEqual(comments.map((c) => c.commentText));
  // A writer without a user name goes by the nickname.
  const nameless = comments.find((c) => !c.user?.username);
  await expect(screenOf(page).getByText(`@${nameless?.WpNickname}`)).toBeVisible();
  await expect(screenOf(page).getByRole('button', { name: 'Write a comment' })).toHaveCount(0);
  await noBrokenTimes(page);
});

test('the write field is five lines tall and stops at the server\'s 2,000 characters; a post that fails says so and keeps the text', async ({ page }) => {
  const album = (await gatewayJson<{ lastAlbum: Album[] }>('discover')).lastAlbum[0];
  await openSignedUp(page);
  await openRoute(page, 'CommentsContainer', { item: album });
  await expect(screenOf(page)).toBeVisible();
  await screenOf(page).getByRole('button', { name: 'Write a comment' }).click();
  const field = page.getByPlaceholder('Type Something...');

  // clientHeight includes the padding, so the quotient is somewhat above the number of lines: five
  // lines of 20 px with 8 px of padding above and below give 116 / 20 = 5.8, inside the range from
  // 5 up to 7. A line height of 'normal' would parse to NaN and fail the first check.
  const lines = await field.evaluate((node) => node.clientHeight / parseFloat(getComputedStyle(node).lineHeight));
  expect(lines).toBeGreaterThanOrEqual(5);
  expect(lines).toBeLessThan(7);

  await field.fill('x'.repeat(2100));
  await expect(field).toHaveValue('x'.repeat(2000));

  // The request is broken off in the browser, so no comment reaches the server and the app sees a
  // network failure.
  await page.route('**/user/addComment?**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Your comment could not be posted. Please try again.' })).toBeVisible();
  await expect(field).toHaveValue('x'.repeat(2000));
});
