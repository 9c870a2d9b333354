import { expect, test, type ConsoleMessage, type Request } from '@playwright/test';

import { openApp, openTabs } from './support/app';
import { storedItem } from './support/storage';
import { TEST_REQUEST_TIMEOUT_MS } from './support/limits';
import { resetFaults, serverUrl, setFault } from './support/server';

// Also lets go of a request still hanging, so no fault outlives its test.
test.afterEach(resetFaults);

const isHome = (request: Request) => new URL(request.url()).pathname === '/A/home';

test('a Home request that hangs gives up after the time limit and keeps the stored page', async ({ page }) => {
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const home = (await (await fetch(`${gateway}home`)).json()) as { appSlider: { title: string }[] };
  const title = home.appSlider[0].title;

  // A first visit stores the front page.
  await openTabs(page);
  const banner = page.getByTestId('home-banner');
  await expect(banner).toContainText(title);
  await expect.poll(() => storedItem(page, 'home')).not.toBeNull();
  const stored = await storedItem(page, 'home');

  await setFault({ path: 'home', mode: 'hang' });
  let sentAt = 0;
  page.on('request', (request) => {
    if (isHome(request) && !sentAt) sentAt = Date.now();
  });
  const errors: ConsoleMessage[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message);
  });
  const gaveUp = page.waitForEvent('requestfailed', { predicate: isHome, timeout: TEST_REQUEST_TIMEOUT_MS + 15_000 });

  await openApp(page, { keepStorage: true });
  // The stored page is shown while the request hangs...
  await expect(banner).toContainText(title);
  const failed = await gaveUp;
  const waited = Date.now() - sentAt;
  expect(sentAt).toBeGreaterThan(0);
  expect(failed.failure()?.errorText).toContain('ERR_ABORTED');
  // ...the app gives up at its limit, not at the default 15 s, nor before...
  expect(waited).toBeGreaterThanOrEqual(TEST_REQUEST_TIMEOUT_MS - 250);
  expect(waited).toBeLessThan(TEST_REQUEST_TIMEOUT_MS + 3000);

  // ...and reports it once, as the network failure it is, and changes nothing.
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  const logged = await Promise.all(
    errors.filter((m) => m.text().startsWith('Error!')).map((m) => m.args()[1]?.jsonValue() as Promise<unknown>),
  );
  expect(logged).toEqual([
    expect.objectContaining({ failure: expect.objectContaining({ kind: 'network', reason: 'timeout' }) }),
  ]);
  await expect(banner).toContainText(title);
  await expect(page.getByTestId('home-banner-loader')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await storedItem(page, 'home')).toBe(stored);
});
