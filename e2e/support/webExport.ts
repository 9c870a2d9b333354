import { spawnSync, type StdioOptions } from 'node:child_process';
import { join } from 'node:path';

export type WebExportOptions = {
  /** The project folder. */
  root: string;
  outDir: string;
  /** Metro's cache for this build: the addresses built in differ from run to run. */
  cacheDir: string;
  /** The reference server the build talks to. */
  origin: string;
  /** The web site base of share texts, without a scheme. */
  website: string;
  stdio: StdioOptions;
  /** Further build settings. */
  env?: Record<string, string>;
};

/**
 * Builds the installable web app (`npm run build:web`: the export, its manifest and its service worker) for a
 * reference server, with the development hooks the tests use; true when it worked.
 */
export function exportWeb({ root, outDir, cacheDir, origin, website, stdio, env = {} }: WebExportOptions): boolean {
  const exported = spawnSync(process.execPath, [join(root, 'scripts/buildWeb.mjs'), '--output-dir', outDir], {
    cwd: root,
    stdio,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_DISCOVERY_URL: `${origin}/api`,
      EXPO_PUBLIC_GATEWAY: `${origin}/A/`,
      EXPO_PUBLIC_WEBSITE: website,
      EXPO_PUBLIC_DEV_HOOKS: '1',
      ...env,
      NIVORA_METRO_CACHE_DIR: cacheDir,
    },
  });
  return exported.status === 0;
}

/** Makes the manifest, icons and service worker of an export in `dir` again, after a change to its files. */
export function remakeWorker(root: string, dir: string): void {
  const done = spawnSync(process.execPath, [join(root, 'scripts/buildWeb.mjs'), '--output-dir', dir, '--skip-export'], { cwd: root, stdio: 'pipe' });
  if (done.status !== 0) throw new Error(`The service worker of ${dir} could not be made: ${done.stderr}`);
}
