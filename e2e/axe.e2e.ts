/**
 * axe-core on every screen in both themes: no critical or serious finding may stay unexplained. The report
 * at the end lists, per screen, each failing rule with its first elements.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { button, openSignedUp } from './support/account';
import { closeRestartAlert, dispatch, openRoute } from './support/app';
import { axeFindings, report, unexplained, type Finding, type Kept } from './support/axe';
import { makePlaylist, openPlaylistDetail } from './support/playlists';
import { gatewayJson } from './support/server';

/** Colours the app's design fixes; axe finds their contrast too low, and they stay as designed. */
const KEPT: readonly Kept[] = [
  {
    rule: 'color-contrast',
    match: 'foreground color: #868686',
    why: 'the grey of subtitles, artist names, hints and "SEE ALL" (the subtitle colour and the grey of the palette)',
  },
  { rule: 'color-contrast', match: 'foreground color: #ff0000', why: 'the "red" banner subtitle and the red links of Settings' },
  {
    rule: 'color-contrast',
    match: 'foreground color: #b71c1c',
    why: "the accent colour: the dark theme's primary on the selected tab, the developer's handle in Settings",
  },
  { rule: 'color-contrast', match: 'foreground color: #ff2d55', why: "the light theme's primary on the selected tab" },
  {
    rule: 'color-contrast',
    match: /data-testid="playlist-(title|count)"/,
    why: "a playlist's white title and count on its cover's dominant colour, which the cover record brings",
  },
  { rule: 'color-contrast', match: 'data-testid="artist-name"', why: "the artist's white name over the artist's photo" },
];

type Item = { id: number; title: string; type: string; slug: string };
type Artist = { name: string; nickname?: string; slug: string };

/** How long one step may take before the visit fails: a missing control should not use up the whole test. */
const STEP_MS = 15_000;

/**
 * When a screen is mounted more than once, the last one in document order is taken; without
 * last(), Playwright's strict mode rejects a locator that matches two elements.
 */
const shown = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();

/**
 * One stop of the tour: open brings the screen up from wherever the visit before it ended, and
 * ready names the element that must be visible before axe looks. screen is a label for the report
 * and need not match a test id: the Nivora tab is reported as Radio.
 */
type Visit = { screen: string; open: (page: Page) => Promise<unknown>; ready: (page: Page) => Locator };

/**
 * Builds both tours from what the gateway serves now. Their order matters: Lyrics presses a button
 * in the player that the Player visit opened, Login starts from Intro and Reset from Login, and
 * Settings has to stay last because the test presses Logout there.
 */
