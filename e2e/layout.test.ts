/*
 * Takes the app through its screens at four window settings and, at each stop, saves a screenshot
 * and scans the drawn page for faults of layout. `cutTexts` and `misarranged` run inside the
 * browser and return the faults as strings, so an empty list is a pass. `look` ties the three
 * steps together for a named view. The tests of one setting share a stack and run in order: the
 * first signs in and the rest go on from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  closeNotification,
  openTab,
  saveScreenshot,
  signIn,
  startStack,
  typeOnKeypad,
  waitForNotification,
  type Stack,
  continueWithOutboxToken,
} from './harness';

/**
 * Texts cut or spilling in the page as drawn: an element whose text overflows its box while the
 * box clips it, or a text that reaches past the window's edges.
 */
function cutTexts(page: Page): Promise<string[]> {
  // Only this callback is sent to the page, so it may use nothing from the module, and its helper
  // is declared inside it.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element) continue;
      // A range measures the text itself; its element's box can be wider than the text, or
      // narrower than what spills from it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      // One point of slack absorbs rounding: in a window 320 wide, a right edge at 321 passes and
      // 321.5 is reported.
      if (box.left < -1 || box.right > width + 1) found.push(`off the window: ${text}`);
      // Climbs from the text to the nearest ancestor that clips or scrolls and judges that one
      // alone.
      for (let at: HTMLElement | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A 1-point clip is text for screen readers only, hidden from sight on purpose.
        if (at.clientWidth <= 1 && at.clientHeight <= 1) break;
        // Content 42 high in a box 40 high is reported, 41 is not. A box that scrolls is left out,
        // since its content can be brought into view.
        if (at.scrollHeight > at.clientHeight + 1 && style.overflowY === 'hidden') {
          found.push(`cut below: ${text}`);
        }
        if (at.scrollWidth > at.clientWidth + 1 && style.overflowX === 'hidden') {
          found.push(`cut aside: ${text}`);
        }
        break;
      }
      // Asked of the text's own element and without slack, because an overflow of a single point,
      // passed above, already draws the dots. A text cut by more can be listed twice.
      if (style(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) {
        found.push(`ellipsis: ${text}`);
      }
    }
    return found;

    function style(element: Element) {
      return getComputedStyle(element);
    }
  });
}

/**
 * Faults of arrangement in the page as drawn:
 * - a word broken over two lines ("Wal/let"; a break after a hyphen is none), unless its text
 *   is one that may break anywhere (an address, a long figure) and the word is more than letters;
 * - two texts or pictures (icon glyphs included) drawn over each other within the page, or within
 *   the bar;
 * - a control reaching past the painted box it sits in (a button past its panel), or a text
 *   past the box of its control (a label out of its button).
 */
