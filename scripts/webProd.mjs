#!/usr/bin/env node
// The production web build against the reference server, in one command: starts the server, builds the
// installable web app into dist-web/ for it (npm run build:web) and serves that on localhost. Ctrl-C stops both.
// Run through `npm run web:prod` (tsx loads the static server the browser tests use).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../e2e/support/staticServer.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.NIVORA_SERVER_PORT || '3004';
const host = process.env.NIVORA_SERVER_HOST || 'localhost';
const webPort = Number(process.env.NIVORA_WEB_PORT || '8080');
const origin = `http://${host}:${port}`;
const outDir = path.join(root, 'dist-web');

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--host', host], { cwd: root, stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
const stop = () => server.kill('SIGTERM');
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);

const env = {
  EXPO_PUBLIC_DISCOVERY_URL: process.env.EXPO_PUBLIC_DISCOVERY_URL || `${origin}/api`,
  EXPO_PUBLIC_GATEWAY: process.env.EXPO_PUBLIC_GATEWAY || `${origin}/A/`,
  // The reference server also serves the web site's pages (the privacy page, one page per item).
  EXPO_PUBLIC_WEBSITE: process.env.EXPO_PUBLIC_WEBSITE || `${host}:${port}`,
};
// The addresses are baked into the transformed files: a Metro cache per server address.
const cacheDir = path.join(root, 'node_modules/.cache/nivora-web-prod', `${host}-${port}`);
const built = spawnSync(process.execPath, [path.join(root, 'scripts/buildWeb.mjs'), '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...env, NIVORA_METRO_CACHE_DIR: process.env.NIVORA_METRO_CACHE_DIR || cacheDir },
});
if (built.status !== 0) {
  stop();
  process.exit(built.status ?? 1);
}

await serveStatic(outDir, webPort, host);
console.log(`\nNivora (production web build): http://${host}:${webPort}/   reference server: ${origin}`);
