import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { alertDialog, baseUrl, dialogTexts, dispatch, openApp, storeState } from './support/app';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { cachedFiles } from './support/files';
import { gatewayJson } from './support/server';
import { CREDENTIAL_PREFIX, setStoredItem, storedItem, storedSnapshot } from './support/storage';

type Single = { id: number; title: string; artistTitle: string; type: string; cover: { OPT: string }; track128: { link: string } };
type Hooks = {
  __nivora: {
    sync: {
      Sync(id: number, title: string, subtitle: string, media: string, cover: string, item: unknown): void;
      getGlobalDownload(id: number): { state: string } | undefined;
      getGlobalDownloads(): unknown[];
    };
  };
};

const STORAGE_FULL = [
  'Storage full',
  "This device's storage is full, so some of your changes may not be kept. Free some space and try again.",
  'OK',
];

/** Fills localStorage to the brim with a key that is not the app's (so it is not moved away). */
async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`other.app.${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

/**
 * A page of a browser profile of its own, its origin given a small quota: Chromium applies a quota
 * override to a profile's own storage, not to the throwaway contexts the other tests use.
 */
async function profilePage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'nivora-storage-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    headless: true,
    viewport: { width: 414, height: 896 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Sent before the origin's storage is first opened (a later one did not always hold), and kept: the
  // override lasts only as long as the session that sent it.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize: 6 * 1024 * 1024 });
  return {
    page,
    close: async () => {
      await cdp.detach();
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Fills the origin's quota with a database of its own, in ever smaller pieces of
 * random bytes (the browser compresses anything else) until not even a small one fits. Gives whether it
 * got there.
 */
async function fillQuota(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('filler');
      opening.onupgradeneeded = () => opening.result.createObjectStore('blobs');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const put = (key: number, size: number) =>
      new Promise<boolean>((resolve) => {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
        const tx = db.transaction('blobs', 'readwrite');
        // As text, in pieces of at most 64 KB of randomness: larger values go to files of their own,
        // which the quota override does not hold back.
        tx.objectStore('blobs').put(bytes.join(','), key);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    let size = 64 * 1024;
    let refused = false;
    for (let key = 0; size >= 256 && key < 400; key++) {
      if (!(await put(key, size))) {
        refused = true;
        size >>= 2;
      }
    }
    db.close();
    return refused;
  });
}

/** Closes whatever dialogs come up until none has for a moment; gives their titles. */
async function closeDialogs(page: Page, seen: string[][]): Promise<void> {
  for (;;) {
    const shown = await alertDialog(page).waitFor({ timeout: 2000 }).then(() => true, () => false);
    if (!shown) return;
    const texts = await dialogTexts(alertDialog(page));
    if (texts.length === 0) continue;
    seen.push(texts);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  }
}

/** The file names the stored local media records point at. */
async function recordedNames(page: Page): Promise<string[]> {
  const stored = await storedSnapshot(page, { secrets: false });
  return Object.entries(stored)
    .filter(([key]) => /^s\d+$/.test(key))
    .flatMap(([, text]) => {
      const record = JSON.parse(text) as { offuri?: string; artwork?: string };
      return [record.offuri, record.artwork].filter((name): name is string => !!name).map((name) => name.slice(1));
    });
}

test('with both storages full, a login, a theme change and a sync are kept or the user is told; nothing is shown as done without its record', async () => {
  const { page, close } = await profilePage();
  const [single] = (await gatewayJson<Single[]>('mp3?start=0&postonpage=3')).filter((item) => item.track128?.link);
  try {
    await openApp(page);
    await fillLocalStorage(page);
    expect(await fillQuota(page), 'the quota is full').toBe(true);
    const dialogs: string[][] = [];
    await dispatch(page, { type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'e2e-token', USR_name: 'Full' } });
    await closeDialogs(page, dialogs);
    await dispatch(page, { type: 'UPDATE_SETTING', value: { OPT_ThemeLight: false } });
    await closeDialogs(page, dialogs);
    await page.evaluate((item) => (window as unknown as Hooks).__nivora.sync.Sync(item.id, item.title, item.artistTitle, item.track128.link, item.cover.OPT, item), single);
    const ended = () => page.evaluate((id) => (window as unknown as Hooks).__nivora.sync.getGlobalDownload(id)?.state ?? 'gone', single.id);
    await expect.poll(ended, { timeout: 30_000 }).not.toBe('running');
    const synced = await ended();
    await closeDialogs(page, dialogs);

    const told = dialogs.filter((texts) => texts[0] === 'Storage full');
    expect(told.length, 'told at most once').toBeLessThanOrEqual(1);
    if (told.length === 1) expect(told[0]).toEqual(STORAGE_FULL);
    // Finished (gone from the registry) only with its record; otherwise its Syncs row says it is not done.
    if (synced === 'gone') expect(await storedItem(page, `s${single.id}`)).not.toBeNull();
    else {
      expect(await storedItem(page, `s${single.id}`)).toBeNull();
      await page.getByRole('tab', { name: 'You' }).click();
      const row = page.getByTestId('ongoing-item');
      await expect(row).toHaveCount(1);
      await expect(row.getByRole('button', { name: 'Cancel download' })).toBeVisible();
      await expect(row.getByLabel('Downloaded')).toHaveCount(0);
    }

    await openApp(page, { keepStorage: true });
    const state = await storeState(page);
    if (told.length === 0) expect(state).toMatchObject({ USR_loggedIn: true, USR_token: 'e2e-token', OPT_ThemeLight: false });
    // No file of the sync folder without a record once the start's sweep has run.
    const recorded = await recordedNames(page);
    await expect.poll(async () => (await cachedFiles(page)).filter((name) => !recorded.includes(name))).toEqual([]);
  } finally {
    await close();
  }
});

test('an older build\'s localStorage keys are moved on first start, the token sealed, and the app starts signed in with them', async ({ page }) => {
  const older = {
    zm011zb: JSON.stringify({ USR_loggedIn: true, USR_name: 'Older', USR_username: 'older', OPT_ThemeLight: false, playRepState: 2 }),
    [`${CREDENTIAL_PREFIX}USR_token`]: 'older-token',
    libmp3: JSON.stringify([{ id: 41, title: 'Kept Song', slug: 'kept-song', type: 'single' }]),
    l41: 'a kept lyric',
  };
  // Before any script of the app runs on this fresh origin, as the older build left it.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, older);
  await openApp(page, { keepStorage: true });

  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await storeState(page)).toMatchObject({ USR_loggedIn: true, USR_name: 'Older', USR_token: 'older-token', OPT_ThemeLight: false, playRepState: 2 });
  const stored = await storedSnapshot(page);
  expect(stored).toMatchObject({ libmp3: older.libmp3, l41: older.l41 });
  // The token is kept sealed under a key the page cannot read out, nowhere in the clear.
  expect(stored[`${CREDENTIAL_PREFIX}USR_token`]).toMatch(/^sealed1:/);
  expect(JSON.stringify(stored)).not.toContain('older-token');
  expect(JSON.parse(stored.zm011zb ?? '{}')).toMatchObject({ USR_loggedIn: true, USR_name: 'Older' });
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  await openApp(page, { keepStorage: true });
  expect(await storeState(page)).toMatchObject({ USR_loggedIn: true, USR_token: 'older-token', OPT_ThemeLight: false });
});

test('a synced file that no record names is removed at the next start; recorded ones stay', async ({ page }) => {
  await openApp(page);
  await setStoredItem(
    page,
    's7',
    JSON.stringify({ isOffline: true, title: 'Kept', artistTitle: 'Mira', offuri: '/KeptMira-7.mp3', artwork: '/KeptMira-7.jpg', originalOBJ: { id: 7, type: 'single' } }),
  );
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache', { create: true });
    for (const name of ['KeptMira-7.mp3', 'KeptMira-7.jpg', 'CutOffMira-8.mp3']) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(1024));
      await writable.close();
    }
  });

  await openApp(page, { keepStorage: true });
  await expect.poll(() => cachedFiles(page)).toEqual(['KeptMira-7.jpg', 'KeptMira-7.mp3']);
});