function misarranged(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // One entry for a drawn line of text or a picture. `layer` is the nearest dialog,
    // notification, bar or main part around it, or null.
    const lines: { text: string; box: DOMRect; element: Element; layer: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const content = node.textContent ?? '';
      if (!element || !content.trim() || isSrOnly(element)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const breaksAnywhere = style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all';
      // Words are split at hyphens as well as spaces: `sign-in` is measured as `sign` and `in`, so
      // a break after the hyphen leaves both whole.
      for (const match of content.matchAll(/[^\s-]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A word on one line has a single top, a broken one has two or more. Rounding keeps small
        // fractions of a point from counting as another line.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const lettersOnly = /^[A-Za-z]+[.,:!?]?$/.test(match[0]);
        // `Wallet` broken in two is reported wherever it stands. `0x12ab` is reported only in a
        // text that may not break anywhere.
        if (tops.size > 1 && (lettersOnly || !breaksAnywhere)) {
          found.push(`word broken: ${match[0]}`);
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const layer = element.closest(
        '[role="dialog"], [data-testid="notification"], [role="navigation"], main',
      );
      // Kept line by line: one box around a wrapped text would also cover the empty space beside
      // its short last line and report overlaps there.
      for (const box of range.getClientRects()) {
        if (box.width > 1 && box.height > 1) {
          lines.push({ text: content.trim(), box, element, layer });
        }
      }
      const control = element.closest('[role="button"], [role="radio"], [role="tab"], button');
      if (control) {
        if (reachesPast(range.getBoundingClientRect(), control.getBoundingClientRect())) {
          found.push(`out of its control: ${content.trim()}`);
        }
      }
    }
    // Pictures (the coin, the marks) take part like texts.
    // The app's own pictures are boxes with the file as background; the QR code is an image.
    for (const image of document.querySelectorAll('body *')) {
      const background = getComputedStyle(image).backgroundImage;
      const picture = image.tagName === 'IMG' ? (image.getAttribute('src') ?? '') : background;
      if (image.tagName !== 'IMG' && !background.startsWith('url(')) continue;
      const box = image.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const layer = image.closest(
        '[role="dialog"], [data-testid="notification"], [role="navigation"], main',
      );
      lines.push({ text: `image ${picture}`, box, element: image, layer });
    }
    for (const [index, a] of lines.entries()) {
      for (const b of lines.slice(index + 1)) {
        // Different layers are skipped because a dialog or notification is drawn over the page by
        // design. Boxes of one element, such as the lines of a wrapped text or a text on its own
        // background picture, are no conflict either.
        if (a.element === b.element || a.layer !== b.layer) continue;
        if (overlap(a.box, b.box)) found.push(`overlapping: ${a.text} / ${b.text}`);
      }
    }
    for (const control of document.querySelectorAll('[role="button"], [role="radio"], button')) {
      const box = control.getBoundingClientRect();
      if (box.width <= 1 || getComputedStyle(control).visibility === 'hidden') continue;
      // Climbs to the nearest painted ancestor, the box the control is seen to sit in, and
      // compares with that one only. Unpainted wrappers on the way are passed over, and the body
      // ends the search.
      for (let at = control.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        // What scrolls out of a scrolling box is its content, not a control out of place.
        if (style.overflowY !== 'visible' || style.overflowX !== 'visible') break;
        // A floating layer (the centre button's) is drawn where it is placed, on purpose.
        if (style.position === 'absolute' || style.position === 'fixed') {
          if (!painted(at)) break;
        }
        if (!painted(at)) continue;
        if (reachesPast(box, at.getBoundingClientRect())) {
          found.push(`past its box: ${control.getAttribute('aria-label') ?? control.textContent}`);
        }
        break;
      }
    }
    return found;

    function isSrOnly(element: Element) {
      // The whole chain is climbed because a hidden text can have a full-sized box of its own
      // inside a 1-point clip. Boxes of size zero count too, which leaves out texts that are not
      // displayed.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1) return true;
      }
      return false;
    }

    // A line box is taller than its glyphs; only a clear overlap of the boxes counts.
    function overlap(a: DOMRect, b: DOMRect) {
      return (
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 3
      );
    }

    function reachesPast(inner: DOMRect, outer: DOMRect) {
      return (
        inner.left < outer.left - 1 ||
        inner.right > outer.right + 1 ||
        inner.top < outer.top - 1 ||
        inner.bottom > outer.bottom + 1
      );
    }

    function painted(element: Element) {
      const style = getComputedStyle(element);
      return style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.borderTopWidth !== '0px';
    }
  });
}

/**
 * `name` goes into the suite's title and the screenshots' names, so two settings must not share
 * one. An empty `context` leaves everything to what `startStack` sets up.
 */
const sizes: { name: string; context: BrowserContextOptions }[] = [
  // Page zoom at 200 % halves the CSS viewport and doubles the pixels per CSS pixel.
  { name: 'zoom200', context: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } },
  { name: 'narrow320', context: { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 } },
  { name: 'contrast', context: { contrast: 'more' } },
  { name: 'default', context: {} },
];

