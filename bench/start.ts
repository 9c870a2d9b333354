// Start-up benchmark: from a reload to the paint of Home's banner title, against a blank Expo page that
// draws one text, built from the same node_modules and served the same way (gzip, long cache headers on the
// hashed files), both built as installable web apps (npm run build:web: a service worker that precaches the
// export). Five cases, interleaved round by round, medians and ratios; the first four keep the worker out of the
// page's requests, the fifth is a repeat visit the worker serves. Then the bundle sizes (web and Android), the
// bytes a first visit fetches and those a repeat visit still fetches over the network, by kind.
//   npm run bench:start -- [--rounds 7] [--no-android]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { option, logInForBench } from './support';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const buildWeb = path.join(root, 'scripts/buildWeb.mjs');
const VIEWPORT = { width: 414, height: 896 };
const TARGET_RATIO = 2.5;
const WEB_GZIP_TARGET = 340 * 1024;
const ICON_TARGET = 60 * 1024;

/** `worker`: the service worker answers the page's requests (a repeat visit of the installed app). */
type Throttle = { network: boolean; cpu: number; cold: boolean; worker?: boolean };
const CASES: { name: string; throttle: Throttle; target?: number }[] = [
  { name: 'warm reload, no throttling', throttle: { network: false, cpu: 1, cold: false }, target: TARGET_RATIO },
  { name: 'warm, 1.6 Mbit/s, 150 ms latency', throttle: { network: true, cpu: 1, cold: false } },
  { name: 'same, CPU 4× slower', throttle: { network: true, cpu: 4, cold: false }, target: TARGET_RATIO },
  { name: 'cache emptied, throttled (first visit)', throttle: { network: true, cpu: 1, cold: true }, target: TARGET_RATIO },
  { name: 'repeat visit, service worker, throttled', throttle: { network: true, cpu: 1, cold: false, worker: true } },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function exportBundle(projectDir: string, platform: 'web' | 'android', outDir: string, env: Record<string, string> = {}) {
  // The web as it ships: the installable app, with its manifest and service worker.
  const command =
    platform === 'web'
      ? [buildWeb, '--project', projectDir, '--output-dir', outDir]
      : [expoCli, 'export', '--platform', platform, '--output-dir', outDir];
  const done = spawnSync(process.execPath, command, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (done.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** The page's scripts: the service worker is not part of them (it is reported on its own). */
function bundleSizes(dir: string, ext: string, only: (file: string) => boolean = (f) => path.basename(f) !== 'sw.js'): { raw: number; gzip: number } {
  const files = filesUnder(dir).filter((f) => f.endsWith(ext) && only(f));
  if (!files.length) throw new Error(`no ${ext} bundle under ${dir}`);
  return files.reduce(
    (sum, f) => {
      const bytes = readFileSync(f);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(new Uint8Array(bytes), { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.webmanifest']);
// Not hashed: a browser must ask for them again to see a new version.
const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/** Serves an export as a production host would: gzip when accepted, the hashed files cached for a year. */
function serveExport(dir: string): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, { raw: Buffer; gzip: Buffer }>();
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, urlPath));
    if (!file.startsWith(dir + path.sep) && file !== dir) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    } catch {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      entry = { raw, gzip: COMPRESSIBLE.has(ext) ? gzipSync(new Uint8Array(raw), { level: 9 }) : raw };
      cache.set(file, entry);
    }
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': REVALIDATED.has(path.basename(file)) ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      vary: 'accept-encoding',
    });
    res.end(gzip ? entry.gzip : entry.raw);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

/** Marks the first animation frame after `selector` shows text: the moment it is painted. */
function paintProbe(selector: string) {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.textContent.trim()) requestAnimationFrame(() => { window.__painted = performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

type Kind = 'script' | 'fonts' | 'icon fonts' | 'pictures' | 'answers' | 'other';
/** `network`: the bytes came over the network, not from the service worker or the browser's cache. */
type Fetched = { kind: Kind; bytes: number; network: boolean };
type Target = { name: string; url: string; selector: string; context: BrowserContext; page: Page; cdp: CDPSession; bytes: Map<string, Fetched> };

function kindOf(type: string, url: string): Kind {
  if (type === 'Script') return 'script';
  if (type === 'Font') return /icons/.test(url) ? 'icon fonts' : 'fonts';
  if (type === 'Image') return 'pictures';
  if (type === 'XHR' || type === 'Fetch') return 'answers';
  return 'other';
}

async function openTarget(browser: Browser, name: string, url: string, selector: string, prepare?: (page: Page) => Promise<void>): Promise<Target> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytes = new Map<string, Fetched>();
  const pending = new Map<string, { kind: Kind; url: string; network: boolean }>();
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) =>
    pending.set(e.requestId, {
      kind: kindOf(e.type, e.response.url),
      url: e.response.url,
      network: !e.response.fromServiceWorker && !e.response.fromDiskCache && !cached.has(e.requestId),
    }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const seen = pending.get(e.requestId);
    if (seen) bytes.set(`${e.requestId}`, { kind: seen.kind, bytes: e.encodedDataLength, network: seen.network && !cached.has(e.requestId) });
  });
  await page.goto(url);
  if (prepare) await prepare(page);
  // The worker has precached the export before the first measured reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.addInitScript(paintProbe(selector));
  return { name, url, selector, context, page, cdp, bytes };
}

async function measure(target: Target, throttle: Throttle): Promise<number> {
  const { cdp, page } = target;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttle.network ? 150 : 0,
    downloadThroughput: throttle.network ? (1.6 * 1024 * 1024) / 8 : -1,
    uploadThroughput: throttle.network ? (750 * 1024) / 8 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  // The first four cases measure the page as it loads without the worker, as before it was installed.
  await cdp.send('Network.setBypassServiceWorker', { bypass: !throttle.worker });
  if (throttle.cold) await cdp.send('Network.clearBrowserCache');
  target.bytes.clear();
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 60_000, polling: 50 });
  const painted = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Whatever the page still fetches after the paint (fonts swapping in, pictures) counts for the first visit.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  return painted;
}

async function main() {
  const rounds = option('--rounds', 7);
  const android = !process.argv.includes('--no-android');
  const work = mkdtempSync(path.join(tmpdir(), 'nivora-bench-start-'));
  const dataDir = path.join(work, 'data');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, fresh: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const servers: Server[] = [];
  try {
    console.log('Building the web export, the blank page' + (android ? ' and the Android bundle' : '') + '…');
    const appDir = path.join(work, 'app');
    exportBundle(root, 'web', appDir, {
      EXPO_PUBLIC_DISCOVERY_URL: `${server.url}/api`,
      EXPO_PUBLIC_GATEWAY: server.gateway,
      EXPO_PUBLIC_WEBSITE: server.url.replace(/^http:\/\//, ''),
      // The hook logs the bench in once; it adds a few hundred bytes.
      EXPO_PUBLIC_DEV_HOOKS: '1',
      NIVORA_METRO_CACHE_DIR: path.join(work, 'metro-cache'),
    });
    const blankDir = path.join(work, 'blank');
    exportBundle(path.join(root, 'bench/blank'), 'web', blankDir);
    let androidSize: number | null = null;
    if (android) {
      const androidDir = path.join(work, 'android');
      exportBundle(root, 'android', androidDir, { NIVORA_METRO_CACHE_DIR: path.join(work, 'metro-cache') });
      androidSize = bundleSizes(androidDir, '.hbc').raw;
    }

    const appServed = await serveExport(appDir);
    const blankServed = await serveExport(blankDir);
    servers.push(appServed.server, blankServed.server);
    const app = await openTarget(browser, 'Nivora', appServed.url, '[data-testid="home-banner"]', logInForBench);
    const blank = await openTarget(browser, 'blank', blankServed.url, '[data-testid="blank-text"]');

    const times = new Map<string, number[]>();
    const firstVisit = new Map<string, Map<Kind, number>>();
    const repeatVisit = new Map<string, Map<Kind, number>>();
    for (let round = 0; round <= rounds; round++) {
      for (const c of CASES) {
        for (const target of [app, blank]) {
          const ms = await measure(target, c.throttle);
          // Round 0 warms the server, the caches and the code paths; it is not counted.
          if (round === 0) continue;
          const key = `${c.name}|${target.name}`;
          times.set(key, [...(times.get(key) ?? []), ms]);
          if ((c.throttle.cold || c.throttle.worker) && round === rounds) {
            const byKind = new Map<Kind, number>();
            for (const { kind, bytes, network } of target.bytes.values()) {
              if (c.throttle.worker && !network) continue;
              byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
            }
            (c.throttle.cold ? firstVisit : repeatVisit).set(target.name, byKind);
          }
        }
      }
      if (round > 0) process.stdout.write(`round ${round}/${rounds}\r`);
    }

    console.log(`\nFrom a reload to the paint of Home's banner title (Chromium, ${VIEWPORT.width}×${VIEWPORT.height}), ${rounds} rounds, medians:`);
    console.log('  case                                      Nivora     blank    ratio   target');
    for (const c of CASES) {
      const a = median(times.get(`${c.name}|Nivora`) ?? []);
      const b = median(times.get(`${c.name}|blank`) ?? []);
      const ratio = a / b;
      const verdict = c.target === undefined ? '' : `≤ ${c.target}× ${ratio <= c.target ? 'ok' : 'OVER'}`;
      console.log(`  ${c.name.padEnd(40)} ${a.toFixed(0).padStart(6)} ms ${b.toFixed(0).padStart(6)} ms ${ratio.toFixed(2).padStart(6)}×   ${verdict}`);
    }

    const web = bundleSizes(appDir, '.js');
    const blankJs = bundleSizes(blankDir, '.js');
    console.log('\nBundles:');
    console.log(`  web (all chunks)   ${kb(web.raw).padStart(10)} raw ${kb(web.gzip).padStart(10)} gzip   target ≤ ${kb(WEB_GZIP_TARGET)} gzip: ${web.gzip <= WEB_GZIP_TARGET ? 'ok' : 'OVER'}`);
    console.log(`  blank page         ${kb(blankJs.raw).padStart(10)} raw ${kb(blankJs.gzip).padStart(10)} gzip`);
    const worker = bundleSizes(appDir, '.js', (f) => path.basename(f) === 'sw.js');
    console.log(`  service worker     ${kb(worker.raw).padStart(10)} raw ${kb(worker.gzip).padStart(10)} gzip   (sw.js, fetched once per install and on update checks)`);
    if (androidSize !== null) console.log(`  Android (Hermes)   ${(androidSize / 1024 / 1024).toFixed(2)} MB`);

    const kinds: Kind[] = ['script', 'fonts', 'icon fonts', 'pictures', 'answers', 'other'];
    const byKindTable = (visit: Map<string, Map<Kind, number>>) => {
      console.log(`  ${'kind'.padEnd(12)} ${'Nivora'.padStart(10)} ${'blank'.padStart(10)}`);
      for (const kind of kinds) {
        console.log(`  ${kind.padEnd(12)} ${kb(visit.get('Nivora')?.get(kind) ?? 0).padStart(10)} ${kb(visit.get('blank')?.get(kind) ?? 0).padStart(10)}`);
      }
      const total = (name: string) => [...(visit.get(name)?.values() ?? [])].reduce((s, n) => s + n, 0);
      console.log(`  ${'total'.padEnd(12)} ${kb(total('Nivora')).padStart(10)} ${kb(total('blank')).padStart(10)}`);
    };
    console.log('\nBytes a first visit fetches (cache emptied, as transferred):');
    byKindTable(firstVisit);
    console.log('\nBytes a repeat visit served by the service worker still fetches over the network (the app shell: goal 0):');
    byKindTable(repeatVisit);
    const icons = firstVisit.get('Nivora')?.get('icon fonts') ?? 0;
    console.log(`  icon bytes (fonts; the glyph maps are in the script): ${kb(icons)}, target ≤ ${kb(ICON_TARGET)}: ${icons <= ICON_TARGET ? 'ok' : 'OVER'}`);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
