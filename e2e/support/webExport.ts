import { spawnSync, type StdioOptions } from 'node:child_process';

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

/** Exports the web app for a reference server, with the development hooks the tests use; true when it worked. */
export function exportWeb({ root, outDir, cacheDir, origin, website, stdio, env = {} }: WebExportOptions): boolean {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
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