for (const size of sizes) {
  describe(`every screen at ${size.name}, with nothing cut`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({}, size.context);
    });
    after(() => stack.close());

    const look = async (name: string) => {
      // The picture is taken before the assertions, so a view that fails them still leaves one.
      await saveScreenshot(stack.page, `layout-${size.name}-${name}`);
      assert.deepEqual(await cutTexts(stack.page), [], name);
      assert.deepEqual(await misarranged(stack.page), [], name);
    };

    test('sign-in, its messages, the placeholder, the dashboard and the sheet', async () => {
      const { page } = stack;
      await page.goto(stack.sandbox.url);
      await page.getByText('Access your account').waitFor();
      await look('sign-in');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Enter your email').waitFor();
      await look('sign-in-errors');

      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Routed before signing in, so the account's request cannot slip past; while it is held, the
      // placeholder stays up long enough to be scanned.
      await page.route('**/api/fetch-account', async (route) => {
        await held;
        await route.continue();
      });
      await signIn(stack);
      await page.getByTestId('dashboard-skeleton').waitFor({ timeout: 10_000 });
      await look('placeholder');
      release();
      // Waits for the held handler to finish, so it has to come after `release()`; the other way
      // round it would wait without end.
      await page.unrouteAll({ behavior: 'wait' });
      await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
      await look('dashboard');

      await page.getByRole('button', { name: 'Latest trade activity' }).click();
      await page.getByTestId('activity-sheet').waitFor({ timeout: 10_000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await look('sheet');
      await page.mouse.click(5, 5);
      await page.getByTestId('activity-sheet').waitFor({ state: 'detached' });
    });

    test('each step of Deposit and the network list', async () => {
      const { page } = stack;
      await openTab(page, 'Deposit');
      // Nine digits, to see that a long amount still fits.
      await typeOnKeypad(page, '123456789');
      await look('deposit-amount');
      await page.getByText('TRC20', { exact: true }).click();
      await page.getByText('BEP20', { exact: true }).waitFor();
      await look('network-list');
      // Playwright refuses to click when several elements match, so `last` picks the one latest in
      // the document.
      await page.getByText('ERC20', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText(/^Send only/).waitFor({ timeout: 10_000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await closeNotificationIfAny(page);
      await look('deposit-payment');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByText(/under review/).waitFor({ timeout: 10_000 });
      await closeNotificationIfAny(page);
      await look('deposit-confirmation');
    });

    test('each step of Withdraw, with a notification', async () => {
      const { page } = stack;
      await openTab(page, 'Withdraw');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Enter wallet address', { exact: true }).waitFor();
      await look('withdraw-details');
      await page.getByText('Bonus', { exact: true }).click();
      await page.getByRole('button', { name: 'Send token' }).click();
      await waitForNotification(page, 'A withdrawal token was sent to your outbox');
      await look('notification');
      await closeNotification(page);
      await continueWithOutboxToken(stack);
      await closeNotificationIfAny(page);
      await typeOnKeypad(page, '120');
      await look('withdraw-amount');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText(/under review/).waitFor({ timeout: 10_000 });
      await closeNotificationIfAny(page);
      await look('withdraw-completion');
    });

    test('the Trade form, its messages and its confirmation', async () => {
      const { page, sandbox } = stack;
      await openTab(page, 'Trade');
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByText('Enter duration in days only').waitFor();
      await look('trade-errors');
      await page.getByLabel('Enter Amount', { exact: true }).fill('100');
      await page.getByLabel('Enter Duration', { exact: true }).fill('30');
      await page
        .getByLabel('Enter Bot Activation Key', { exact: true })
        .fill(sandbox.options.demoActivationKey);
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByText(/successfully initiated/).waitFor({ timeout: 10_000 });
      await closeNotificationIfAny(page);
      await look('trade-confirmation');
    });
  });
}

async function closeNotificationIfAny(page: Page) {
  // The overlay must be gone first: the count below is read once, without waiting, and a
  // notification that comes with the reply would be missed if it were read too early.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  if ((await page.getByRole('button', { name: 'Close notification' }).count()) > 0) {
    await closeNotification(page);
  }
}
