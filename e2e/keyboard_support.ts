import assert from 'node:assert/strict';
import type { Locator, Page, Route } from 'playwright-core';

/** Presses Tab until the target has focus, as a keyboard user would; fails if it never does. */
export async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let step = 0; step < limit; step++) {
    if (await isFocused(target).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${String(target)}`);
}

export const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Waits until the target has focus: focus moves after the view that holds it has been drawn. */
export async function focusReaches(target: Locator) {
  const element = await target.elementHandle({ timeout: 10_000 });
  await target
    .page()
    .waitForFunction((node) => node === document.activeElement, element, { timeout: 10_000 });
}

/** What has focus: its role, name and drawn size, and whether a focus ring is drawn for it. */
export function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return undefined;
    const box = element.getBoundingClientRect();
    const ringed = element.closest('[data-focus-ring-around]') ?? element;
    return {
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      width: box.width,
      height: box.height,
      ring: getComputedStyle(ringed as HTMLElement).outlineStyle !== 'none',
      inputRing: getComputedStyle(element).outlineStyle !== 'none',
    };
  });
}

/**
 * Holds every request to this path until the returned release is called, so a test can act while
 * the loading overlay is up.
 */
export async function holdRequests(page: Page, path: string): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const passed: Promise<void>[] = [];
  const held = (route: Route) => {
    const passing = released.then(() => route.continue());
    passed.push(passing);
    return passing;
  };
  await page.route(`**${path}`, held);
  return async () => {
    release();
    // Each held request goes on before the route is taken away, or Playwright handles it twice.
    await Promise.all(passed);
    await page.unroute(`**${path}`, held);
  };
}
