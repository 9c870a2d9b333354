#!/usr/bin/env node
// Builds the installable web app: `expo export --platform web`, then the manifest and its icons from the app's
// settings (app.config.ts), and a Workbox service worker that precaches the whole export.
//   node scripts/buildWeb.mjs [--output-dir dist-web] [--project DIR] [--skip-export]
// The addresses built in come from the EXPO_PUBLIC_* variables, as for any export. --skip-export makes the
// manifest, icons and worker again for an export already in the folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appRoot, 'package.json'));
const { getConfig } = require('@expo/config');
const { generateSW } = require('workbox-build');
const Jimp = require('jimp-compact');

/** Paths the worker never answers for: the gateway, discovery and the media stay with the network. */
const NETWORK_ONLY = [/^\/A\//, /^\/media\//, /^\/api\b/];
const MANIFEST = 'manifest.webmanifest';
const HEAD_MARK = /\n?\s*<!-- installable web app -->[\s\S]*?<!-- \/installable web app -->/;

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

/** A CSS colour of the themes (`#rgb`, `#rrggbb`, `rgb(r, g, b)`) as `#rrggbb`. */
function hexColour(css) {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(css);
  if (short) return `#${short.slice(1).map((d) => d + d).join('')}`.toLowerCase();
  if (/^#[0-9a-f]{6}$/i.test(css)) return css.toLowerCase();
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(,\s*1\s*)?\)$/i.exec(css);
  if (rgb) return `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
  throw new Error(`Not an opaque colour for the manifest: ${css}`);
}

function exportWeb(projectDir, outDir) {
  const cli = path.join(appRoot, 'node_modules/expo/bin/cli');
  const done = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1', EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
  });
  if (done.status !== 0) throw new Error('expo export --platform web failed');
}

/** The manifest's icons from the app's logo: 192 and 512, and a maskable 512 on the theme colour. */
async function writeIcons(projectDir, outDir, web) {
  if (!web.favicon) return [];
  const logo = await Jimp.read(path.resolve(projectDir, web.favicon));
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of [192, 512]) {
    const file = `icons/icon-${size}.png`;
    await logo.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(path.join(outDir, file));
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  // A launcher may cut the icon to any shape inside the middle 80%: the logo fits in it, on a full square.
  const size = 512;
  const inner = Math.round(size * 0.8);
  const fill = Jimp.cssColorToHex(hexColour(web.themeColor ?? '#000000'));
  const maskable = new Jimp(size, size, fill);
  maskable.composite(logo.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC), (size - inner) / 2, (size - inner) / 2);
  await maskable.writeAsync(path.join(outDir, 'icons/maskable-512.png'));
  icons.push({ src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' });
  return icons;
}

function manifestOf(exp, icons) {
  const web = exp.web ?? {};
  const manifest = {
    id: web.startUrl ?? '/',
    name: web.name ?? exp.name,
    short_name: web.shortName ?? web.name ?? exp.name,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? exp.orientation ?? 'any',
    icons,
  };
  if (web.themeColor) manifest.theme_color = hexColour(web.themeColor);
  if (web.backgroundColor) manifest.background_color = hexColour(web.backgroundColor);
  return manifest;
}

/**
 * Links the manifest from index.html; made again on every run, never twice. (The export itself writes the
 * theme colour and the favicon from the same settings.)
 */
function linkManifest(outDir, manifest) {
  const file = path.join(outDir, 'index.html');
  const lines = [`<link rel="manifest" href="/${MANIFEST}" />`];
  const touch = manifest.icons.find((icon) => icon.sizes === '192x192');
  if (touch) lines.push(`<link rel="apple-touch-icon" href="${touch.src}" />`);
  const block = `\n    <!-- installable web app -->\n    ${lines.join('\n    ')}\n    <!-- /installable web app -->`;
  const html = readFileSync(file, 'utf8').replace(HEAD_MARK, '');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  writeFileSync(file, html.replace('</head>', `${block}\n  </head>`));
}

async function writeWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // The start-up script and its chunks, index.html, the fonts, pictures and icons, the manifest.
    globPatterns: ['**/*.{js,html,css,woff2,ttf,png,jpg,ico,svg,webmanifest}'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    // Metro puts a content hash in every file name but index.html's and the manifest's: no need to bust them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The app's routes start from index.html; the server's paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    // No runtime caching: the app keeps its own copies of the server's answers, and media are streamed with
    // Range requests or read from the private file system.
    // A new version waits until the user chooses to reload (the app posts SKIP_WAITING then).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`workbox: ${warning}`);
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(1)} KB`);
}

async function main() {
  const projectDir = path.resolve(option('--project', appRoot));
  const outDir = path.resolve(option('--output-dir', path.join(projectDir, 'dist-web')));
  if (!process.argv.includes('--skip-export')) exportWeb(projectDir, outDir);
  const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const icons = await writeIcons(projectDir, outDir, exp.web ?? {});
  const manifest = manifestOf(exp, icons);
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  linkManifest(outDir, manifest);
  await writeWorker(outDir);
  console.log(`Installable web app: ${outDir}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
