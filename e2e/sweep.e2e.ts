/**
 * The fault sweep: every request the app makes, under each way a server or a network can fail it.
 *
 * One table of (request, fault) → expected outcome is walked. Each request has one driver that brings
 * the app to the point of sending it; each expected outcome has one checker; on top of it, every case
 * checks that the page threw nothing, still shows a screen, shows no raw error text, has closed its
 * loading dialog, has lost nothing stored, and that no password, session token or address with a query
 * reached the page, the console or the storage. The table is printed with pass/fail at the end.
 */
import { expect, test, type ConsoleMessage, type Page, type Request } from '@playwright/test';

import { button, closeMessage, DEMO_PASSWORD, field, messageDialog, newUser, openSignedUp, resetFaults, setFault, type NewUser } from './support/account';
import { alertDialog, closeAlert, dialogTexts, dispatch, openApp, openRoute, openTabs, storeState, syncFinished } from './support/app';
import { openRadioAndStoreIt } from './support/radio';
import { CREDENTIAL_PREFIX, setStoredItem, storedItem, storedJson, storedSnapshot } from './support/storage';
import { TEST_REQUEST_TIMEOUT_MS } from './support/limits';
import { detail, escapeRegExp, makePlaylist, openPlaylistDetail, topColor } from './support/playlists';
import { gatewayJson, serverUrl } from './support/server';

// "hang" never answers; "stall" answers half its body and then nothing: both end only at the time limit.
const FAULTS = ['refused', '500', 'nonjson', 'wrongshape', 'hang', 'stall', 'truncate', 'huge'] as const;
type FaultName = (typeof FAULTS)[number];
const TIMED_OUT: readonly FaultName[] = ['hang', 'stall'];

/** What the user is meant to see when the request fails. */
type Outcome =
  /** Nothing: no dialog, and the screen keeps what it showed. */
  | { kind: 'keeps' }
  /** The account screens' message dialog: its title if it has one, this text and "Close"; closed by the user. */
  | { kind: 'message'; text: string; title?: string }
  /**
   * The app's alert with this text and "OK", then closed: a pattern (anchored) for a text that carries the
   * browser's own words, a record for one that is the failure's JSON text.
   */
  | { kind: 'alert'; text: string | RegExp | Record<string, unknown> };

const keeps: Outcome = { kind: 'keeps' };
const message = (text: string, title?: string): Outcome => ({ kind: 'message', text, ...(title ? { title } : {}) });
const alert = (text: string | RegExp | Record<string, unknown>): Outcome => ({ kind: 'alert', text });

type Ctx = Record<string, unknown>;

type Target = {
  /** The request as the table names it. */
  name: string;
  /** The fault control's path for it. */
  faultPath: (ctx: Ctx) => string;
  /** Picks the app's request out of the page's traffic. */
  matches: (url: URL, ctx: Ctx) => boolean;
  /** Once per request: stores what the cases must keep, and gives what the driver needs. */
  setup: (page: Page) => Promise<Ctx>;
  /** Each case: brings the app to the request and makes it send it. */
  send: (page: Page, ctx: Ctx, round: number) => Promise<void>;
  /** The outcome for each fault. */
  outcome: (fault: FaultName) => Outcome;
  /** What the screen must still show (and the store still hold) after the failure. */
  shown: (page: Page, ctx: Ctx, fault: FaultName) => Promise<void>;
  /** Store fields that must not change (beyond every stored key, which is always compared). */
  state?: string[];
  /** Stored lists the request's own success adds to: what they held must stay in them. */
  grows?: string[];
  /** Media have no time limit of the app's: a hang is checked after this long, not at the limit. */
  untimed?: boolean;
  /** A text of the failure is what the screen is meant to show (the reported discovery, the media error). */
  showsFailure?: boolean;
};

const player = (page: Page) => page.getByTestId('screen-MusicPlayer');

type Item = { id: number; title: string; type: string; slug: string; track128: { link: string }; cover?: { link?: string } };

async function storedQueueTitles(page: Page): Promise<string[]> {
  const queue = (await storeState(page)).latestPlayerQueue as { title: string }[] | undefined;
  return (queue ?? []).map((t) => t.title);
}

async function hotSingle(): Promise<{ item: Item; position: number }> {
  const home = await gatewayJson<{ appHotRelease: Item[] }>('home');
  const position = home.appHotRelease.findIndex((i) => i.type === 'single');
  return { item: home.appHotRelease[position], position };
}

/** Signed in on Home, with a hot single's slug, title and place noted for the later taps. */
async function hotSingleReady(page: Page): Promise<Ctx> {
  const { item, position } = await hotSingle();
  await openTabs(page);
  return { slug: item.slug, title: item.title, position };
}

/** Reloads the app and taps the noted hot single. */
async function tapHotAfterReload(page: Page, ctx: Ctx): Promise<void> {
  await openApp(page, { keepStorage: true });
  await tapHot(page, ctx.position as number, ctx.title as string);
}

/** Taps a Home hot release; the stored queue is emptied first, so the tap always builds a new one. */
async function tapHot(page: Page, position: number, title: string): Promise<void> {
  await dispatch(page, { type: 'UPDATE_LATESTTRACK', value: { latestPlayerQueue: [] } });
  await page.getByTestId(`home-hot-${position}`).getByRole('button', { name: title }).click();
  await expect(player(page)).toBeVisible();
}

const gatewayPath = (url: URL, path: string) => url.pathname === `/A/${path}` || url.pathname.startsWith(`/A/${path}/`);

/** A catalogue list opened from its category button on Home. */
function listTarget(name: string, path: string, button: string, route: string, cacheKey: string): Target {
  return {
    name,
    faultPath: () => path,
    matches: (url) => gatewayPath(url, path),
    setup: async (page) => {
      await openTabs(page);
      await page.getByText(button, { exact: true }).click();
      const first = page.getByTestId(`screen-${route}`).getByTestId(/^catalogue-row-/).first();
      await expect(first).toBeVisible();
      await expect.poll(() => storedItem(page, cacheKey)).not.toBeNull();
      return { firstRow: await first.getAttribute('data-testid'), firstText: await first.innerText() };
    },
    send: async (page) => {
      await openApp(page, { keepStorage: true });
      await page.getByText(button, { exact: true }).click();
    },
    outcome: () => keeps,
    shown: async (page, ctx) => {
      const first = page.getByTestId(`screen-${route}`).getByTestId(/^catalogue-row-/).first();
      await expect(first).toHaveAttribute('data-testid', ctx.firstRow as string);
      await expect.poll(() => first.innerText()).toBe(ctx.firstText);
    },
  };
}

