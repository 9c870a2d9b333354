import type { Page } from '@playwright/test';

/** A whole-number command-line option (`--rounds 7`), or the fallback when it is not given. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at === -1) return fallback;
  const n = Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} needs a whole number`);
  return n;
}

/** Logs a listener in through the test build's store hook and waits for Home's banner. */
export async function logInForBench(page: Page): Promise<void> {
  await page.waitForFunction(() => '__nivora' in window);
  await page.locator('[data-testid^="screen-"]').first().waitFor();
  await page.evaluate(() =>
    (window as unknown as { __nivora: { dispatch(a: unknown): void } }).__nivora.dispatch({
      type: 'LOGIN',
      value: { USR_loggedIn: true, USR_token: 'bench', USR_name: 'Bench' },
    }),
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('home-banner').waitFor();
}
