// Playback benchmarks:
//   (a) the stored queue: JSON size and write time of the persisted player fields for radios of 50 to 500
//       tracks from the reference server, against the radio's own JSON and against the plain form;
//   (b) tap to sound on the web: from the tap on a Home single (autoplay on) to the audio element's first
//       `playing` event, against a bare <audio> play of the same file in the same page, fresh context each run.
//   npm run bench:player -- [--runs 7]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { packPlayerFields } from '../app/store/playerPack';
import type { TrackObject } from '../app/store/state';
import { chromiumPath } from '../e2e/support/chromium';
import globalSetup from '../e2e/support/globalSetup';
import { startServer } from '../server/app';
import { encodeClientTag } from '../server/clientTag';

/**
 * Keep these in ascending order: the first and last rows give the growth figure, and the printed
 * summary names 50 and 500 literally.
 */
const SIZES = [50, 100, 200, 500];
const SIZE_TARGET = 1.3;
const TAP_TARGET = 1.5;

type Single = Record<string, unknown> & { id: number; title: string; track128: { link: string }; cover: { full: string; link: string } };

/**
 * Without the flag the answer is 7. A flag with no value after it becomes NaN and throws, as do
 * `0` and `2.5`.
 */
function runsFrom(argv: string[]): number {
  const at = argv.indexOf('--runs');
  if (at === -1) return 7;
  const n = Number(argv[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs needs a whole number');
  return n;
}

/**
 * Sorts a copy, so the per-run results keep their order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Starts a server of its own on a port the system picks, with a temporary data folder, and takes
 * the tracks from its `mp3` list.
 */
async function fetchSingles(count: number): Promise<Single[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-bench-player-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, fresh: true, scale: 10 });
  try {
    const tag = encodeClientTag({ DW: 414, DH: 896, PN: 'Musics', OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Dark' });
    const response = await fetch(`${server.gateway}mp3?postonpage=${count}&SA=${encodeURIComponent(tag)}`);
    if (!response.ok) throw new Error(`mp3 list: HTTP ${response.status}`);
    const list = (await response.json()) as Single[];
    // A short list has to stop the run: `slice(0, 500)` would quietly return fewer tracks and the
    // table would still say 500.
    if (list.length < count) throw new Error(`expected ${count} singles, got ${list.length}`);
    return list.slice(0, count);
  } finally {
    // The server is closed before its data folder is deleted, and both happen even when the
    // request fails.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A radio of these tracks, and its queue as the player builds it (the radio is each track's container). */
function radioQueue(tracks: Single[]) {
  // Every queue entry points at this one radio object, which itself holds all the tracks. Plain
  // JSON writes it out again for each entry: 50 tracks give 50 copies in the queue and one more in
  // `latestPlayerItem`, so the plain size grows roughly with the square of the track count.
  const radio = { id: 77, name: 'Bench Radio', type: 'radio', slug: 'radio/bench', cover: tracks[0].cover, albumList: tracks };
  const artwork = radio.cover.full.includes('http') ? radio.cover.link : radio.cover.full;
  const queue: TrackObject[] = tracks.map((t) => ({
    id: String(t.id),
    title: t.title,
    artist: radio.name,
    artwork,
    url: t.track128.link,
    kind: 'radio',
    originalOBJ: radio,
    isOffline: false,
  }));
  return { radio, queue };
}

/**
 * The median of 40 writes, in milliseconds, so a few slow passes, such as a garbage collection,
 * barely move the figure.
 */
function timeWrite(state: Record<string, unknown>, write: (s: Record<string, unknown>) => string): number {
  const reps = 40;
  const times: number[] = [];
  for (let i = 0; i < reps; i++) {
    const start = process.hrtime.bigint();
    write(state);
    // The subtraction is done on bigints and only the small difference is converted, from
    // nanoseconds to milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

function storedQueueFigures(singles: Single[]) {
  console.log('(a) stored queue of a radio (the player fields as written)');
  console.log('  tracks   radio JSON    stored   ratio   plain form   write ms   µs/track   plain ms');
  const rows = SIZES.map((n) => {
    const { radio, queue } = radioQueue(singles.slice(0, n));
    const state = { latestPlayerQueue: queue, latestPlayerItem: queue[0] };
    // All three sizes are string lengths, that is UTF-16 units rather than bytes, so they compare
    // with each other but not with a file size.
    const source = JSON.stringify(radio).length;
    const stored = JSON.stringify(packPlayerFields(state)).length;
    const plain = JSON.stringify(state).length;
    const writeMs = timeWrite(state, (s) => JSON.stringify(packPlayerFields(s)));
    const plainMs = timeWrite(state, (s) => JSON.stringify(s));
    // Milliseconds for the whole queue become microseconds per track: 2 ms over 500 tracks is 4
    // µs.
    const row = { n, source, stored, ratio: stored / source, plain, writeMs, perTrackUs: (writeMs * 1000) / n, plainMs };
    console.log(
      `  ${String(n).padStart(6)} ${String(source).padStart(12)} ${String(stored).padStart(9)} ${row.ratio.toFixed(2).padStart(6)}× ` +
        `${String(plain).padStart(12)} ${writeMs.toFixed(2).padStart(10)} ${row.perTrackUs.toFixed(1).padStart(10)} ${plainMs.toFixed(2).padStart(10)}`,
    );
    return row;
  });
  const last = rows[rows.length - 1];
  // A write of 0.5 ms at 50 tracks and 5 ms at 500 costs 10 µs per track both times, which gives
  // 1; quadratic work would push this towards 10.
  const spread = last.perTrackUs / rows[0].perTrackUs;
  console.log(`  500 tracks: ${last.ratio.toFixed(2)}× the radio's JSON (target ≤ ${SIZE_TARGET}×): ${last.ratio <= SIZE_TARGET ? 'ok' : 'OVER'}`);
  console.log(`  cost per track at 500 against 50: ${spread.toFixed(2)}× (linear: about 1×)\n`);
  return { rows, spread };
}

type Hook = { dispatch(a: { type: string; value: Record<string, unknown> }): void };

/**
 * Leaves the page signed in, with autoplay on and Home drawn. The hook and a first screen are
 * awaited before the dispatches, because `__nivora` is undefined until the bundle has set it.
 */
async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => '__nivora' in window);
  await page.locator('[data-testid^="placeholder-"], [data-testid^="screen-"]').first().waitFor();
  await page.evaluate(() => {
    const hook = (window as unknown as { __nivora: Hook }).__nivora;
    hook.dispatch({ type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'bench' } });
    hook.dispatch({ type: 'UPDATE_SETTING', value: { OPT_autoPlay: true } });
  });
  // The click waits for the dialog, so a run in which none appears fails here by timeout.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('home-hot-1').getByRole('button').first().waitFor();
}

/**
 * Returns three times in ms: tap to sound, tap to the start of the audio request, and the bare
 * element's start to sound. The page must come from `openHome` and be used once, because the marks
 * on `window` are never cleared.
 */
async function tapToSound(page: Page, single: { title: string; link: string }): Promise<{ app: number; request: number; bare: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __playing?: number };
    // Both listeners use the capture phase: `playing` does not bubble, so the document would not
    // hear it otherwise. `??=` keeps the first event, so later ones cannot move the mark.
    document.addEventListener('pointerdown', () => (w.__tap ??= performance.now()), true);
    document.addEventListener('playing', () => (w.__playing ??= performance.now()), true);
  });
  await page.getByTestId('home-hot-1').getByRole('button', { name: single.title }).click();
  await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing !== undefined, null, { timeout: 30_000 });
  const { app, request } = await page.evaluate((link) => {
    const w = window as unknown as { __tap: number; __playing: number };
    // Resource entries count from the same origin as `performance.now()`, so the two can be
    // subtracted. With no entry under exactly this address the figure is NaN.
    const fetched = performance.getEntriesByType('resource').find((e) => e.name === link);
    return { app: w.__playing - w.__tap, request: fetched ? fetched.startTime - w.__tap : Number.NaN };
  }, single.link);
  // The app's own audio is stopped first, so that it does not compete with the bare element.
  await page.evaluate(() => document.querySelectorAll('audio').forEach((a) => a.pause()));
  // The same file under an address of its own, so the browser's cache does not help it.
  const bare = await page.evaluate(async (link) => {
    const audio = new Audio();
    document.body.appendChild(audio);
    const start = performance.now();
    // The listener is attached before the source is set, so the event cannot slip by.
    const playing = new Promise<number>((resolve) => audio.addEventListener('playing', () => resolve(performance.now()), { once: true }));
    audio.src = `${link}?bare=${Date.now()}`;
    await audio.play();
    const at = await playing;
    audio.pause();
    return at - start;
  }, single.link);
  return { app, request, bare };
}