const radioTarget = (name: string, path: string): Target => ({
  name,
  faultPath: () => path,
  matches: (url) => url.pathname === `/A/${path}`,
  setup: async (page) => {
    await openTabs(page);
    // Each case then starts from a stored copy that holds both parts of the page.
    const { playlists } = await openRadioAndStoreIt(page);
    const circles = page.getByTestId('artist-radio');
    await expect(page.getByText(playlists[0].title).first()).toBeVisible();
    return { circles: await circles.count(), circle: await circles.first().innerText(), playlist: playlists[0].title };
  },
  send: async (page) => {
    await openApp(page, { keepStorage: true });
    await page.getByRole('tab', { name: 'Nivora' }).click();
  },
  outcome: () => keeps,
  shown: async (page, ctx) => {
    const circles = page.getByTestId('artist-radio');
    await expect(circles).toHaveCount(ctx.circles as number);
    await expect(circles.first()).toHaveText(ctx.circle as string);
    await expect(page.getByText(ctx.playlist as string).first()).toBeVisible();
  },
});

/** Discovery as the Intro runs it (failures ignored), as Login reports it, and as the sign-up runs it. */
const discoveryTarget = (name: string, open: (page: Page) => Promise<void>, outcome: (fault: FaultName) => Outcome): Target => ({
  name,
  faultPath: () => '/api',
  matches: (url) => url.pathname === '/api',
  setup: async (page) => {
    await openApp(page);
    await expect(page.getByTestId('screen-Intro')).toBeVisible();
    return {};
  },
  send: async (page) => {
    await openApp(page, { keepStorage: true });
    await open(page);
  },
  outcome,
  shown: async (page) => {
    await expect(page.locator('[data-testid^="screen-"]').filter({ visible: true }).first()).toBeVisible();
  },
  state: ['gateway'],
  showsFailure: outcome('500').kind === 'alert',
});

/** The failure as the reported discovery shows it: its own description. */
function discoveryFailure(fault: FaultName): Record<string, unknown> {
  switch (fault) {
    case 'refused':
      return { kind: 'network', message: 'Failed to fetch' };
    case '500':
      return { kind: 'status', status: 500, message: 'HTTP 500' };
    case 'nonjson':
    case 'wrongshape':
      return { kind: 'parse', status: 200, message: 'The answer is not an address' };
    case 'hang':
    case 'stall':
      return { kind: 'network', reason: 'timeout', message: `No answer within ${TEST_REQUEST_TIMEOUT_MS} ms` };
    case 'truncate':
      return { kind: 'network', message: 'network error' };
    case 'huge':
      return { kind: 'parse', reason: 'too-large', status: 200, message: expect.stringMatching(/^The answer passed \d+ bytes$/) };
  }
}

const introButton = (page: Page, name: string) => page.getByTestId('screen-Intro').getByRole('button', { name });

/** From the Intro: "SIGN UP FREE", its discovery alert, and every field. */
async function fillSignUp(page: Page, user: NewUser): Promise<void> {
  await introButton(page, 'SIGN UP FREE').click();
  await closeAlert(page);
  const values: [string, string][] = [
    ['Name', user.name],
    ['LastName', user.lastName],
    ['Username', user.username],
    ['Email', user.email],
    ['Phone', user.phone],
    ['Password', user.password],
    ['Repeat Password', user.password],
  ];
  for (const [label, text] of values) await field(page, 'SignUp', label).fill(text);
}

