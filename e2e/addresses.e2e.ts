/*
 * Checks that the app's screens can be reached by address: through Back and Forward, a reload, a
 * fresh window, a login in between, and offline. The function walks builds its steps from the demo
 * catalogue and a new playlist, so it needs a signed-in page. A step pairs the way a screen is
 * opened with its expected path, so the same list serves for opening screens in the app and for
 * loading them from the address. Each arrival goes through at, which checks the origin, the path
 * and the visible screen in that order.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSignedUp } from './support/account';
import { baseUrl, closeRestartAlert, openApp, openRoute } from './support/app';
import { makePlaylist } from './support/playlists';
import { gatewayJson } from './support/server';

type Track = { id: number; title: string; slug: string; type: string };
type Album = Track & { albumList?: Track[] };
type Artist = { slug: string; name: string; nickname?: string };

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
/**
 * The query is part of the comparison, because a comments address names its track there.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The page is still the app's, at `expected`, and shows `name`. */
async function at(page: Page, expected: string, name: string, what = ''): Promise<void> {
  // The address is polled because navigation inside the app changes it without a page load to wait
  // for. The origin comes first, so a Back that leaves the app is reported as such.
  await expect.poll(() => page.url(), { message: `still inside the app ${what}` }).toContain(new URL(baseUrl()).origin);
  await expect.poll(() => path(page), { message: `the address ${what}` }).toBe(expected);
  await expect(screen(page, name), `${name} is shown ${what}`).toBeVisible();
}

async function catalogue() {
  const album = (await gatewayJson<{ lastAlbum: Album[] }>('discover')).lastAlbum[0];
  // The album is fetched again by its slug to get the full record, whose track list walks needs.
  const full = await gatewayJson<Album>(album.slug);
  const radios = await gatewayJson<Artist[]>('artist/TopsRand');
  // Prefers an artist with a nickname, since that is the name the artist screen is checked for.
  const artist = radios.find((r) => r.nickname) ?? radios[0];
  return { album: full, artist };
}

/** A step of a walk through the app: how it is reached, then where it is and what it shows. */
type Step = { go: (page: Page) => Promise<void>; path: string; screen: string; shows?: (page: Page) => Promise<void> };

/** Two walks, each a line of screens opened one on top of the other, as taps open them. */
async function walks(page: Page): Promise<Step[][]> {
  const { album, artist } = await catalogue();
  const playlist = await makePlaylist(page, 'Rainy Roads');
  const track = album.albumList?.[0];
  if (!track) throw new Error('The demo album has no tracks');
  return [
    [
      { go: (p) => p.getByRole('tab', { name: 'Discover' }).click(), path: '/discover', screen: 'Discover' },
      { go: (p) => openRoute(p, 'Albums'), path: '/albums', screen: 'Albums' },
      { go: (p) => openRoute(p, 'MusicPlayer', { item: album }), path: `/play/${album.slug}`, screen: 'MusicPlayer',
        shows: (p) => expect(screen(p, 'MusicPlayer').getByText(track.title).first()).toBeVisible() },
      {
        // The screen is handed the whole album, but the address may carry just the album's slug
        // and the track's id.
        go: (p) => openRoute(p, 'CommentsContainer', { item: { id: track.id, title: track.title, kind: 'album', originalOBJ: album } }),
        path: `/comments/${album.slug}?track=${track.id}`,
        screen: 'CommentsContainer',
        // The heading needs the album's title, which is not in the address. After a reload it can
        // appear only once the album has been loaded.
        shows: (p) => expect(p.getByRole('heading', { name: `${album.title} Comments` })).toBeVisible(),
      },
      { go: (p) => openRoute(p, 'ArtistContainer', { item: artist }), path: `/artist/${artist.slug}`, screen: 'ArtistContainer',
        shows: (p) => expect(p.getByTestId('artist-name')).toHaveText(artist.nickname ?? '') },
    ],
    [
      { go: (p) => p.getByRole('tab', { name: 'You' }).click(), path: '/you', screen: 'You' },
      { go: (p) => openRoute(p, 'Nivora', { screen: 'You', params: { screen: 'Library', params: { type: 'play' } } }), path: '/you/library/playlists', screen: 'Library' },
      { go: (p) => screen(p, 'Library').getByText('Rainy Roads').click(), path: `/you/library/playlists/${playlist.id}`, screen: 'PlaylistDetail' },
    ],
  ];
}

