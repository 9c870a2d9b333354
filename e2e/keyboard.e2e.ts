/*
 * Works the app with key presses and checks where the focus goes: through the log-in and the
 * player, round the comment sheet, and over each tab's screen. `tabTo` moves the focus to a
 * control and a key press then acts on it, while `focusWalk` presses Tab a number of times and
 * gives each stop's name, whether it is hidden and whether it lies inside a given element. Content
 * is read from the server first, so that controls can be found by their real titles.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, DEMO_PASSWORD, field } from './support/account';
import { alertDialog, openApp, openRoute, openTabs } from './support/app';
import { current, expectSound } from './support/audio';
import { expectOneMainTitled, focusRing, focusWalk, isFocused, tabTo } from './support/keyboard';
import { gatewayJson } from './support/server';

type Item = { id: number; title: string; type: string };

const player = (page: Page) => page.getByTestId('screen-MusicPlayer');

test('with the keyboard alone a listener logs in, opens a single, plays and pauses it', async ({ page }) => {
  await openApp(page);
  await tabTo(page, button(page, 'Intro', 'LOG IN'));
  // Polled, as the ring may not have its final style at the moment the focus arrives.
  await expect.poll(() => focusRing(page)).toMatchObject({ style: 'solid', width: 3 });
  await page.keyboard.press('Enter');

  await tabTo(page, field(page, 'Login', 'Username or Email'));
  await page.keyboard.type('demo');
  // A single Tab in place of `tabTo`, which also proves that the password is the very next stop.
  await page.keyboard.press('Tab');
  await expect(field(page, 'Login', 'Password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, button(page, 'Login', 'LOG IN'));
  await page.keyboard.press('Enter');

  // The rebuild's alert comes up over Home and keeps the keyboard until it is answered.
  const ok = alertDialog(page).getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  // "OK" is the alert's one stop, so three steps forward and two back must give it five times; any
  // other name would mean that the focus had escaped to Home.
  const stops = await focusWalk(page, 'Tab', 3, alertDialog(page));
  expect(stops.concat(await focusWalk(page, 'Shift+Tab', 2, alertDialog(page)))).toEqual(
    Array(5).fill({ name: 'OK', hidden: false, inside: true }),
  );
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toHaveCount(0);

  const hot = (await gatewayJson<{ appHotRelease: Item[] }>('home')).appHotRelease;
  // The position is taken in the unfiltered list, because the card's test id counts items of every
  // type.
  const position = hot.findIndex((item) => item.type === 'single');
  const card = page.getByTestId(`home-hot-${position}`).getByRole('button', { name: hot[position].title });
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(player(page).getByTestId('player-title')).toHaveText(hot[position].title);

  await tabTo(page, player(page).getByRole('button', { name: 'Play' }));
  // Space here and Enter on "Pause" below, so that both keys are seen to work on the player's
  // buttons.
  await page.keyboard.press('Space');
  await expectSound(page);
  await tabTo(page, player(page).getByRole('button', { name: 'Pause' }), { backwards: true });
  await page.keyboard.press('Enter');
  // The audio itself is asked first; the button's new name is checked apart from it.
  await expect.poll(async () => (await current(page))?.paused).toBe(true);
  await expect(player(page).getByRole('button', { name: 'Play' })).toBeVisible();

  // Leaving the player puts the keyboard back on the card that opened it.
  await tabTo(page, player(page).getByRole('button', { name: 'Back' }), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveCount(0);
  await expect(card).toBeFocused();
});

/** Signed in, on an album's comments; its "Write a comment" button. */
async function openAlbumComments(page: Page) {
  const album = (await gatewayJson<{ lastAlbum: Item[] }>('discover')).lastAlbum[0];
  // The tabs are opened before the route is pushed, so the comments lie on top of a screen that
  // "Back" can return to.
  await openTabs(page);
  await openRoute(page, 'CommentsContainer', { item: album });
  return page.getByTestId('screen-CommentsContainer').getByRole('button', { name: 'Write a comment' });
}

