import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TEST_REQUEST_TIMEOUT_MS } from './limits';
import { freePort } from './ports';
import { serveStatic } from './staticServer';
import { exportWeb } from './webExport';

const root = resolve(__dirname, '../..');

async function waitFor(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The reference server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Starts a fresh reference server and serves a web export built against it, on free ports.
 * The addresses are baked into the export, so the export is made after the ports are chosen.
 */
export default async function globalSetup() {
  const serverPort = await freePort();
  const webPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nivora-e2e-'));
  const origin = `http://127.0.0.1:${serverPort}`;

  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(serverPort), '--host', '127.0.0.1', '--data', dataDir, '--fresh', '--quiet'],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  await waitFor(`${origin}/api`, server);

  // A build of its own, with a cache of its own: the addresses differ from run to run.
  const buildDir = mkdtempSync(join(tmpdir(), 'nivora-e2e-web-'));
  const outDir = join(buildDir, 'dist');
  const exported = exportWeb({
    root,
    outDir,
    cacheDir: join(buildDir, 'metro-cache'),
    origin,
    // The reference server serves the web site's pages too.
    website: `127.0.0.1:${serverPort}`,
    stdio: 'inherit',
    env: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TEST_REQUEST_TIMEOUT_MS) },
  });
  if (!exported) {
    server.kill();
    rmSync(buildDir, { recursive: true, force: true });
    throw new Error('The web export failed');
  }
  const web = await serveStatic(outDir, webPort);

  process.env.E2E_BASE_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_SERVER_URL = origin;
  // The installable-app tests serve a second build of their own, made from this one.
  process.env.E2E_WEB_DIR = outDir;

  return async () => {
    web.close();
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(buildDir, { recursive: true, force: true });
  };
}
