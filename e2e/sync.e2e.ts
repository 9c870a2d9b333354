/*
 * Browser tests of the offline sync. They start downloads through the hooks the test build puts on
 * the window, then judge the outcome by the stored records, the cached files and, in one case, the
 * server's own list. A test takes a single from the demo catalogue, signs in with a fresh token,
 * starts a sync and polls, because the download goes on after Sync returns. Success shows as the
 * id in getLatestDL, failure as the state of an entry that stays. Server faults are reset after
 * each test; a describe block shares one broken media server.
 */
import { expect, test, type Page } from '@playwright/test';

import { closeAlert, dispatch, openApp } from './support/app';
import { storedItem, storedJson } from './support/storage';
import { startBrokenMedia, type BrokenMedia } from './support/brokenMedia';
import { resetFaults, serverUrl, setFault } from './support/server';
import { cachedFiles } from './support/files';

type Single = {
  id: number;
  title: string;
  artistTitle: string;
  type: string;
  cover: { OPT: string };
  track128: { link: string };
};

/** What the test build exposes of the offline sync and the files service. */
type Task = {
  id: number | string;
  state: string;
  received: number;
  expected: number;
  onProgress(listener: (received: number, expected: number) => void, times?: number): () => void;
};
type Hooks = {
  sync: {
    Sync(id: number | string, title: string, subtitle: string, media: string, cover: string, item: unknown, isVideo?: boolean): void;
    getGlobalDownload(id: number | string): Task | undefined;
    getGlobalDownloads(): Task[];
    removeGlobalDownloads(id: number | string): void;
    getLatestDL(): number | string | undefined;
    localFileUri(name: string): string;
    dir: string;
  };
  files: { resolve(uri: string): Promise<string>; release(url: string): void };
};
/**
 * progressSeen holds [received, expected] pairs gathered inside the page. It lives on the window,
 * so a reload loses it and it has to be read before one.
 */
type HookWindow = Window & { __nivora: Hooks; progressSeen?: [number, number][] };

async function gateway(): Promise<string> {
  // Callers append a path straight to this text, so surrounding whitespace would end up in the
  // middle of their addresses.
  return (await (await fetch(`${serverUrl()}/api`)).text()).trim();
}

async function demoSingle(): Promise<Single> {
  const answer = await fetch(`${await gateway()}mp3?start=0&postonpage=3`);
  const list = (await answer.json()) as Single[];
  // Takes the first entry with both a media link and a cover, since a full sync is expected to
  // leave two files.
  const single = list.find((item) => item.track128?.link && item.cover?.OPT);
  if (!single) throw new Error('The demo catalogue has no single with media');
  return single;
}

/** Logs the demo user in on the server and gives the session token, as the login screen will. */
async function demoToken(): Promise<string> {
  const password = process.env.NIVORA_DEMO_PASSWORD ?? 'nivorademo1';
  const query = new URLSearchParams({ username: 'demo', password });
  // Every field is optional, so a JSON answer without a user ends in the error below instead of a
  // failed property read.
  const answer = (await (await fetch(`${await gateway()}user/authenticate?${query}`, { method: 'POST' })).json()) as {
    user?: { token?: string };
  };
  const token = answer.user?.token;
  if (!token) throw new Error('The demo login failed');
  return token;
}

async function serverSyncs(token: string): Promise<{ mp3s: { id: number }[] }> {
  const answer = await fetch(`${await gateway()}user/getUserSync?token=${encodeURIComponent(token)}`, { method: 'POST' });
  return (await answer.json()) as { mp3s: { id: number }[] };
}

/**
 * Opens the app first, as the action needs a loaded page to act on. The token must be a real one:
 * the sync is later looked up on the server under it.
 */
async function signIn(page: Page, token: string): Promise<void> {
  await openApp(page);
  await dispatch(page, { type: 'LOGIN', value: { USR_loggedIn: true, USR_token: token, USR_username: 'demo' } });
  await closeAlert(page);
}


