// Start-up trace: builds the web export once (or reuses --dir), logs in, then reloads warm and prints the
// paint of Home's banner title with the page's performance marks; --cpu 4 throttles the CPU.
//   npx tsx bench/startTrace.ts [--dir /tmp/x [--reuse]] [--rounds 9] [--cpu 1] [--profile out.json]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { logInForBench } from './support';

/**
 * Control runs from main, which owns the work folder, to trace, which starts the app server,
 * exports the web build against it, serves that build over HTTP and drives Chromium through the
 * reloads. The order matters: the export takes the server's address from its environment, and the
 * paint probe goes in after the login. Timings gather per name in one table, printed as medians.
 */
const root = path.resolve(__dirname, '..');
/**
 * Returns the item right after the flag as it stands, or undefined when the flag is absent or
 * comes last.
 */
const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
};

async function main() {
  // A folder of this run's own (two runs at once never share one), removed at the end; --dir keeps its export.
  const work = mkdtempSync(path.join(tmpdir(), 'nivora-start-trace-'));
  try {
    await trace(work);
  } finally {
    // Runs after trace has closed its server, whose data folder lies inside this one.
    rmSync(work, { recursive: true, force: true });
  }
}

async function trace(work: string) {
  const dir = arg('--dir') ?? path.join(work, 'app');
  const rounds = Number(arg('--rounds') ?? 9);
  const cpu = Number(arg('--cpu') ?? 1);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(work, 'data'), fresh: true });
  // An existing folder is exported again unless --reuse is given too.
  if (!process.argv.includes('--reuse') || !existsSync(dir)) {
    const done = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_DISCOVERY_URL: `${server.url}/api`,
        EXPO_PUBLIC_GATEWAY: server.gateway,
        EXPO_PUBLIC_WEBSITE: server.url.replace(/^http:\/\//, ''),
        EXPO_PUBLIC_DEV_HOOKS: '1',
        NIVORA_METRO_CACHE_DIR: path.join(work, 'metro-cache'),
      },
    });
    // The status is null when the process could not start or was killed by a signal, so those
    // cases throw as well.
    if (done.status !== 0) throw new Error('export failed');
  }
  const http = createServer((req, res) => {
    let file = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    // statSync throws on a missing path, so unknown routes get index.html, as "/" does.
    try {
      if (statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    } catch {
      file = path.join(dir, 'index.html');
    }
    const raw = readFileSync(file);
    // Also true for HTML: it decides what is gzipped.
    const js = file.endsWith('.js') || file.endsWith('.html');
    // The long cache time lets a reload take its scripts from the browser's cache, which keeps the
    // rounds warm.
    res.writeHead(200, {
      'content-type': file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream',
      'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(js ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(js ? gzipSync(new Uint8Array(raw)) : raw);
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(http.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await logInForBench(page);
    // An init script runs in documents loaded from now on, so every reload starts with __painted
    // unset. The time is taken one frame after the text is found, counted from the start of that
    // navigation.
    await context.addInitScript(`(() => {
      const check = () => {
        const el = document.querySelector('[data-testid="home-banner"]');
        if (el && el.textContent.trim()) requestAnimationFrame(() => { window.__painted = performance.now(); });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const all: Record<string, number[]> = {};
    // Round 0 warms up and is dropped: 9 rounds mean 10 reloads.
    for (let round = 0; round <= rounds; round++) {
      // Holds the output path in the last round alone. The profiler starts before the reload to
      // catch start-up, and that round still counts in the medians.
      const profile = round === rounds && arg('--profile');
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { polling: 50 });
      const marks = await page.evaluate(() => {
        const out: Record<string, number> = { painted: (window as unknown as { __painted: number }).__painted };
        // The first mark of a name wins, and none can replace "painted".
        for (const e of performance.getEntriesByType('mark')) out[e.name] ??= e.startTime;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        if (nav) out.responseEnd = nav.responseEnd;
        // Keyed by 12 characters of the file name: entry-abcdef0123.js becomes "js entry-abcdef".
        // A later script with the same key overwrites the earlier.
        for (const e of performance.getEntriesByType('resource')) if (e.name.endsWith('.js')) out[`js ${e.name.split('/').pop()!.slice(0, 12)}`] = (e as PerformanceResourceTiming).responseEnd;
        return out;
      });
      if (profile) {
        const { profile: p } = await cdp.send('Profiler.stop');
        writeFileSync(profile, JSON.stringify(p));
      }
      if (round === 0) continue;
      for (const [k, v] of Object.entries(marks)) (all[k] ??= []).push(v);
    }
    // With an even count this takes the upper middle value: index 4 of 8.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    // Sorting by median prints the names as a timeline, earliest first.
    for (const [k, v] of Object.entries(all).sort((a, b) => median(a[1]) - median(b[1]))) console.log(`${median(v).toFixed(0).padStart(6)} ms  ${k}`);
  } finally {
    await browser.close();
    http.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