test('the comment sheet keeps the keyboard while it is up and gives the focus back to its button', async ({ page }) => {
  const write = await openAlbumComments(page);
  await tabTo(page, write);
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Write a comment' });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  const text = sheet.getByPlaceholder('Type Something...');
  await expect(text).toBeFocused();
  // What a stop inside the sheet looks like. A stop on the page behind it would differ in `inside`
  // or `hidden`.
  const at = (name: string) => ({ name, hidden: false, inside: true });
  // "Post" rests under three characters and takes no focus: the Tab goes round the field and "Cancel".
  expect(await focusWalk(page, 'Tab', 3, sheet)).toEqual([at('Cancel'), at('Type Something...'), at('Cancel')]);

  // The walk ended on "Cancel", so the field is reached backwards. The eleven characters typed
  // next exceed the minimum of three, and "Post" joins the round.
  await tabTo(page, text, { backwards: true });
  await page.keyboard.type('Well played');
  expect(await focusWalk(page, 'Tab', 3, sheet)).toEqual([at('Cancel'), at('Post'), at('Type Something...')]);
  // From the field, where the last walk ended, the same round is taken the other way.
  expect(await focusWalk(page, 'Shift+Tab', 2, sheet)).toEqual([at('Post'), at('Cancel')]);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(write).toBeFocused();
  // Focus given back by the keyboard shows its ring; a click shows none.
  await expect.poll(() => focusRing(page)).toMatchObject({ style: 'solid' });
  // Screens underneath stay in the page with their own "Back" links; the last visible one belongs
  // to the screen in front.
  await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).last().click();
  await expect(page.getByTestId('screen-CommentsContainer')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Discover' }).click();
  // Checks that the tab really has the focus; otherwise a missing ring would prove nothing.
  expect(await isFocused(page.getByRole('tab', { name: 'Discover' }))).toBe(true);
  expect(await focusRing(page)).toMatchObject({ style: 'none' });
});

test('Escape closes the comment sheet at once, before it has finished sliding in', async ({ page }) => {
  const write = await openAlbumComments(page);
  // The modal layer takes Escape only once its opening animation has ended: the animations stand still here.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Set before the sheet opens, so its opening animation stands at the start when Escape is
  // pressed.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await tabTo(page, write);
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Write a comment' });
  await expect(sheet.getByPlaceholder('Type Something...')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(write).toBeFocused();
  await expect(page.getByTestId('screen-CommentsContainer')).toBeVisible();
});

const TABS = [
  { tab: 'Home', title: 'Home' },
  { tab: 'Discover', title: 'Discover' },
  { tab: 'Search', title: 'Search' },
  { tab: 'Nivora', title: 'Nivora' },
  { tab: 'You', title: 'You' },
];

test('each tab is one main part under its title, and Tab never reaches the tabs behind it', async ({ page }) => {
  await openTabs(page);
  // Every tab drawn once, so that all of them are in the page behind the one in front.
  for (const { tab } of TABS) {
    // The first round only visits the tabs. The walks come in a second one, when every tab has
    // been drawn and could wrongly take the focus.
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText([TABS.find((t) => t.tab === tab)!.title]);
  }
  for (const { tab, title } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expectOneMainTitled(page, title);
    // Sixty presses are meant to go through the screen's controls and beyond, so that a stop
    // behind it would turn up.
    const stops = await focusWalk(page, 'Tab', 60, page.getByRole('main'));
    // Comparing the offending stops with an empty list puts their names into the failure message.
    expect(stops.filter((stop) => stop.hidden), `focus behind ${tab}`).toEqual([]);
    // Without this, a walk that never entered the screen would pass the check above.
    expect(stops.some((stop) => stop.inside), `the ${tab} tab's own controls are reachable`).toBe(true);
  }
});