test('Back and Forward move between the screens inside the app, and a reload shows each screen again', async ({ page }) => {
  await openSignedUp(page);
  await at(page, '/', 'Home');
  for (const steps of await walks(page)) {
    // Each walk starts from a fresh load of Home, so that going back through it ends there.
    await page.goto(baseUrl());
    await at(page, '/', 'Home', 'at the start');
    for (const step of steps) {
      await step.go(page);
      await at(page, step.path, step.screen, `after opening ${step.screen}`);
      // Nothing but the address's own ids: no record of the tapped item, no token.
      expect(page.url()).not.toMatch(/%7B|\{|token|title|albumList/i);
    }
    const visited = [{ path: '/', screen: 'Home' }, ...steps];
    // Starts at the last but one, as the walk is already standing on the last. The first walk has
    // five steps, so visited holds six entries and this runs from index 4 down to 0.
    for (let i = visited.length - 2; i >= 0; i--) {
      await page.goBack();
      await at(page, visited[i].path, visited[i].screen, `back at ${visited[i].screen}`);
    }
    for (let i = 1; i < visited.length; i++) {
      await page.goForward();
      await at(page, visited[i].path, visited[i].screen, `forward at ${visited[i].screen}`);
    }
    // A reload on each of them shows it again, its item loaded from the address.
    for (const step of [...steps].reverse()) {
      // A full page load drops whatever the app held in memory.
      await page.goto(new URL(step.path, baseUrl()).href);
      await at(page, step.path, step.screen, `reloaded at ${step.screen}`);
      // Content is checked here rather than after the taps, where the item had been handed over
      // and would prove nothing about loading it.
      await step.shows?.(page);
    }
  }
});

test('each address opens its screen in a fresh window', async ({ page, browser }) => {
  await openSignedUp(page);
  const steps = (await walks(page)).flat();
  // Taken after walks, so the copy comes from a signed-in browser whose playlist already exists.
  // IndexedDB is left out of a storage state unless asked for.
  const stored = await page.context().storageState({ indexedDB: true });
  for (const step of steps) {
    // A new context for each step has no history and nothing left over from the step before.
    const context = await browser.newContext({ storageState: stored });
    const fresh = await context.newPage();
    await fresh.goto(new URL(step.path, baseUrl()).href);
    await at(fresh, step.path, step.screen, `opened anew at ${step.screen}`);
    await step.shows?.(fresh);
    await context.close();
  }
});

test('an unknown or malformed address shows Home, a slug that does not exist says so', async ({ page }) => {
  await openSignedUp(page);
  // These fail by their form: an unknown path, an unknown library section, a playlist id that
  // decodes to "1 2", an artist without a slug, and a track that decodes to a pair of braces.
  for (const wrong of ['/no/such/page', '/you/library/everything', '/you/library/playlists/1%202', '/artist/', '/comments/x?track=%7B%7D']) {
    await page.goto(new URL(wrong, baseUrl()).href);
    await at(page, '/', 'Home', `for ${wrong}`);
  }
  // These are well formed but name nothing that exists, so the app says so and keeps a way to Home
  // instead of going there by itself.
  for (const missing of ['/artist/no-such-artist', '/play/no-such-song-1', '/video/no-such-video-1']) {
    await page.goto(new URL(missing, baseUrl()).href);
    await expect(page.getByText('Nothing was found at this address.'), `for ${missing}`).toBeVisible();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await at(page, '/', 'Home', `home from ${missing}`);
  }
});

test('signed out, an address that needs an account shows the Intro, and the login goes on to it', async ({ page }) => {
  const user = await openSignedUp(page);
  const { album } = await catalogue();
  // Signed out again, keeping the account.
  await page.goto(new URL('/settings', baseUrl()).href);
  await screen(page, 'Settings').getByRole('button', { name: 'Logout', exact: true }).click();
  await closeRestartAlert(page);
  await at(page, '/welcome', 'Intro');

  // The refused address is remembered across the Intro and the Login; the player opens on it after
  // the login below.
  await page.goto(new URL(`/play/${album.slug}`, baseUrl()).href);
  await at(page, '/welcome', 'Intro', 'signed out');
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'LOG IN' }).click();
  await at(page, '/login', 'Login');
  await screen(page, 'Login').getByLabel('Username or Email', { exact: true }).fill(user.username);
  await screen(page, 'Login').getByLabel('Password', { exact: true }).fill(user.password);
  await screen(page, 'Login').getByRole('button', { name: 'LOG IN', exact: true }).click();
  await closeRestartAlert(page);
  await at(page, `/play/${album.slug}`, 'MusicPlayer', 'after the login');

  // Signed in, the account screens are behind: their addresses show Home.
  await page.goto(new URL('/login', baseUrl()).href);
  await at(page, '/', 'Home', 'for the login, signed in');

  // A logout from Settings holds nothing for the next login: that one lands on Home.
  await page.goto(new URL('/settings', baseUrl()).href);
  await screen(page, 'Settings').getByRole('button', { name: 'Logout', exact: true }).click();
  await closeRestartAlert(page);
  await at(page, '/welcome', 'Intro', 'after the logout');
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'LOG IN' }).click();
  await screen(page, 'Login').getByLabel('Username or Email', { exact: true }).fill(user.username);
  await screen(page, 'Login').getByLabel('Password', { exact: true }).fill(user.password);
  await screen(page, 'Login').getByRole('button', { name: 'LOG IN', exact: true }).click();
  await closeRestartAlert(page);
  // The logout happened at /settings, which needs an account as well. Landing on Home shows that
  // this address was not kept the way the refused one was.
  await at(page, '/', 'Home', 'after the next login');
});