const TARGETS: Target[] = [
  discoveryTarget('discovery (Intro)', async (page) => expect(page.getByTestId('screen-Intro')).toBeVisible(), () => keeps),
  discoveryTarget(
    'discovery (Login, reported)',
    async (page) => {
      await introButton(page, 'LOG IN').click();
      await expect(page.getByTestId('screen-Login')).toBeVisible();
    },
    // The failure's own description, as JSON: what this variant is for.
    (fault) => alert(discoveryFailure(fault)),
  ),
  discoveryTarget(
    'discovery (sign-up)',
    async (page) => {
      await introButton(page, 'SIGN UP FREE').click();
      await expect(page.getByTestId('screen-SignUp')).toBeVisible();
    },
    () => alert('error'),
  ),
  {
    name: 'home',
    faultPath: () => 'home',
    matches: (url) => url.pathname === '/A/home',
    setup: async (page) => {
      const home = await gatewayJson<{ appSlider: { title: string }[] }>('home');
      await openTabs(page);
      await expect(page.getByTestId('home-banner')).toContainText(home.appSlider[0].title);
      await expect.poll(() => storedItem(page, 'home')).not.toBeNull();
      return { title: home.appSlider[0].title };
    },
    send: (page) => openApp(page, { keepStorage: true }),
    outcome: () => keeps,
    shown: async (page, ctx) => {
      await expect(page.getByTestId('home-banner')).toContainText(ctx.title as string);
      await expect(page.getByTestId('home-hot-loader')).toHaveCount(0);
    },
  },
  {
    name: 'discover',
    faultPath: () => 'discover',
    matches: (url) => url.pathname === '/A/discover',
    setup: async (page) => {
      const discover = await gatewayJson<{ lastAlbum: { title: string }[] }>('discover');
      await openTabs(page);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await expect(page.getByTestId('discover-section-lastAlbum')).toContainText(discover.lastAlbum[0].title);
      await expect.poll(() => storedItem(page, 'discover')).not.toBeNull();
      return { title: discover.lastAlbum[0].title };
    },
    send: async (page) => {
      await openApp(page, { keepStorage: true });
      await page.getByRole('tab', { name: 'Discover' }).click();
    },
    outcome: () => keeps,
    shown: async (page, ctx) => {
      await expect(page.getByTestId('discover-section-lastAlbum')).toContainText(ctx.title as string);
    },
  },
  listTarget('songs list (mp3)', 'mp3', 'Songs', 'Musics', 'mp3list'),
  listTarget('albums list (album)', 'album', 'Albums', 'Albums', 'albumlist'),
  listTarget('podcasts list (podcast)', 'podcast', 'Podcasts', 'Podcasts', 'podlist'),
  listTarget('videos list (video)', 'video', 'Videos', 'Videos', 'videolist'),
  radioTarget('radio: artist radios (artist/TopsRand)', 'artist/TopsRand'),
  radioTarget('radio: playlists (playlist)', 'playlist'),
  {
    name: 'search',
    faultPath: () => 'search',
    matches: (url) => url.pathname.startsWith('/A/search/'),
    setup: async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByLabel('Looking for...').fill('a');
      await page.getByLabel('Looking for...').press('Enter');
      const heading = page.getByRole('heading', { name: 'Artists', exact: true });
      await expect(heading).toBeVisible();
      return { shown: await page.getByTestId('screen-Search').innerText() };
    },
    // The same page throughout: each case searches for another text.
    send: async (page, _ctx, round) => {
      await page.getByLabel('Looking for...').fill(`b${round}`);
      await page.getByLabel('Looking for...').press('Enter');
    },
    outcome: () => keeps,
    shown: async (page) => {
      await expect(page.getByRole('heading', { name: 'Artists', exact: true })).toBeVisible();
      await expect(page.getByTestId(/^search-section-/).first()).toBeVisible();
    },
  },
  {
    name: 'artist page (artist/<slug>)',
    faultPath: (ctx) => `artist/${ctx.slug as string}`,
    matches: (url, ctx) => url.pathname === `/A/artist/${ctx.slug as string}`,
    setup: async (page) => {
      const found = await gatewayJson<{ artists: { slug: string; name: string; nickname?: string }[] }>('search/a?postonpage=25');
      const artist = found.artists.find((a) => typeof a.nickname === 'string') ?? found.artists[0];
      await openTabs(page);
      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByLabel('Looking for...').fill(artist.nickname ?? artist.name);
      await page.getByLabel('Looking for...').press('Enter');
      await expect(page.getByRole('heading', { name: 'Artists', exact: true })).toBeVisible();
      return { slug: artist.slug, label: artist.nickname ?? artist.name };
    },
    send: async (page, ctx) => {
      // Back from the previous case's page, if one is open.
      const open = page.getByTestId('screen-ArtistContainer');
      if (await open.count()) {
        await open.getByRole('button', { name: 'Back' }).click();
        await expect(open).toHaveCount(0);
      }
      await page.getByRole('button', { name: ctx.label as string, exact: true }).first().click();
    },
    outcome: () => keeps,
    // The header stays, and the circle gives way to the failure line with "Try again"; no section shows. An
    // answer of the wrong shape is still a record: its lists count as empty, so the sections show with their
    // titles and nothing in them.
    shown: async (page, ctx, fault) => {
      const artistPage = page.getByTestId('screen-ArtistContainer');
      await expect(artistPage.getByTestId('artist-name')).toHaveText(ctx.label as string);
      await expect(artistPage.getByTestId('artist-header-picture')).toBeVisible();
      const sections = artistPage.getByTestId(/^artist-section-/);
      if (fault === 'wrongshape') {
        await expect(artistPage.getByTestId('artist-loading')).toHaveCount(0);
        await expect(sections).toHaveText(['Popular', 'Recent Drops!', 'Albums', 'Fans also like']);
      } else {
        await expect(artistPage.getByTestId('artist-failed')).toContainText('This artist could not be loaded.');
        await expect(artistPage.getByRole('button', { name: 'Try again' })).toBeVisible();
        await expect(artistPage.getByTestId('artist-loading')).toHaveCount(0);
        await expect(sections).toHaveCount(0);
      }
      await expect(artistPage.getByTestId('artist-about')).toHaveCount(0);
    },
  },
  {
    name: 'related tracks (related/<slug>)',
    faultPath: (ctx) => `related/${ctx.slug as string}`,
    matches: (url, ctx) => url.pathname === `/A/related/${ctx.slug as string}`,
    setup: hotSingleReady,
    send: tapHotAfterReload,
    outcome: () => keeps,
    // The tapped track alone is queued, and stored.
    shown: async (page, ctx) => {
      await expect(player(page).getByTestId('player-title')).toHaveText(ctx.title as string);
      await expect.poll(() => storedQueueTitles(page)).toEqual([ctx.title]);
    },
  },
  {
    name: 'view ping (<slug>)',
    faultPath: (ctx) => ctx.slug as string,
    matches: (url, ctx) => url.pathname === `/A/${ctx.slug as string}`,
    setup: hotSingleReady,
    send: tapHotAfterReload,
    outcome: () => keeps,
    // Its failure is ignored: the queue is built as always, related tracks included.
    shown: async (page, ctx) => {
      await expect(player(page).getByTestId('player-title')).toHaveText(ctx.title as string);
      await expect.poll(async () => (await storedQueueTitles(page)).length).toBeGreaterThan(1);
    },
  },
  {
    name: 'album by slug (<slug>)',
    faultPath: (ctx) => ctx.slug as string,
    matches: (url, ctx) => url.pathname === `/A/${ctx.slug as string}`,
    setup: async (page) => {
      const albums = await gatewayJson<{ id: number; slug: string; title: string }[]>('album?start=0&postonpage=10');
      const { item, position } = await hotSingle();
      // Something queued before, which a failed album fetch must not break.
      await openTabs(page);
      await tapHot(page, position, item.title);
      await expect.poll(async () => (await storedQueueTitles(page)).length).toBeGreaterThan(1);
      return { slug: albums[0].slug, row: `catalogue-row-${albums[0].id}` };
    },
    send: async (page, ctx) => {
      await openApp(page, { keepStorage: true });
      await page.getByText('Albums', { exact: true }).click();
      await page.getByTestId(ctx.row as string).click();
    },
    outcome: () => keeps,
    shown: async (page) => {
      await expect(player(page)).toBeVisible();
      await expect(player(page).getByTestId('player-title')).toBeVisible();
    },
  },
  {
    name: 'media (track audio)',
    faultPath: (ctx) => ctx.media as string,
    matches: (url, ctx) => url.pathname === ctx.media,
    setup: async (page) => {
      const { item, position } = await hotSingle();
      await openTabs(page);
      return { media: new URL(item.track128.link).pathname, title: item.title, position };
    },
    send: async (page, ctx) => {
      await openApp(page, { keepStorage: true });
      // The player loads the tapped track at once; its error alert may come before any Play.
      await tapHot(page, ctx.position as number, ctx.title as string);
    },
    // A stream that never starts raises no media error in Chromium: the element waits on. A cut-off, stalled
    // or oversized answer is no audio at all here (the fault server sends JSON text), so the element reports
    // a format error as soon as it has read the start.
    outcome: (fault) =>
      fault === 'hang'
        ? keeps
        : alert(/^Unable to play track! Please report to Nivora\. Error:\{"code":"MEDIA_ERR_[A-Z_]+","message":"[^"?]*"\}$/),
    shown: async (page, ctx) => {
      await expect(player(page).getByTestId('player-title')).toHaveText(ctx.title as string);
    },
    untimed: true,
    showsFailure: true,
  },
  {
    name: 'cover (banner picture)',
    faultPath: (ctx) => ctx.picture as string,
    matches: (url, ctx) => url.pathname === ctx.picture,
    setup: async (page) => {
      const home = await gatewayJson<{ appSlider: { title: string; cover?: { link?: string }; poster?: { link?: string } }[] }>('home');
      const slide = home.appSlider[0];
      const link = slide.cover?.link ?? slide.poster?.link ?? '';
      await openTabs(page);
      await expect(page.getByTestId('home-banner')).toContainText(slide.title);
      return { picture: new URL(link).pathname, title: slide.title };
    },
    send: (page) => openApp(page, { keepStorage: true }),
    outcome: () => keeps,
    shown: async (page, ctx) => {
      await expect(page.getByTestId('home-banner')).toContainText(ctx.title as string);
    },
    untimed: true,
  },
  {
    name: 'login (user/authenticate)',
    faultPath: () => 'user/authenticate',
    matches: (url) => url.pathname === '/A/user/authenticate',
    setup: async (page) => {
      await openApp(page);
      await introButton(page, 'LOG IN').click();
      await field(page, 'Login', 'Username or Email').fill('demo');
      await field(page, 'Login', 'Password').fill(DEMO_PASSWORD);
      return { passwords: [DEMO_PASSWORD] };
    },
    send: (page) => button(page, 'Login', 'LOG IN').click(),
    outcome: () => message('Unknown Error, Please try again Later.'),
    shown: async (page) => {
      await expect(field(page, 'Login', 'Username or Email')).toHaveValue('demo');
      await expect(field(page, 'Login', 'Password')).toHaveValue(DEMO_PASSWORD);
    },
    state: ['USR_loggedIn', 'USR_token', 'USR_username'],
  },
  {
    name: 'reset (user/forget)',
    faultPath: () => 'user/forget',
    matches: (url) => url.pathname === '/A/user/forget',
    setup: async (page) => {
      await openApp(page);
      await introButton(page, 'LOG IN').click();
      await button(page, 'Login', 'Reset Password').click();
      await field(page, 'Reset', 'Email').fill('listener@nivora.test');
      return {};
    },
    send: (page) => button(page, 'Reset', 'Reset').click(),
    // A well-formed answer without "ok" is the server's "no such account".
    outcome: (fault) => message(fault === 'wrongshape' ? 'No account found with this email!' : 'Unknown error'),
    shown: async (page) => {
      await expect(field(page, 'Reset', 'Email')).toHaveValue('listener@nivora.test');
    },
  },
  {
    name: 'sign-up (user/add)',
    faultPath: () => 'user/add',
    matches: (url) => url.pathname === '/A/user/add',
    setup: async (page) => {
      const user = newUser();
      await openApp(page);
      await fillSignUp(page, user);
      return { user, username: user.username, passwords: [user.password] };
    },
    send: async (page, ctx, round) => {
      // An account made without a session has led on to Login (its stack holds only that): back to a
      // fresh form, through the Intro.
      if (ctx.made) {
        await page.getByRole('button', { name: 'Back' }).click();
        await fillSignUp(page, ctx.user as NewUser);
      }
      ctx.made = FAULTS[round] === 'wrongshape';
      await button(page, 'SignUp', 'SIGN UP').click();
    },
    // A well-formed answer without an error made the account, though it opens no session.
    outcome: (fault) => message(fault === 'wrongshape' ? 'Your account is ready. Please log in.' : 'Unable to contact Nivora'),
    shown: async (page, ctx) => {
      if (ctx.made) await expect(page.getByTestId('screen-Login')).toBeVisible();
      else await expect(field(page, 'SignUp', 'Username')).toHaveValue((ctx.user as NewUser).username);
    },
    state: ['USR_loggedIn', 'USR_token', 'USR_username'],
  },
];

