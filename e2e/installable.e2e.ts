/*
 * Checks the service worker of the exported web app in a real browser: installing, starting
 * offline, what its caches hold and how a new version takes over. Each test waits in controlled()
 * before it relies on the worker, because a page is not answered by it right from the first load.
 * The offline tests visit the app online first, then cut the network and load it again. The update
 * tests serve two copies of the export from one origin, and changing which copy is served is what
 * releases the new version.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { openSignedUp } from './support/account';
import { alertDialog, baseUrl, openRoute, syncFinished } from './support/app';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { current, expectSound } from './support/audio';
import { freePort } from './support/ports';
import { gatewayJson, serverUrl } from './support/server';
import { serveStatic } from './support/staticServer';
import { storedItem } from './support/storage';
import { remakeWorker } from './support/webExport';

// Everything else in the suite keeps service workers out (playwright.config.ts); these tests are about them.
test.use({ serviceWorkers: 'allow' });

const root = resolve(__dirname, '..');

type Single = { id: number; title: string; artistTitle: string; cover: { OPT: string }; track128: { link: string } };
type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/**
 * Called only inside tests and hooks, so the file loads without the variable and a missing one
 * fails the test that needs it.
 */
function webDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the browser tests through playwright.config.ts');
  return dir;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Waits until the service worker is active and answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  // ready resolves once a worker is active, but the page may still be without a controller until
  // that worker claims it, so both are waited for.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address in every Cache Storage cache of the page's origin. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function syncSingle(page: Page): Promise<Single> {
  const list = await gatewayJson<Single[]>('mp3?start=0&postonpage=5');
  const single = list.find((item) => item.track128?.link && item.cover?.OPT);
  if (!single) throw new Error('The demo catalogue has no single with media');
  await page.evaluate(
    (s) =>
      (window as unknown as { __nivora: { sync: { Sync(...args: unknown[]): void } } }).__nivora.sync.Sync(
        s.id,
        s.title,
        s.artistTitle,
        s.track128.link,
        s.cover.OPT,
        s,
      ),
    single,
  );
  // Sync is typed to return nothing, so its end is waited for here, and then the entry in libmp3,
  // the stored list from which the Library draws its rows offline.
  await syncFinished(page, String(single.id));
  await expect.poll(async () => (await storedItem(page, 'libmp3'))?.includes(`"id":${single.id}`) ?? false).toBe(true);
  return single;
}

/** The width and height a PNG's header gives. */
async function pngSize(page: Page, src: string): Promise<[number, number]> {
  return page.evaluate(async (url) => {
    const bytes = new DataView(await (await fetch(url)).arrayBuffer());
    if (bytes.getUint32(0) !== 0x89504e47) throw new Error(`${url} is not a PNG`);
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // name, which puts the width at byte 16 and the height at 20. DataView reads big-endian by
    // default, as PNG stores its numbers.
    return [bytes.getUint32(16), bytes.getUint32(20)] as [number, number];
  }, src);
}