/**
 * Starts the sync and attaches the progress listener in one call into the page, so no round trip
 * between test and browser separates the two. Without an entry for the id, progressSeen just stays
 * empty.
 */
async function startSync(page: Page, id: number | string, media: string, cover: string, item: unknown): Promise<void> {
  await page.evaluate(
    ({ id, media, cover, item }) => {
      const w = window as unknown as HookWindow;
      w.progressSeen = [];
      w.__nivora.sync.Sync(id, 'Test Track', 'Test Artist', media, cover, item);
      w.__nivora.sync.getGlobalDownload(id)?.onProgress((received, expected) => w.progressSeen?.push([received, expected]));
    },
    { id, media, cover, item },
  );
}

/**
 * Gives undefined once the id has no entry, which is how a finished sync looks; a failed one keeps
 * its entry with the state 'failed'.
 */
async function taskState(page: Page, id: number | string): Promise<string | undefined> {
  return page.evaluate((id) => (window as unknown as HookWindow).__nivora.sync.getGlobalDownload(id)?.state, id);
}

test.afterEach(resetFaults);

test('a synced single is kept on the device and plays from it after a reload with the server unreachable', async ({ page }) => {
  const single = await demoSingle();
  const token = await demoToken();
  // A HEAD request gives the size without the body. A missing header becomes 0 through
  // Number(null), which the next check catches.
  const size = Number((await fetch(single.track128.link, { method: 'HEAD' })).headers.get('content-length'));
  expect(size).toBeGreaterThan(0);

  await signIn(page, token);
  await startSync(page, single.id, single.track128.link, single.cover.OPT, single);
  await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getLatestDL())).toBe(single.id);

  const progress = await page.evaluate(() => (window as unknown as HookWindow).progressSeen ?? []);
  expect(progress.length).toBeGreaterThan(0);
  // The last report must cover the whole file: for 4000 bytes it is [4000, 4000].
  expect(progress[progress.length - 1]).toEqual([size, size]);
  expect(await taskState(page, single.id)).toBeUndefined();
  // The report reached the server.
  await expect.poll(async () => (await serverSyncs(token)).mp3s.map((item) => item.id)).toContain(single.id);

  const refused: string[] = [];
  await page.reload();
  // The reload creates a new window, so the hooks have to appear again before anything can call
  // them.
  await page.waitForFunction(() => '__nivora' in window);
  // Notes each address it refuses, so the end of the test can show that the audio was never asked
  // for.
  await page.route(`${serverUrl()}/**`, (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });

  const stored = { record: await storedItem(page, `s${single.id}`), list: await storedItem(page, 'libmp3') };
  // A missing record is parsed as null, so the test fails at the expectation below and not inside
  // JSON.parse.
  const record = JSON.parse(stored.record ?? 'null') as { isOffline: boolean; offuri: string; artwork: string; originalOBJ: { id: number } };
  expect(record).toMatchObject({ isOffline: true, title: 'Test Track', artistTitle: 'Test Artist', originalOBJ: { id: single.id } });
  // Title and artist are joined without a separator, spaces turn into hyphens and the id follows:
  // id 12 gives /Test-TrackTest-Artist-12.mp3.
  expect(record.offuri).toBe(`/Test-TrackTest-Artist-${single.id}.mp3`);
  expect(record.artwork).toBe(`/Test-TrackTest-Artist-${single.id}.jpg`);
  expect((JSON.parse(stored.list ?? '[]') as { id: number }[]).map((item) => item.id)).toEqual([single.id]);
  // The records keep a leading slash that the cached names lack; sorting puts .jpg before .mp3.
  expect(await cachedFiles(page)).toEqual([record.offuri.slice(1), record.artwork.slice(1)].sort());

  const played = await page.evaluate(async (offuri) => {
    const hooks = (window as unknown as HookWindow).__nivora;
    const address = await hooks.files.resolve(hooks.sync.localFileUri(offuri));
    const audio = new Audio(address);
    // Browsers let muted audio start without a user gesture, and this page has had none for it.
    audio.muted = true;
    await audio.play();
    const deadline = Date.now() + 10_000;
    // Stops at half a second of sound or after ten seconds, so stuck playback fails the check on
    // the time below rather than hanging here.
    while (audio.currentTime < 0.5 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    audio.pause();
    hooks.files.release(address);
    // Fetching a released blob address rejects; the catch turns that into null and the optional
    // chain leaves bytes undefined.
    return { address, at: audio.currentTime, bytes: (await (await fetch(address).catch(() => null))?.arrayBuffer())?.byteLength };
  }, record.offuri);

  expect(played.address.startsWith('blob:')).toBe(true);
  expect(played.at).toBeGreaterThanOrEqual(0.5);
  // Released: the address no longer reads.
  expect(played.bytes).toBeUndefined();
  // The sound came from the device: the page never asked the server for the track's audio.
  const audioName = new URL(single.track128.link).pathname.split('/').pop() ?? '';
  expect(refused.filter((url) => url.includes(audioName))).toEqual([]);
});