type ProfileTyped = Record<'First Name' | 'Last Name' | 'Phone' | 'New Password' | 'Retype Password', string>;

/** Opens the profile screen from the You tab. */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'You' }).click();
  await page.getByTestId('you-account-row').click();
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
}

/** Opens the songs list from Home and syncs the row at `index` from the player; gives its id. */
async function syncSong(page: Page, index: number): Promise<string> {
  await page.getByText('Songs', { exact: true }).click();
  const row = page.getByTestId('screen-Musics').getByTestId(/^catalogue-row-/).nth(index);
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('catalogue-row-', '');
  await row.click();
  await expect(player(page)).toBeVisible();
  await player(page).getByRole('button', { name: 'Sync' }).click();
  await expect(player(page).getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });
  await syncFinished(page, id);
  return id;
}

const libraryIds = (page: Page) =>
  storedJson<{ id: number }[]>(page, 'libmp3', []).then((list) => list.map((item) => String(item.id)));

/** Faults whose answer has a good status: a request whose answer is not read takes them as done. */
const UNREAD_TAKEN: readonly FaultName[] = ['nonjson', 'wrongshape', 'huge'];

/** A personal request sent by the test itself, as the app would send it. */
async function personal(path: string, token: string, params: Record<string, string> = {}): Promise<unknown> {
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const query = new URLSearchParams({ token, ...params });
  return (await fetch(`${gateway}${path}?${query}`, { method: 'POST' })).json();
}

/** Reloads the app and opens one Library mode straight from the You stack. */
async function openLibraryMode(page: Page, type: string): Promise<void> {
  await openApp(page, { keepStorage: true });
  await openRoute(page, 'Nivora', { screen: 'You', params: { screen: 'Library', params: { type } } });
  await expect(page.getByTestId('screen-Library')).toBeVisible();
}

/** Syncs a single as the player's sync control does, and waits until it is recorded. */
async function syncByHook(page: Page, item: Item): Promise<void> {
  await page.evaluate(
    (single) =>
      (window as unknown as { __nivora: { sync: { Sync(...args: unknown[]): void } } }).__nivora.sync.Sync(
        single.id,
        single.title,
        (single as { artistTitle?: string }).artistTitle ?? '',
        single.track128.link,
        single.cover?.link ?? '',
        single,
      ),
    item,
  );
  await syncFinished(page, String(item.id));
}

