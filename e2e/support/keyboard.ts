import { expect, type Locator, type Page } from '@playwright/test';

/** Whether the element at `target` holds the keyboard focus. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would; fails after `max` presses. */
export async function tabTo(page: Page, target: Locator, { backwards = false, max = 80 } = {}): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses <= max; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab did not reach ${target} in ${max} presses`);
}

export type Stop = {
  /** What a screen reader calls the focused element: its label, its placeholder or its text. */
  name: string;
  /** Whether it sits in a part of the page hidden from assistive technology. */
  hidden: boolean;
  /** Whether it is inside `within`, when given. */
  inside: boolean;
};

/** Presses `key` `times` times and tells where the focus stopped after each press. */
export async function focusWalk(page: Page, key: string, times: number, within?: Locator): Promise<Stop[]> {
  const box = within ? await within.elementHandle() : null;
  const stops: Stop[] = [];
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    stops.push(
      await page.evaluate((container) => {
        const element = document.activeElement as HTMLElement | null;
        const name =
          element?.getAttribute('aria-label') || element?.getAttribute('placeholder') || element?.innerText.trim() || element?.tagName || '';
        return {
          name,
          hidden: element?.closest('[aria-hidden="true"]') != null,
          inside: container ? container.contains(element) : true,
        };
      }, box),
    );
  }
  return stops;
}

/** The keyboard ring around the focused element: its outline's style and width in pixels. */
export async function focusRing(page: Page): Promise<{ style: string; width: number }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { style: 'none', width: 0 };
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
}

/** The one shown `main` landmark of the page and its level-1 headings, as assistive technology finds them. */
export async function expectOneMainTitled(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([title]);
}