const WRITERS = [
  ['a file worker', false],
  ['the page alone (no workers)', true],
] as const;

for (const [writer, noWorkers] of WRITERS) {
  test.describe(`downloads written by ${writer}`, () => {
    let broken: BrokenMedia;
    test.beforeAll(async () => {
      broken = await startBrokenMedia();
    });
    test.afterAll(async () => {
      await broken.close();
    });
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts, so it must be added before signIn opens
      // the app, which then starts without Worker.
      if (noWorkers) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    });

    test('a title with "#" and "%" is stored whole and read back through its file address', async ({ page }) => {
      const single = await demoSingle();
      const size = Number((await fetch(single.track128.link, { method: 'HEAD' })).headers.get('content-length'));
      await signIn(page, await demoToken());
      await page.evaluate(
        ({ single }) => (window as unknown as HookWindow).__nivora.sync.Sync(single.id, 'No #1 100%', 'A?B', single.track128.link, single.cover.OPT, single),
        { single },
      );
      await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getLatestDL())).toBe(single.id);

      const stored = await storedJson<{ offuri: string }>(page, `s${single.id}`, { offuri: '' });
      const read = await page.evaluate(async (record) => {
        const hooks = (window as unknown as HookWindow).__nivora;
        const uri = hooks.sync.localFileUri(record.offuri);
        const address = await hooks.files.resolve(uri);
        const bytes = (await (await fetch(address)).arrayBuffer()).byteLength;
        hooks.files.release(address);
        return { offuri: record.offuri, uri, bytes };
      }, stored);
      // Spaces and "?" become hyphens while "#" and "%" stay in the stored name.
      expect(read.offuri).toBe(`/No-#1-100%A-B-${single.id}.mp3`);
      // In the address "#" is written %23 and "%" is written %25; a bare "#" would cut the name
      // off as a fragment.
      expect(read.uri).toMatch(/\/No-%231-100%25A-B-\d+\.mp3$/);
      expect(read.bytes).toBe(size);
      expect(await cachedFiles(page)).toEqual([`No-#1-100%A-B-${single.id}.jpg`, `No-#1-100%A-B-${single.id}.mp3`]);
    });

    // The media address comes from a function because this list is built while tests are
    // collected, before beforeAll has set broken, and because a fault must be set inside its own
    // test.
    const cases: [string, (single: Single) => Promise<string>][] = [
      [
        'the server answers 500',
        async (single) => {
          await setFault({ path: new URL(single.track128.link).pathname, mode: '500' });
          return single.track128.link;
        },
      ],
      [
        'the connection drops before the request is answered',
        async (single) => {
          await setFault({ path: new URL(single.track128.link).pathname, mode: 'drop' });
          return single.track128.link;
        },
      ],
      ['the connection drops in the middle of the body', async () => broken.dropped(4 * 1024 * 1024, 3 * 1024 * 1024)],
      // Fetched as it stands, an empty address would save the app's own page.
      ['the media address is empty', async () => ''],
    ];

    for (const [name, mediaFor] of cases) {
      test(`when ${name}: the entry stays as failed, and no file and no record are left`, async ({ page }) => {
        const single = await demoSingle();
        await signIn(page, await demoToken());
        await startSync(page, single.id, await mediaFor(single), single.cover.OPT, single);

        // Waits for the failure first: before it, an empty cache could just mean that nothing had
        // been written yet.
        await expect.poll(() => taskState(page, single.id)).toBe('failed');
        await expect.poll(() => cachedFiles(page)).toEqual([]);
        expect(await storedItem(page, `s${single.id}`)).toBeNull();
        expect(await storedItem(page, 'libmp3')).toBeNull();
      });
    }

    test('a cancel in the middle removes the partial file, the entry and records nothing', async ({ page }) => {
      const single = await demoSingle();
      await signIn(page, await demoToken());
      await startSync(page, 'c1', broken.stalled(), single.cover.OPT, single);
      await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).progressSeen?.length ?? 0)).toBeGreaterThan(0);
      // Cancelling only after a file exists makes the empty cache below proof of a removal.
      await expect.poll(async () => (await cachedFiles(page)).length).toBeGreaterThan(0);

      await page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.removeGlobalDownloads('c1'));

      // Read once, without polling: the entry must be gone right after the cancel, while the file
      // may take longer to go.
      expect(await page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getGlobalDownloads().length)).toBe(0);
      await expect.poll(() => cachedFiles(page)).toEqual([]);
      expect(await storedItem(page, 'sc1')).toBeNull();
    });
  });
}