const ACCOUNT_TARGETS: Target[] = [
  {
    name: 'profile save (user/edit)',
    faultPath: () => 'user/edit',
    matches: (url) => url.pathname === '/A/user/edit',
    setup: async (page) => {
      const user = await openSignedUp(page);
      await openProfile(page);
      return { passwords: [user.password], stored: `${user.name} ${user.lastName}` };
    },
    // Every field changed, a new password included, so the request carries them all.
    send: async (page, ctx, round) => {
      const typed: ProfileTyped = {
        'First Name': `Edda${round}`,
        'Last Name': `Berg${round}`,
        Phone: `098765432${round}`,
        'New Password': `Nyttpass${round}word`,
        'Retype Password': `Nyttpass${round}word`,
      };
      for (const [label, text] of Object.entries(typed)) await field(page, 'Profile', label).fill(text);
      ctx.typed = typed;
      ctx.passwords = [...(ctx.passwords as string[]), typed['New Password']];
      await page.getByRole('button', { name: 'Save profile' }).click();
    },
    // A failed request shows nothing; an answer without "ok" says so.
    outcome: (fault) => (fault === 'wrongshape' ? message('Operation Failed', 'Error') : keeps),
    // The form stays as it was typed; the header still shows the stored name.
    shown: async (page, ctx) => {
      await expect(page.getByTestId('screen-Profile')).toBeVisible();
      for (const [label, text] of Object.entries(ctx.typed as ProfileTyped)) await expect(field(page, 'Profile', label)).toHaveValue(text);
      await expect(page.getByTestId('profile-full-name')).toHaveText(ctx.stored as string);
    },
    state: ['USR_name', 'USR_lastName', 'USR_phone'],
  },
  {
    name: 'avatar list (user/avatars)',
    faultPath: () => 'user/avatars',
    matches: (url) => url.pathname === '/A/user/avatars',
    setup: async (page) => ({ passwords: [(await openSignedUp(page)).password] }),
    send: async (page) => {
      await openApp(page, { keepStorage: true });
      await openProfile(page);
      await page.getByRole('button', { name: 'Change profile photo' }).click();
    },
    outcome: () => keeps,
    // An empty grid.
    shown: async (page) => {
      await expect(page.getByTestId('screen-ChangeProfile')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Avatar 1', exact: true })).toHaveCount(0);
    },
    state: ['USR_profile'],
  },
  {
    name: 'profile picture (user/edit photo)',
    faultPath: () => 'user/edit',
    matches: (url) => url.pathname === '/A/user/edit' && url.searchParams.has('photo'),
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      await openProfile(page);
      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await expect(page.getByRole('button', { name: 'Avatar 2', exact: true })).toBeVisible();
      return { passwords: [password] };
    },
    send: (page) => page.getByRole('button', { name: 'Avatar 2', exact: true }).click(),
    outcome: () => message('Unable To Change Profile Picture', 'Error'),
    shown: async (page) => {
      await expect(page.getByTestId('screen-ChangeProfile')).toBeVisible();
    },
    state: ['USR_profile'],
  },
  {
    name: 'add to playlist (user/addToPlayLists)',
    faultPath: () => 'user/addToPlayLists',
    matches: (url) => url.pathname === '/A/user/addToPlayLists',
    setup: async (page) => {
      await openApp(page);
      await introButton(page, 'LOG IN').click();
      await field(page, 'Login', 'Username or Email').fill('demo');
      await field(page, 'Login', 'Password').fill(DEMO_PASSWORD);
      await button(page, 'Login', 'LOG IN').click();
      await closeAlert(page);
      const token = (await storeState(page)).USR_token as string;
      const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
      const answer = (await (await fetch(`${gateway}user/userPlayLists?token=${encodeURIComponent(token)}`, { method: 'POST' })).json()) as {
        playLists: { id: number; title: string }[];
      };
      const list = answer.playLists[0];
      await setStoredItem(page, 'playlists', JSON.stringify([{ ...list, listPosts: [] }]));
      const { item, position } = await hotSingle();
      return { playlist: list.title, title: item.title, position, passwords: [DEMO_PASSWORD] };
    },
    send: async (page, ctx) => {
      await openApp(page, { keepStorage: true });
      await tapHot(page, ctx.position as number, ctx.title as string);
      await player(page).getByRole('button', { name: 'Options' }).click();
      await player(page).getByRole('button', { name: 'Add to', exact: true }).click();
      await player(page).getByTestId('player-add-to').getByRole('button', { name: ctx.playlist as string }).click();
    },
    // The answer's body is not read: a good status with a body that cannot be parsed still counts as taken.
    outcome: (fault) =>
      ['nonjson', 'wrongshape', 'huge'].includes(fault)
        ? alert('Track added to playlist.')
        : alert('Failed to add track to playlist, Please check your internet connection.'),
    shown: async (page) => {
      await expect(player(page).getByTestId('player-add-to')).toBeVisible();
    },
  },
  {
    name: 'sync report (user/addToUserSync)',
    faultPath: () => 'user/addToUserSync',
    matches: (url) => url.pathname === '/A/user/addToUserSync',
    setup: async (page) => ({ passwords: [(await openSignedUp(page)).password] }),
    send: async (page, ctx, round) => {
      await openApp(page, { keepStorage: true });
      ctx.synced = await syncSong(page, round);
    },
    outcome: () => keeps,
    grows: ['libmp3'],
    // The file, its record and its library entry stand.
    shown: async (page, ctx) => {
      await expect(player(page).getByRole('button', { name: 'Downloaded' })).toBeVisible();
      expect(await storedItem(page, `s${ctx.synced as string}`)).not.toBeNull();
      expect(await libraryIds(page)).toContain(ctx.synced);
    },
  },
  {
    name: 'syncs list (user/getUserSync)',
    faultPath: () => 'user/getUserSync',
    matches: (url) => url.pathname === '/A/user/getUserSync',
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      const id = await syncSong(page, 0);
      await openApp(page, { keepStorage: true });
      await page.getByRole('tab', { name: 'You' }).click();
      await expect(page.getByTestId('you-account-row')).toBeVisible();
      await expect.poll(() => libraryIds(page)).toEqual([id]);
      return { passwords: [password] };
    },
    send: async (page) => {
      await openApp(page, { keepStorage: true });
      await page.getByRole('tab', { name: 'You' }).click();
    },
    outcome: () => keeps,
    shown: async (page) => {
      await expect(page.getByTestId('you-account-row')).toBeVisible();
    },
  },
  {
    name: 'comments (comments/<id>)',
    faultPath: (ctx) => `comments/${ctx.id as number}`,
    matches: (url, ctx) => url.pathname === `/A/comments/${ctx.id as number}`,
    setup: async (page) => {
      const video = (await gatewayJson<{ lastVideo: { id: number; title: string }[] }>('discover')).lastVideo[0];
      await openTabs(page);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByTestId('discover-section-lastVideo').getByTestId('video-card').first().click();
      await expect(page.getByTestId('screen-VideoPlayer')).toBeVisible();
      return { id: video.id, title: video.title };
    },
    // Each case opens the thread anew from the video player.
    send: async (page) => {
      const open = page.getByTestId('screen-CommentsContainer');
      if (await open.count()) {
        await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).last().click();
        await expect(open).toHaveCount(0);
      }
      await page.getByTestId('screen-VideoPlayer').getByRole('button', { name: 'Comments', exact: true }).click();
    },
    outcome: () => keeps,
    // An empty thread under its title, and the pencil still there.
    shown: async (page, ctx) => {
      const open = page.getByTestId('screen-CommentsContainer');
      await expect(page.getByRole('heading', { name: `${ctx.title as string} Comments` })).toBeVisible();
      await expect(open.getByTestId('comment-row')).toHaveCount(0);
      await expect(open.getByRole('button', { name: 'Write a comment' })).toBeVisible();
    },
  },
  {
    name: 'post a comment (user/addComment)',
    faultPath: () => 'user/addComment',
    matches: (url) => url.pathname === '/A/user/addComment',
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByTestId('discover-section-lastVideo').getByTestId('video-card').first().click();
      await page.getByTestId('screen-VideoPlayer').getByRole('button', { name: 'Comments', exact: true }).click();
      await expect(page.getByTestId('screen-CommentsContainer')).toBeVisible();
      return { passwords: [password] };
    },
    send: async (page, ctx, round) => {
      const text = page.getByPlaceholder('Type Something...');
      if (!(await text.count())) await page.getByTestId('screen-CommentsContainer').getByRole('button', { name: 'Write a comment' }).click();
      ctx.text = `note ${round}: a & b`;
      ctx.fault = FAULTS[round];
      await text.fill(ctx.text as string);
      await page.getByRole('button', { name: 'Post', exact: true }).click();
    },
    outcome: () => keeps,
    // The answer's body is not read: a good status with a body that cannot be parsed still counts as taken and
    // closes the sheet. Any other failure keeps the sheet open with the text, and "Post" ready again.
    shown: async (page, ctx) => {
      const text = page.getByPlaceholder('Type Something...');
      if (['nonjson', 'wrongshape', 'huge'].includes(ctx.fault as string)) {
        await expect(text).toHaveCount(0);
        return;
      }
      await expect(text).toHaveValue(ctx.text as string);
      await expect(page.getByRole('button', { name: 'Post', exact: true })).toBeEnabled();
    },
  },
  {
    name: 'playlists list (user/userPlayLists)',
    faultPath: () => 'user/userPlayLists',
    matches: (url) => url.pathname === '/A/user/userPlayLists',
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      const title = 'Kept & listed #1';
      await personal('user/makePlayList', (await storeState(page)).USR_token as string, { title });
      await openLibraryMode(page, 'play');
      await expect(page.getByTestId('screen-Library').getByText(title, { exact: true })).toBeVisible();
      return { title, passwords: [password] };
    },
    send: (page) => openLibraryMode(page, 'play'),
    outcome: () => keeps,
    // The saved playlists stay on screen.
    shown: async (page, ctx) => {
      await expect(page.getByTestId('screen-Library').getByText(ctx.title as string, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'new playlist (user/makePlayList)',
    faultPath: () => 'user/makePlayList',
    matches: (url) => url.pathname === '/A/user/makePlayList',
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      await openLibraryMode(page, 'play');
      return { passwords: [password] };
    },
    send: async (page, ctx, round) => {
      const field = page.getByLabel('Playlist Ttitle');
      if (!(await field.count())) await page.getByRole('button', { name: 'New playlist' }).click();
      ctx.text = `list ${round} & #`;
      ctx.fault = FAULTS[round];
      await field.fill(ctx.text as string);
      await page.getByRole('button', { name: 'Add playlist' }).click();
    },
    // Only the status counts: a good one with a body that cannot be read is a playlist made, and closes the panel.
    outcome: (fault) => (UNREAD_TAKEN.includes(fault) ? keeps : alert('Error! Please, Check Your Internet Connection.')),
    shown: async (page, ctx) => {
      const field = page.getByLabel('Playlist Ttitle');
      if (UNREAD_TAKEN.includes(ctx.fault as FaultName)) await expect(field).toHaveCount(0);
      else await expect(field).toHaveValue(ctx.text as string);
    },
    grows: ['playlists'],
  },
  {
    name: 'delete playlist (user/delPlayList)',
    faultPath: () => 'user/delPlayList',
    matches: (url) => url.pathname === '/A/user/delPlayList',
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      const title = 'Staying put';
      await personal('user/makePlayList', (await storeState(page)).USR_token as string, { title });
      await openLibraryMode(page, 'play');
      return { title, passwords: [password] };
    },
    send: async (page, ctx) => {
      const row = page.getByTestId('screen-Library').getByTestId(/^playlist-row-/).filter({ hasText: ctx.title as string });
      await row.getByRole('button', { name: 'Remove' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    },
    outcome: (fault) => (UNREAD_TAKEN.includes(fault) ? keeps : alert('Error! Please, Check Your Internet Connection.')),
    // The server still holds it, so it is still listed, also after a reload of the list.
    shown: async (page, ctx) => {
      await expect(page.getByTestId('screen-Library').getByText(ctx.title as string, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'remove a synced item (user/delToUserSync)',
    faultPath: () => 'user/delToUserSync',
    matches: (url) => url.pathname === '/A/user/delToUserSync',
    setup: async (page) => {
      const { password } = await openSignedUp(page);
      const { item } = await hotSingle();
      await syncByHook(page, item);
      return { id: item.id, title: item.title, item, passwords: [password] };
    },
    send: async (page, ctx, round) => {
      ctx.fault = FAULTS[round];
      await openLibraryMode(page, 'mp3');
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByTestId('music-list-row').filter({ hasText: ctx.title as string }).first().getByRole('button', { name: 'Remove' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    },
    outcome: () => keeps,
    // A failure keeps the row and the record. A good status, whatever its body, removes both; the single is
    // then synced again for the next case.
    shown: async (page, ctx) => {
      const row = page.getByTestId('music-list-row').filter({ hasText: ctx.title as string });
      const record = () => storedItem(page, `s${ctx.id as number}`);
      if (!UNREAD_TAKEN.includes(ctx.fault as FaultName)) {
        await expect(row.first()).toBeVisible();
        expect(await record()).not.toBeNull();
        return;
      }
      await expect(row).toHaveCount(0);
      expect(await record()).toBeNull();
      await syncByHook(page, ctx.item as Item);
    },
    grows: ['libmp3'],
  },
  {
    name: 'playlist detail (user/PlayList)',
    faultPath: () => 'user/PlayList',
    matches: (url) => url.pathname === '/A/user/PlayList',
    // Opened once, so that its record is stored; each case opens it anew on the stored record.
    setup: async (page) => {
      await openSignedUp(page);
      const { item } = await hotSingle();
      const playlist = await makePlaylist(page, 'Sweep & Co', [item.id]);
      await openPlaylistDetail(page, playlist);
      await expect(detail(page).getByTestId('playlist-count')).toHaveText('1 Tracks');
      return { id: playlist.id, title: playlist.title, track: item.title, color: await topColor(page) };
    },
    send: async (page, ctx) => {
      await openApp(page, { keepStorage: true });
      await openPlaylistDetail(page, { id: ctx.id as number, title: ctx.title as string });
    },
    outcome: () => keeps,
    // The stored playlist, whole: title, count, the track and the first track's colour.
    shown: async (page, ctx) => {
      await expect(detail(page).getByTestId('playlist-title')).toHaveText(ctx.title as string);
      await expect(detail(page).getByTestId('playlist-count')).toHaveText('1 Tracks');
      await expect(detail(page).getByTestId('music-options')).toHaveText([new RegExp(escapeRegExp(ctx.track as string))]);
      expect(await topColor(page)).toBe(ctx.color);
    },
  },
  {
    name: 'remove from playlist (user/delToPlayLists)',
    faultPath: () => 'user/delToPlayLists',
    matches: (url) => url.pathname === '/A/user/delToPlayLists',
    setup: async (page) => {
      await openSignedUp(page);
      const singles = (await gatewayJson<{ appHotRelease: Item[] }>('home')).appHotRelease.filter((i) => i.type === 'single');
      const playlist = await makePlaylist(page, 'Sweep removals', [singles[0].id, singles[1].id]);
      await openPlaylistDetail(page, playlist);
      await expect(detail(page).getByTestId('playlist-count')).toHaveText('2 Tracks');
      const loads: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/A/user/PlayList') loads.push(request.url());
      });
      return { tracks: [singles[0].title, singles[1].title], loads };
    },
    send: async (page, ctx, round) => {
      ctx.fault = FAULTS[round];
      ctx.loadsBefore = (ctx.loads as string[]).length;
      await detail(page).getByTestId('music-options').first().getByRole('button', { name: 'Remove' }).click();
      await expect(alertDialog(page)).toContainText('Do you really want to remove from playlist?');
      // A quick failure puts its alert up at once: the confirmation is not waited out.
      await alertDialog(page).getByRole('button', { name: 'Remove' }).click();
    },
    // The answer's body is not read: a good status whose body cannot be parsed counts as removed, and the
    // playlist is loaded again (the fault kept the server from removing it, so both tracks are back).
    outcome: (fault) => (['nonjson', 'wrongshape', 'huge'].includes(fault) ? keeps : alert('Error! Please, Check Your Internet Connection.')),
    shown: async (page, ctx) => {
      const taken = ['nonjson', 'wrongshape', 'huge'].includes(ctx.fault as string);
      const loads = ctx.loads as string[];
      if (taken) await expect.poll(() => loads.length, { message: 'the playlist is loaded again' }).toBe((ctx.loadsBefore as number) + 1);
      else expect(loads.length, 'no reload after a failed removal').toBe(ctx.loadsBefore);
      await expect(detail(page).getByTestId('playlist-count')).toHaveText('2 Tracks');
      await expect(detail(page).getByTestId('music-options')).toHaveText((ctx.tracks as string[]).map((t) => new RegExp(escapeRegExp(t))));
    },
  },
];

/** Rough patterns of what an HTTP client, a parser or a crash would put into view. */
const RAW_ERROR = /TypeError|SyntaxError|Failed to fetch|NetworkError|Unexpected token|AbortError|RequestError|\[object Object\]|undefined|is not a function|Cannot read|net::ERR_|<html|injected fault/;

type Row = { request: string; fault: FaultName; expected: string; result: 'pass' | 'FAIL'; ms: number; problem?: string };
const table: Row[] = [];

function rowLine(r: Row, width: number): string {
  return `${r.result}  ${r.request.padEnd(width)}  ${r.fault.padEnd(10)}  ${r.expected}  (${r.ms} ms)${r.problem ? `\n        ${r.problem}` : ''}`;
}

// Matchers inside an expected record print as "…".
const printable = (value: unknown) => JSON.stringify(value, (_key, v: unknown) => (isMatcher(v) ? '…' : v));
const isMatcher = (v: unknown) => typeof v === 'object' && v !== null && 'asymmetricMatch' in v;

function describeOutcome(outcome: Outcome): string {
  if (outcome.kind === 'keeps') return 'keeps what it showed';
  const { text } = outcome;
  const shown = text instanceof RegExp ? text.source : typeof text === 'string' ? `"${text}"` : printable(text);
  return `${outcome.kind} ${outcome.kind === 'message' && outcome.title ? `"${outcome.title}" ` : ''}${shown}`;
}

const asJson = (text: string | undefined): unknown => {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return text;
  }
};

/** The dialog shows these texts and nothing else: its title, if any, the message and its one button. */
async function expectDialog(page: Page, outcome: Exclude<Outcome, { kind: 'keeps' }>): Promise<void> {
  if (outcome.kind === 'message') {
    const texts = [...(outcome.title ? [outcome.title] : []), outcome.text, 'Close'];
    await expect.poll(() => dialogTexts(messageDialog(page)), { message: 'the message dialog says exactly this' }).toEqual(texts);
    return;
  }
  const { text } = outcome;
  if (typeof text === 'string' || text instanceof RegExp) {
    const first = typeof text === 'string' ? text : expect.stringMatching(text);
    await expect.poll(() => dialogTexts(alertDialog(page)), { message: 'the alert says exactly this' }).toEqual([first, 'OK']);
  } else {
    // A JSON text: the same record, whatever the order of its fields.
    const read = async () => {
      const [first, ...rest] = await dialogTexts(alertDialog(page));
      return [asJson(first), ...rest];
    };
    await expect.poll(read, { message: 'the alert says exactly this' }).toEqual([text, 'OK']);
  }
}

/** An address with a query: what a raw error or a logged request would carry. */
const QUERY_ADDRESS = /\?[^\s?=&#"]+=/;
/** A password or token value in a query that is not masked. */
const UNMASKED = /[?&][^=&\s"]*(?:token|pass|pwd)[^=&\s"]*=(?!\*\*\*)/i;

/** A console message with its values, as far as they can still be read. */
function consoleText(message: ConsoleMessage): Promise<string> {
  const values = message.args().map((arg) =>
    arg.jsonValue().then(
      (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
      () => '',
    ),
  );
  return Promise.all(values).then((parts) => [message.text(), ...parts].join(' '));
}

/**
 * No password the user typed and no session token on the page, in the console or in storage (the token
 * only in its credential storage); no address with a query shown or stored, and none logged unmasked.
 */
async function expectNothingSecret(page: Page, ctx: Ctx, logged: Promise<string>[]): Promise<void> {
  const token = String((await storeState(page)).USR_token ?? '');
  const passwords = (ctx.passwords as string[] | undefined) ?? [];
  const secrets = [...passwords, ...(token ? [token] : [])];
  const text = await page.evaluate(() => document.body.innerText);
  expect(secrets.filter((secret) => text.includes(secret)).length, 'the page shows no password or token').toBe(0);
  expect(text.match(QUERY_ADDRESS)?.[0] ?? null, 'the page shows no address with a query').toBeNull();
  for (const line of await Promise.all(logged)) {
    expect(secrets.filter((secret) => line.includes(secret)).length, `the console shows no password or token: ${line.slice(0, 300)}`).toBe(0);
    expect(line.match(UNMASKED)?.[0] ?? null, 'logged addresses mask passwords and tokens').toBeNull();
  }
  for (const [key, value] of Object.entries(await storedSnapshot(page))) {
    expect(passwords.filter((password) => value.includes(password)).length, `${key} holds no password`).toBe(0);
    if (key.startsWith(CREDENTIAL_PREFIX)) continue;
    if (token) expect(value.includes(token), `${key} holds no token`).toBe(false);
    expect(value.match(QUERY_ADDRESS)?.[0] ?? null, `${key} holds no address with a query`).toBeNull();
  }
}


// The persisted root changes for reasons of its own (the player's position, the last screen); the
// account and the settings in it must not.
const ROOT = 'zm011zb';
function comparable(stored: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...stored };
  if (stored[ROOT]) {
    const root = JSON.parse(stored[ROOT]) as Record<string, unknown>;
    out[ROOT] = Object.fromEntries(Object.entries(root).filter(([k]) => k.startsWith('USR_') || k.startsWith('OPT_') || k === 'gateway'));
  }
  return out;
}

/** Resolves when the first request the predicate picks has ended, well or not. */
function ended(page: Page, pick: (r: Request) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (!pick(r)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function applyFault(page: Page, target: Target, ctx: Ctx, fault: FaultName): Promise<void> {
  if (fault === 'refused') {
    await page.route((url) => target.matches(url, ctx), (route) => route.abort('connectionrefused'));
    return;
  }
  // Streamed without a length, so only counting can tell it is too large.
  await setFault({ path: target.faultPath(ctx), mode: fault, ...(fault === 'huge' ? { chunked: true } : {}) });
}

/** What a case watches of the page from its start: uncaught errors and console messages. */
type Watch = { pageErrors: string[]; logged: Promise<string>[] };

async function runCase(page: Page, target: Target, ctx: Ctx, fault: FaultName, round: number, watch: Watch): Promise<void> {
  const before = comparable(await storedSnapshot(page));
  const state = target.state ? await storeState(page) : {};
  watch.pageErrors.length = 0;
  watch.logged.length = 0;
  await applyFault(page, target, ctx, fault);
  let sentAt = 0;
  const pick = (r: Request) => {
    const hit = target.matches(new URL(r.url()), ctx);
    if (hit && !sentAt) sentAt = Date.now();
    return hit;
  };
  page.on('request', pick);
  const over = ended(page, pick).then(() => Date.now());
  try {
    await target.send(page, ctx, round);
    if (TIMED_OUT.includes(fault) && target.untimed) {
      await expect.poll(() => sentAt > 0, { message: 'the request is sent' }).toBe(true);
      await page.waitForTimeout(1500);
    } else {
      const endedAt = await Promise.race([
        over,
        page.waitForTimeout(TEST_REQUEST_TIMEOUT_MS + 10_000).then(() => {
          throw new Error(sentAt ? 'the request never ended' : 'the request was never sent');
        }),
      ]);
      // Given up at the app's limit: not sooner, for another reason, nor much later.
      if (TIMED_OUT.includes(fault)) {
        expect(endedAt - sentAt, 'the request ends at the time limit').toBeGreaterThanOrEqual(TEST_REQUEST_TIMEOUT_MS - 250);
        expect(endedAt - sentAt, 'the request ends at the time limit').toBeLessThan(TEST_REQUEST_TIMEOUT_MS + 3000);
      }
    }
  } finally {
    page.off('request', pick);
  }

  const outcome = target.outcome(fault);
  if (outcome.kind !== 'keeps') {
    await expectDialog(page, outcome);
  } else {
    // Give a wrong reaction the moment it needs to show.
    await page.waitForTimeout(300);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(messageDialog(page)).toHaveCount(0);
  }
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.locator('[data-testid^="screen-"]').filter({ visible: true }).first(), 'a screen is drawn').toBeVisible();
  if (!target.showsFailure) {
    const text = await page.evaluate(() => document.body.innerText);
    expect(text.match(RAW_ERROR)?.[0] ?? null, 'no raw error text is shown').toBeNull();
  }
  await expectNothingSecret(page, ctx, watch.logged);
  if (outcome.kind === 'message') await closeMessage(page);
  if (outcome.kind === 'alert') await closeAlert(page);
  await target.shown(page, ctx, fault);
  expect(watch.pageErrors, 'no uncaught error in the page').toEqual([]);
  if (target.state) {
    const after = await storeState(page);
    for (const key of target.state) expect(after[key], `the store keeps ${key}`).toEqual(state[key]);
  }
  const after = comparable(await storedSnapshot(page));
  for (const [key, value] of Object.entries(before)) {
    if (target.grows?.includes(key)) {
      const held = JSON.parse(String(after[key] ?? '[]')) as unknown[];
      for (const entry of JSON.parse(String(value)) as unknown[]) expect(held, `storage keeps what ${key} held`).toContainEqual(entry);
    } else expect(after[key], `storage keeps ${key}`).toEqual(value);
  }
}

test.afterAll(() => {
  const width = Math.max(...table.map((r) => r.request.length));
  const lines = table.map((r) => rowLine(r, width));
  const failed = table.filter((r) => r.result === 'FAIL').length;
  const requests = new Set(table.map((r) => r.request)).size;
  console.log(
    `\nFault sweep: ${requests} requests × ${FAULTS.length} faults = ${table.length} cases, ${failed} failed\n${lines.join('\n')}\n`,
  );
});

for (const target of [...TARGETS, ...ACCOUNT_TARGETS]) {
  test(`fault sweep: ${target.name}`, async ({ page }) => {
    test.setTimeout(FAULTS.length * (TEST_REQUEST_TIMEOUT_MS + 40_000) + 60_000);
    const watch: Watch = { pageErrors: [], logged: [] };
    page.on('pageerror', (error) => watch.pageErrors.push(String(error)));
    page.on('console', (message) => watch.logged.push(consoleText(message)));
    await resetFaults();
    const ctx = await target.setup(page);
    const problems: string[] = [];
    for (const [round, fault] of FAULTS.entries()) {
      const started = Date.now();
      const row: Row = { request: target.name, fault, expected: describeOutcome(target.outcome(fault)), result: 'pass', ms: 0 };
      try {
        await runCase(page, target, ctx, fault, round, watch);
      } catch (error) {
        row.result = 'FAIL';
        row.problem = (error instanceof Error ? error.message : String(error)).split('\n').slice(0, 6).join(' | ');
        problems.push(`${fault}: ${row.problem}`);
      } finally {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await resetFaults();
        row.ms = Date.now() - started;
        table.push(row);
        // As it goes too, so a case that runs out of time still shows the ones before it.
        if (row.result === 'FAIL') console.log(rowLine(row, row.request.length));
      }
      // A failed case may leave the app anywhere: the next one starts from a fresh set-up.
      if (row.result === 'FAIL' && round < FAULTS.length - 1) {
        await page.goto('about:blank');
        Object.assign(ctx, await target.setup(page));
      }
    }
    expect(problems, `${target.name}: every fault is handled`).toEqual([]);
  });
}