/**
 * Runs the tap measurement against the servers of the end-to-end set-up. Their addresses are read
 * from the environment only after `globalSetup` has finished.
 */
async function tapFigures(runs: number) {
  const teardown = await globalSetup();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const baseUrl = process.env.E2E_BASE_URL as string;
    const gateway = (await (await fetch(`${process.env.E2E_SERVER_URL}/api`)).text()).trim();
    const home = (await (await fetch(`${gateway}home`)).json()) as { appHotRelease: Single[] };
    // Index 1 belongs with the `home-hot-1` block, where `tapToSound` looks for a button with this
    // title.
    const hot = home.appHotRelease[1];
    if (hot.type !== 'single') throw new Error('the second hot release is not a single');
    const single = { title: hot.title, link: hot.track128.link };
    const results: { app: number; request: number; bare: number }[] = [];
    // The bound is inclusive because run 0 is thrown away: 7 runs open 8 contexts.
    for (let run = 0; run <= runs; run++) {
      // A new context starts with empty storage and cache, so neither the sign-in nor the audio
      // file carries over from the run before.
      const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
      const page = await context.newPage();
      await openHome(page, baseUrl);
      const result = await tapToSound(page, single);
      // The first run warms the server and the bundle's code paths; it is not counted.
      if (run > 0) results.push(result);
      await context.close();
    }
    const app = median(results.map((r) => r.app));
    const bare = median(results.map((r) => r.bare));
    console.log(`(b) tap to sound on the web, ${runs} runs (median ms)`);
    console.log('  run    app   (audio request at)   bare');
    results.forEach((r, i) =>
      console.log(`  ${String(i + 1).padStart(3)} ${r.app.toFixed(1).padStart(6)} ${r.request.toFixed(1).padStart(12)} ${r.bare.toFixed(1).padStart(14)}`),
    );
    // A ratio of the two medians, not a median of per-run ratios: 150 ms against 100 ms is 1.50,
    // which still counts as ok.
    const ratio = app / bare;
    console.log(`  median: app ${app.toFixed(1)} ms, bare <audio> ${bare.toFixed(1)} ms, ${ratio.toFixed(2)}× (target ≤ ${TAP_TARGET}×): ${ratio <= TAP_TARGET ? 'ok' : 'OVER'}\n`);
    return { app, bare, ratio, results };
  } finally {
    await browser.close();
    await teardown();
  }
}

/**
 * The arguments are read first, so a bad `--runs` fails before any server starts. The two parts
 * run one after the other and do not disturb each other's timings.
 */
async function main(): Promise<void> {
  const runs = runsFrom(process.argv.slice(2));
  const singles = await fetchSingles(Math.max(...SIZES));
  const stored = storedQueueFigures(singles);
  const tap = await tapFigures(runs);
  console.log(JSON.stringify({ stored, tap }));
}

// Only an error gives exit code 1; a missed target is printed as OVER and the run still succeeds.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
