import { expect, type Locator, type Page } from '@playwright/test';

import { clearStoredData } from './storage';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

/** Opens the app on a clean origin (no stored state) unless `keepStorage` is set. */
export async function openApp(page: Page, { keepStorage = false } = {}): Promise<void> {
  await page.goto(baseUrl());
  if (!keepStorage) {
    await clearStoredData(page);
    await page.reload();
  }
  // Act only once a screen of the graph is drawn: before that, the stored state may still overwrite a
  // dispatched action, and the navigation root is not yet watching the store for a rebuild.
  await page.waitForFunction(() => '__nivora' in window);
  await page.locator('[data-testid^="screen-"]').first().waitFor();
}

type Action = { type: string; value: Record<string, unknown> };
type StoreHook = {
  dispatch(action: Action): void;
  getState(): Record<string, unknown>;
  navigate(route: string, params?: object): void;
};

/** Dispatches through the test build's store hook. */
export async function dispatch(page: Page, action: Action): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __nivora: StoreHook }).__nivora.dispatch(a), action);
}

/** Opens a route through the test build's hook, as a screen's tap would, also where no tap leads on the web. */
export async function openRoute(page: Page, route: string, params?: object): Promise<void> {
  await page.evaluate(([r, p]) => (window as unknown as { __nivora: StoreHook }).__nivora.navigate(r, p), [route, params] as const);
}

export async function storeState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as unknown as { __nivora: StoreHook }).__nivora.getState());
}

/** The app's own dialog (alerts are drawn in the page on the web). */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

export async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await alertDialog(page).getByRole('button', { name: button }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** A dialog's texts, a line each, as the user reads them; none while it is not there. */
export async function dialogTexts(dialog: Locator): Promise<string[]> {
  const text = await dialog.innerText({ timeout: 1000 }).catch(() => '');
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Closes the alert the navigation rebuild shows, after checking that it is that one and says nothing else. */
export async function closeRestartAlert(page: Page): Promise<void> {
  await expect
    .poll(() => dialogTexts(alertDialog(page)), { message: 'the rebuild alert' })
    .toEqual(['Attention', 'Please restart Nivora to have better experience.', 'OK']);
  await closeAlert(page);
}

/** Opens the app on a clean origin and logs a listener in, which lands on the tab screen's Home tab. */
export async function openTabs(page: Page): Promise<void> {
  await openApp(page);
  await dispatch(page, { type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'e2e-token', USR_name: 'E2E' } });
  await closeRestartAlert(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * Waits until the sync of `id` has finished whole: record, report and library list. The check mark shows
 * as soon as the media file is in, before those; a reload in between would end the sync.
 */
export async function syncFinished(page: Page, id: string): Promise<void> {
  await expect
    .poll(
      () => page.evaluate((wanted) => String((window as unknown as { __nivora: { sync: { getLatestDL(): unknown } } }).__nivora.sync.getLatestDL()) === wanted, id),
      { timeout: 15_000 },
    )
    .toBe(true);
}