test.describe('a session ending and a missing cover', () => {
  let broken: BrokenMedia;
  test.beforeAll(async () => {
    broken = await startBrokenMedia();
  });
  test.afterAll(async () => {
    await broken.close();
  });

  test('a logout in the middle of a download cancels it and removes its partial file; a finished sync stays', async ({ page }) => {
    const single = await demoSingle();
    await signIn(page, await demoToken());
    await startSync(page, single.id, single.track128.link, single.cover.OPT, single);
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getLatestDL())).toBe(single.id);
    // Snapshot of the finished media and cover; after the logout the cache must match it exactly.
    const finished = await cachedFiles(page);
    expect(finished).toHaveLength(2);

    await startSync(page, 'c2', broken.stalled(), single.cover.OPT, single);
    // A third file shows that the stalled download has begun writing, so the logout has something
    // to clean up.
    await expect.poll(async () => (await cachedFiles(page)).length).toBeGreaterThan(2);
    await dispatch(page, { type: 'LOGOUT', value: { USR_loggedIn: false, USR_token: '' } });

    expect(await page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getGlobalDownloads().length)).toBe(0);
    await expect.poll(() => cachedFiles(page)).toEqual(finished);
    expect(await storedItem(page, `s${single.id}`)).not.toBeNull();
    expect(await storedItem(page, 'sc2')).toBeNull();
  });

  test('a sync whose cover address is empty is recorded without a cover and counts as finished', async ({ page }) => {
    const single = await demoSingle();
    await signIn(page, await demoToken());
    await startSync(page, single.id, single.track128.link, '', single);
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__nivora.sync.getLatestDL())).toBe(single.id);

    const record = await storedJson<{ offuri: string; artwork: string }>(page, `s${single.id}`, { offuri: '', artwork: '' });
    expect(record).toMatchObject({ offuri: `/Test-TrackTest-Artist-${single.id}.mp3`, artwork: '' });
    expect(await cachedFiles(page)).toEqual([record.offuri.slice(1)]);
    // No entry is left, so an empty cover address does not fail the sync, whereas an empty media
    // address does.
    expect(await taskState(page, single.id)).toBeUndefined();
  });
});
