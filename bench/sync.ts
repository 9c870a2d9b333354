// A 50 MB media file downloaded through the web files service (the origin's private file system) in
// Chromium, against the reference server on this machine:
//   (a) JavaScript heap growth over the download (at most 10 MB),
//   (b) progress reports heard by a listener that asks for at most 100 (at most 100),
//   (c) throughput against a plain fetch of the same file into a discarded stream, in the same page
//       and run, alternating (at least 0.8 of it).
//   npm run bench:sync -- [--megabytes 50] [--rounds 7]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWeb } from '../e2e/support/webExport';
import { option } from './support';

/**
 * Both upper limits are inclusive. The throughput target is a ratio of two rates measured in the
 * same run, so it does not depend on how fast the machine is.
 */
const HEAP_TARGET_MB = 10;
const REPORTS_ASKED = 100;
const THROUGHPUT_TARGET = 0.8;
const root = path.join(__dirname, '..');

/**
 * Asks every 250 ms for up to a minute. A child that has already exited ends the wait at once,
 * instead of letting the deadline run out.
 */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The reference server exited with ${child.exitCode}`);
    try {
      // A refused connection throws and is swallowed below; an answer with an error status falls
      // through. Both lead to another try.
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Sorts a copy, since sort would reorder the caller's array, and the times are printed later in
 * round order. Seven values give index 3, the fourth smallest; an even count gives the upper of
 * the two middle values, and an empty list NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const mb = (bytes: number) => bytes / (1024 * 1024);

type Heap = { usedSize: number; backingStorageSize?: number };

async function heap(cdp: CDPSession): Promise<Heap> {
  return (await cdp.send('Runtime.getHeapUsage')) as Heap;
}

/** Samples the page's heap while `work` runs; gives the highest reading above the one before it. */
async function heapGrowthDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; growth: number; external: number }> {
  // Garbage left by the fetch before would raise the baseline and hide part of the growth, so it
  // is collected first.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap(cdp);
  let peak = before.usedSize;
  let peakExternal = before.backingStorageSize ?? 0;
  let running = true;
  // Runs beside `work`: each await hands control back, and a new reading starts 10 ms after the
  // last one arrived. The peaks start at the baseline, so growth is never negative.
  const sampler = (async () => {
    while (running) {
      const now = await heap(cdp);
      peak = Math.max(peak, now.usedSize);
      peakExternal = Math.max(peakExternal, now.backingStorageSize ?? 0);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  try {
    const result = await work();
    return { result, growth: peak - before.usedSize, external: peakExternal - (before.backingStorageSize ?? 0) };
  } finally {
    // Also reached when `work` throws. Waiting for the sampler means no heap request is still
    // under way when the next round starts or the browser closes.
    running = false;
    await sampler;
  }
}

type Hooks = {
  files: {
    dir: string;
    remove(path: string): Promise<void>;
    download(
      url: string,
      path: string,
    ): {
      onProgress(listener: (received: number, expected: number) => void, times?: number): () => void;
      finished: Promise<void>;
    };
  };
};

async function download(page: Page, url: string): Promise<{ ms: number; reports: number; size: number }> {
  // The function is serialised and run in the page, where this module's constants do not exist, so
  // the report limit travels as an argument.
  return page.evaluate(
    async ({ url, times }) => {
      const { files } = (window as unknown as { __nivora: Hooks }).__nivora;
      const target = `${files.dir}/bench-large.mp3`;
      // Removed before the clock starts, so a file from the round before is neither reused nor its
      // removal timed.
      await files.remove(target);
      let reports = 0;
      const started = performance.now();
      const task = files.download(url, target);
      // There is no await between starting the download and listening, so no later task can report
      // progress unheard.
      task.onProgress(() => reports++, times);
      await task.finished;
      const ms = performance.now() - started;
      // The size comes from the file on disk, not from the progress reports, and is read after the
      // clock has stopped.
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle('cache')).getFileHandle('bench-large.mp3')).getFile();
      return { ms, reports, size: file.size };
    },
    { url, times: REPORTS_ASKED },
  );
}

async function plainFetch(page: Page, url: string): Promise<{ ms: number; size: number }> {
  return page.evaluate(async (url) => {
    const started = performance.now();
    const response = await fetch(url);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Only the length is kept, so each chunk can be freed and the time holds no cost of storing.
      size += value.length;
    }
    return { ms: performance.now() - started, size };
  }, url);
}

async function main(): Promise<void> {
  const megabytes = option('--megabytes', 50);
  const rounds = option('--rounds', 7);
  // Both ports are chosen up front because the export below is given both addresses before the
  // static server starts.
  const serverPort = await freePort();
  const webPort = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-bench-sync-'));
  const buildDir = mkdtempSync(path.join(tmpdir(), 'nivora-bench-sync-web-'));
  const origin = `http://127.0.0.1:${serverPort}`;
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(serverPort), '--host', '127.0.0.1', '--data', dataDir, '--fresh', '--quiet', '--large-media', String(megabytes)],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // Declared outside the try so that the finally block can close whatever was opened before a
  // failure.
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: BrowserContext | undefined;
  try {
    await waitFor(`${origin}/api`, server);
    const outDir = path.join(buildDir, 'dist');
    const exported = exportWeb({
      root,
      outDir,
      cacheDir: path.join(buildDir, 'metro-cache'),
      origin,
      website: `127.0.0.1:${webPort}`,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (!exported) throw new Error('The web export failed');
    web = await serveStatic(outDir, webPort);

    // A browser with a profile on disk, as users have: a private window keeps its file system in
    // memory, which is a different (and slower) store.
    browser = await chromium.launchPersistentContext(path.join(buildDir, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`http://127.0.0.1:${webPort}`);
    await page.waitForFunction(() => '__nivora' in window);
    const cdp = await browser.newCDPSession(page);
    const url = `${origin}/media/generated/large.mp3`;
    const size = megabytes * 1024 * 1024;

    // One of each first, so neither pays for a cold start.
    await plainFetch(page, url);
    await download(page, url);

    const fetchMs: number[] = [];
    const downloadMs: number[] = [];
    const growths: number[] = [];
    const externals: number[] = [];
    let maxReports = 0;
    // The two kinds alternate, so a slow spell of the machine falls on both and not on one side of
    // the ratio.
    for (let round = 0; round < rounds; round++) {
      const plain = await plainFetch(page, url);
      // A short read would look like a fast one, so a wrong size ends the run. For 50 MB the size
      // must be 52428800 bytes.
      if (plain.size !== size) throw new Error(`The plain fetch read ${plain.size} bytes`);
      fetchMs.push(plain.ms);
      const { result, growth, external } = await heapGrowthDuring(cdp, () => download(page, url));
      if (result.size !== size) throw new Error(`The download wrote ${result.size} bytes`);
      downloadMs.push(result.ms);
      growths.push(growth);
      externals.push(external);
      maxReports = Math.max(maxReports, result.reports);
    }

    const fetchRate = megabytes / (median(fetchMs) / 1000);
    const downloadRate = megabytes / (median(downloadMs) / 1000);
    // The file size cancels out: medians of 250 ms for the fetch and 300 ms for the download give
    // 200 and 167 MB/s, a ratio of 0.83, which passes.
    const ratio = downloadRate / fetchRate;
    // The heap is judged by its worst round, unlike the times, which are judged by their medians.
    const heapGrowth = mb(Math.max(...growths));
    // Array buffer memory is printed but not judged. Zero reports fail too, since a listener that
    // heard nothing would otherwise pass the upper limit.
    const lines: [string, boolean][] = [
      [`heap growth over the download: ${heapGrowth.toFixed(2)} MB at most over ${rounds} downloads (target ≤ ${HEAP_TARGET_MB} MB); array buffers outside the heap: ${mb(Math.max(...externals)).toFixed(2)} MB`, heapGrowth <= HEAP_TARGET_MB],
      [`progress reports heard when ${REPORTS_ASKED} were asked for: ${maxReports} at most (target ≤ ${REPORTS_ASKED})`, maxReports <= REPORTS_ASKED && maxReports > 0],
      [`throughput: download ${downloadRate.toFixed(0)} MB/s, plain fetch ${fetchRate.toFixed(0)} MB/s (medians of ${rounds}); ratio ${ratio.toFixed(2)} (target ≥ ${THROUGHPUT_TARGET})`, ratio >= THROUGHPUT_TARGET],
    ];
    console.log(`\nA ${megabytes} MB file through the web files service in Chromium`);
    for (const [line, ok] of lines) console.log(`${ok ? 'PASS' : 'FAIL'}  ${line}`);
    console.log(`      download times ${downloadMs.map((ms) => ms.toFixed(0)).join(', ')} ms; fetch times ${fetchMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    // Sets the code without exiting, so the cleanup below still runs.
    if (lines.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    // The browser's profile lies inside buildDir, so the browser is closed before that directory
    // is removed.
    await browser?.close();
    web?.close();
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(buildDir, { recursive: true, force: true });
  }
}

// By now the finally block in main has run, so exiting here cuts no cleanup short.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