async function visits(): Promise<{ signedIn: Visit[]; signedOut: Visit[] }> {
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const single = home.appHotRelease.find((i) => i.type === 'single');
  const video = (await gatewayJson<{ lastVideo: Item[] }>('discover')).lastVideo[0];
  const artist = (await gatewayJson<{ artists: Artist[] }>('search/a?postonpage=25')).artists[0];
  // find and an index into an empty list both give undefined, so a thin catalogue stops the test
  // here, before a page is opened, instead of as a puzzling failure in the middle of the tour.
  if (!single || !video || !artist) throw new Error('the demo catalogue has a single, a video and an artist');
  const tab = (name: string, screen = name): Visit => ({
    screen: name,
    // By default Playwright matches names as case-insensitive substrings; exact keeps a short name
    // such as You from matching a longer one.
    open: (page) => page.getByRole('tab', { name, exact: true }).click({ timeout: STEP_MS }),
    ready: (page) => shown(page, screen),
  });
  // The test id is the label unless a fourth argument is given, so a label that differs needs one:
  // Player waits for screen-MusicPlayer.
  const route = (screen: string, path: string, params: object | undefined, testId = screen): Visit => ({
    screen,
    open: (page) => openRoute(page, path, params),
    ready: (page) => shown(page, testId),
  });
  // Reaches a screen nested two levels down. Library with type mp3 becomes the route Nivora with
  // screen You, whose params hold screen Library and, inside those, type mp3.
  const you = (screen: string, params?: object) => route(screen, 'Nivora', { screen: 'You', params: { screen, params } });
  return {
    signedIn: [
      { screen: 'Home', open: async () => undefined, ready: (page) => page.getByTestId('home-hot-0') },
      tab('Discover'),
      tab('Search'),
      { ...tab('Nivora'), screen: 'Radio' },
      tab('You'),
      route('Musics', 'Musics', undefined),
      route('Artist', 'ArtistContainer', { item: artist }, 'ArtistContainer'),
      route('Player', 'MusicPlayer', { item: single }, 'MusicPlayer'),
      {
        screen: 'Lyrics',
        open: (page) => shown(page, 'MusicPlayer').getByRole('button', { name: 'Lyrics', exact: true }).click({ timeout: STEP_MS }),
        // The player is already visible before the press, so this waits for nothing new; the pause
        // in check is what gives the lyrics time to appear.
        ready: (page) => shown(page, 'MusicPlayer'),
      },
      route('Comments', 'CommentsContainer', { item: single }, 'CommentsContainer'),
      route('Video player', 'VideoPlayer', { item: video }, 'VideoPlayer'),
      you('Library', { type: 'mp3' }),
      {
        screen: 'Playlist detail',
        // The playlist is made during the visit because it needs the signed-in page; it holds the
        // one single found above.
        open: async (page) => openPlaylistDetail(page, await makePlaylist(page, 'Axe list', [single.id])),
        ready: (page) => shown(page, 'PlaylistDetail'),
      },
      you('Profile'),
      route('Settings', 'Settings', undefined),
    ],
    signedOut: [
      { screen: 'Intro', open: async () => undefined, ready: (page) => shown(page, 'Intro') },
      { screen: 'Login', open: (page) => button(page, 'Intro', 'LOG IN').click({ timeout: STEP_MS }), ready: (page) => shown(page, 'Login') },
      { screen: 'Reset', open: (page) => button(page, 'Login', 'Reset Password').click({ timeout: STEP_MS }), ready: (page) => shown(page, 'Reset') },
      {
        screen: 'Sign up',
        // Opened by its route and not by a button, so this visit does not depend on what the Reset
        // screen offers.
        open: (page) => openRoute(page, 'Auth', { screen: 'SignUp' }),
        ready: (page) => shown(page, 'SignUp'),
      },
    ],
  };
}

/**
 * Walks the list in order and files the findings under keys such as "Home (light)". Findings do
 * not stop the walk, so one run reports on the whole tour; a screen that cannot be opened or does
 * not become visible does stop it.
 */
async function check(page: Page, list: Visit[], theme: string, found: Map<string, Finding[]>): Promise<void> {
  for (const visit of list) {
    await visit.open(page);
    await expect(visit.ready(page)).toBeVisible();
    // Let the answers arrive and the pictures and moving highlights settle.
    await page.waitForTimeout(1000);
    found.set(`${visit.screen} (${theme})`, unexplained(await axeFindings(page), KEPT));
  }
}

for (const light of [true, false]) {
  const theme = light ? 'light' : 'dark';
  test(`every screen in the ${theme} theme passes axe-core's critical and serious rules`, async ({ page }) => {
    // The 19 visits of the two lists wait a fixed second each, so 19 seconds go by before any
    // opening or scanning is counted.
    test.setTimeout(240_000);
    const { signedIn, signedOut } = await visits();
    const found = new Map<string, Finding[]>();

    await openSignedUp(page);
    if (!light) {
      // The theme changes before the first visit, and the alert this raises is closed so that it
      // does not lie over the screens being scanned.
      await dispatch(page, { type: 'UPDATE_SETTING', value: { OPT_ThemeLight: false } });
      await closeRestartAlert(page);
    }
    await check(page, signedIn, theme, found);
    // Settings is the last screen signed in.
    await button(page, 'Settings', 'Logout').click({ timeout: STEP_MS });
    // Logging out raises the restart alert too; it has to go before Intro is scanned.
    await closeRestartAlert(page);
    await check(page, signedOut, theme, found);

    // Comparing the text with an empty string, instead of counting findings, puts the whole report
    // into the failure message.
    expect(report(found), 'no critical or serious finding of axe-core stays unexplained').toBe('');
  });
}
