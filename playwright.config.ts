import { defineConfig } from '@playwright/test';

import { AUTOPLAY_ALLOWED, CHROMIUM_FLAGS, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  globalSetup: './e2e/support/globalSetup.ts',
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.playwright-results.json' }]],
  use: {
    headless: true,
    viewport: { width: 414, height: 896 },
    trace: 'off',
    // The export installs a service worker, and `page.route` does not see what a worker answers: the tests that
    // route requests need the page to fetch for itself. Only e2e/installable.e2e.ts lets the worker in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, AUTOPLAY_ALLOWED],
    },
  },
});