test('signed out, the account screens have addresses of their own', async ({ page }) => {
  await openApp(page);
  for (const [address, name] of [['/welcome', 'Intro'], ['/login', 'Login'], ['/login/reset', 'Reset'], ['/signup', 'SignUp'], ['/nowhere', 'Intro']] as const) {
    await page.goto(new URL(address, baseUrl()).href);
    // Signed out, an unknown address leads to the Intro, where a signed-in user would get Home.
    await at(page, address === '/nowhere' ? '/welcome' : address, name, `for ${address}`);
  }
});

test.describe('with the installed web app', () => {
  // The worker is the point here (the rest of the suite keeps it out).
  test.use({ serviceWorkers: 'allow' });

  const ADDRESSES = [
    '/', '/discover', '/search', '/radio', '/you', '/you/profile', '/you/profile/picture', '/you/library/singles',
    '/you/library/playlists', '/you/library/playlists/7000001', '/singles', '/albums', '/podcasts', '/videos',
    '/artist/neon-saint', '/play/glass-fever-3000001', '/radio/neon-saint', '/player', '/video/night-6000001',
    '/comments/glass-fever-3000001?track=4000001', '/settings', '/welcome', '/login', '/login/reset', '/signup',
    '/no/such/page',
  ];

  test('offline, the service worker answers every address with the app, which draws a screen', async ({ page, context }) => {
    await page.goto(baseUrl());
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A ready worker is active but may not control this page yet. The network is cut after both
    // waits, so the worker is in charge by then.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    for (const address of ADDRESSES) {
      const response = await page.goto(new URL(address, baseUrl()).href);
      // Shows that the answer came from the worker and not from the browser's own cache.
      expect(response?.fromServiceWorker(), `${address} from the worker`).toBe(true);
      // Any visible screen will do: nobody is signed in here and the network is off, so the test
      // does not ask for the address's own screen or its data.
      await expect(page.locator('[data-testid^="screen-"]').filter({ visible: true }).first(), `a screen at ${address}`).toBeVisible();
    }
  });
});