test('after the first visit the page is controlled by the service worker, and Chromium finds the app installable', async () => {
  // Chromium never offers to install from an incognito window, which every test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'nivora-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    viewport: { width: 414, height: 896 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl());
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    await controlled(page);
    await page.reload();
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${baseUrl()}/sw.js`);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await page.evaluate(async (url) => (await fetch(url)).json(), href ?? '')) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Nivora',
      short_name: 'Nivora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The brand red and the light theme's background.
      theme_color: '#b71c1c',
      background_color: '#f2f2f2',
    });
    const icons = manifest.icons.map(({ sizes, purpose, type }) => `${sizes} ${purpose} ${type}`).sort();
    expect(icons).toEqual(['192x192 any image/png', '512x512 any image/png', '512x512 maskable image/png']);
    // Declared and real sizes must agree: '192x192' splits into [192, 192], which is compared with
    // the width and height read from the file.
    for (const icon of manifest.icons) expect(await pngSize(page, icon.src)).toEqual(icon.sizes.split('x').map(Number));

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first because it still uses the profile folder that the next line
    // deletes.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline, a reload starts the app from the cache: Home and the Library draw and the synced single plays', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openSignedUp(page);
  await controlled(page);
  const home = await gatewayJson<{ appSlider: { title: string }[] }>('home');
  const discover = await gatewayJson<{ lastAlbum: { title: string }[] }>('discover');
  // Both tabs are drawn online first, since the offline start can only show what an earlier visit
  // left on the device.
  await expect(page.getByTestId('home-banner')).toContainText(home.appSlider[0].title);
  const albums = page.getByTestId('discover-section-lastAlbum');
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(albums.getByText(discover.lastAlbum[0].title, { exact: true }).first()).toBeAttached();
  await page.getByRole('tab', { name: 'Home' }).click();
  const single = await syncSingle(page);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const asked: string[] = [];
  // Answers from the browser's memory cache are reported by an event of their own, not by
  // fromDiskCache, so their request ids are kept here and looked up in the loop below.
  const fromCache = new Set<string>();
  const answers: { id: string; url: string; worker: boolean; disk: boolean }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => asked.push(e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) =>
    answers.push({ id: e.requestId, url: e.response.url, worker: Boolean(e.response.fromServiceWorker), disk: Boolean(e.response.fromDiskCache) }),
  );
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('home-banner')).toContainText(home.appSlider[0].title);
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(albums.getByText(discover.lastAlbum[0].title, { exact: true }).first()).toBeAttached();
  await openRoute(page, 'Nivora', { screen: 'You', params: { screen: 'Library', params: { type: 'mp3' } } });
  const row = page.getByTestId('screen-Library').getByTestId('music-list-row').filter({ hasText: single.title });
  await expect(row).toHaveCount(1);
  await row.getByRole('button').first().click();
  const player = page.getByTestId('screen-MusicPlayer');
  await expect(player).toBeVisible();
  await player.getByRole('button', { name: 'Play' }).click();
  await expectSound(page);
  // From the private file system, not the stream.
  expect((await current(page))?.src.startsWith('blob:')).toBe(true);
  // The failed page requests stay silent, as without the worker.
  await expect(alertDialog(page)).toHaveCount(0);

  // The app itself came from the worker, pictures seen before from the browser's cache; the requests for the
  // server could not go out.
  expect(answers.some((a) => a.url === `${baseUrl()}/` && a.worker)).toBe(true);
  // The app's own address has to be answered by the worker without exception; for other addresses
  // the browser's disk or memory cache will do as well. blob: and data: addresses never touch the
  // network and are skipped.
  for (const answer of answers) {
    if (/^(blob|data):/.test(answer.url)) continue;
    if (answer.url.startsWith(baseUrl())) expect(answer.worker, answer.url).toBe(true);
    else expect(answer.worker || answer.disk || fromCache.has(answer.id), `${answer.url} came from the network`).toBe(true);
  }
  // The app did try to reach the server, so what Home shows came despite a failed request, not
  // because none was made.
  expect(asked.some((url) => url.startsWith(serverUrl()) && url.includes('/A/home'))).toBe(true);

  // A new window starts the same way.
  const other = await context.newPage();
  await other.goto(baseUrl());
  await expect(other.getByTestId('home-banner')).toContainText(home.appSlider[0].title);
  await other.close();
});

/**
 * The last three are paths of the server: if the worker answered every navigation with index.html,
 * they would open the app instead of failing. /api is listed bare, with nothing after it.
 */
const NAVIGATIONS = [
  // [path, what answers offline]
  ['/Nivora/You', 'the app'],
  ['/A/home', 'nothing'],
  ['/media/audio/dawn-128.mp3', 'nothing'],
  ['/api', 'nothing'],
] as const;

test('offline, the app starts at any of its addresses, but the paths of the server are never answered with it', async ({ page, context }) => {
  await page.goto(baseUrl());
  await page.locator('[data-testid^="screen-"]').first().waitFor();
  await controlled(page);
  await context.setOffline(true);
  for (const [path, answer] of NAVIGATIONS) {
    // goto resolves when the worker has an answer and rejects when the request goes out to the cut
    // network, so the two outcomes become plain words to compare.
    const opened = await page.goto(`${baseUrl()}${path}`).then(
      () => 'the app',
      () => 'nothing',
    );
    expect(opened, path).toBe(answer);
    if (answer === 'the app') await expect(page.locator('[data-testid^="screen-"]').first()).toBeVisible();
  }
});

test('the caches hold the whole app and nothing the server answered', async ({ page }) => {
  await openSignedUp(page);
  await controlled(page);
  // The sync and the Discover visit make the app fetch data, sound and pictures from the server,
  // so a cache that kept any of it would show up below.
  await syncSingle(page);
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByTestId('discover-section-lastAlbum')).toBeVisible();
  await page.reload();
  await page.locator('[data-testid^="screen-"]').first().waitFor();

  const urls = await cachedUrls(page);
  expect(urls.filter((url) => !url.startsWith(`${baseUrl()}/`))).toEqual([]);
  const paths = new Set(urls.map((url) => new URL(url).pathname));
  // The start-up script, every chunk, the fonts, the icons, the pictures and index.html.
  const wanted = filesUnder(webDir())
    .map((file) => `/${relative(webDir(), file)}`)
    .filter((path) => /\.(js|html|woff2|ttf|png|webmanifest)$/.test(path) && path !== '/sw.js');
  // Guards the next check, which would pass without comparing anything if wanted came out empty.
  expect(wanted.filter((path) => /\.js$/.test(path)).length).toBeGreaterThan(1);
  expect(wanted.filter((path) => !paths.has(path))).toEqual([]);
});

test.describe('a new version', () => {
  let dir = '';
  let web: Server;
  let origin = '';
  // The folder served at this moment. The server gets a function that returns it, so an assignment
  // here is the release: the next request is answered from the other copy with no restart.
  let serving = '';
  // A function because dir is filled only in beforeAll.
  const newer = () => join(dir, 'second');

  test.beforeAll(async () => {
    // The same app with a changed index.html: its precache revision changes, as a new release's would.
    dir = mkdtempSync(join(tmpdir(), 'nivora-e2e-update-'));
    cpSync(webDir(), newer(), { recursive: true });
    const index = join(newer(), 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="nivora-release" content="second" />\n</head>'));
    // Has to follow the change to index.html, as the worker carries the revisions of the files it
    // precaches.
    remakeWorker(root, newer());
    serving = webDir();
    // A port of its own is an origin of its own, so these workers and caches never mix with those
    // at baseUrl().
    const port = await freePort();
    web = await serveStatic(() => serving, port);
    origin = `http://127.0.0.1:${port}`;
  });
  test.afterAll(() => {
    web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Only the second copy has the meta tag; without it the page counts as the first version.
  const release = (page: Page) => page.evaluate(() => document.querySelector('meta[name="nivora-release"]')?.getAttribute('content') ?? 'first');
  const banner = (page: Page) => page.getByTestId('update-banner');

  test('installs in the background, is offered with a banner, and takes over only on "Reload"', async ({ page }) => {
    await page.goto(origin);
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    await controlled(page);
    expect(await release(page)).toBe('first');
    // The first install is no update.
    await page.waitForTimeout(500);
    await expect(banner(page)).toHaveCount(0);

    serving = newer();
    const navigations: string[] = [];
    // Loads of the page, not the address the app sets for its screen.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigations.push(request.url());
    });
    // A navigation makes the browser check the worker's script for changes, which is how the newer
    // copy is found.
    await page.reload();
    await expect(banner(page)).toContainText('A new version is ready');
    // Installed but waiting: this page, and a reload of it, still run the first version.
    expect(await release(page)).toBe('first');
    await page.reload();
    await expect(banner(page)).toBeVisible();
    expect(await release(page)).toBe('first');
    await page.waitForTimeout(1000);
    // The two reloads above, as the listener came after the first goto. A worker that took over on
    // its own and reloaded the page would have added a third within the second of waiting.
    expect(navigations).toHaveLength(2);

    await banner(page).getByRole('button', { name: 'Reload' }).click();
    // evaluate throws while the page is being replaced; the catch turns that into a value the poll
    // can retry on.
    await expect.poll(() => release(page).catch(() => 'reloading')).toBe('second');
    expect(navigations).toHaveLength(3);
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    await expect(banner(page)).toHaveCount(0);
  });

  test('"Reload" works in every window, also in one whose new version another window has already switched to', async ({ page, context }) => {
    // The test before this one leaves the newer copy being served, so the first version is put
    // back.
    serving = webDir();
    await page.goto(origin);
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    await controlled(page);
    const other = await context.newPage();
    await other.goto(origin);
    await other.locator('[data-testid^="screen-"]').first().waitFor();
    await controlled(other);

    serving = newer();
    await page.reload();
    await expect(banner(page), 'the banner in the first window').toContainText('A new version is ready');
    await other.reload();
    await expect(banner(other), 'the banner in the second window').toContainText('A new version is ready');

    await banner(page).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => release(page).catch(() => 'reloading'), { message: 'the first window on the new version' }).toBe('second');
    // The second window's page is still the first version, under the worker the first window switched to.
    expect(await release(other)).toBe('first');
    // No worker is waiting any more, since the first window's click has activated it; the button
    // still has to bring this window to the new version.
    await banner(other).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => release(other).catch(() => 'reloading'), { message: 'the second window on the new version' }).toBe('second');
    await other.close();
  });
});
