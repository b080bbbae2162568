import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openTab, signIn, startStack, tabTo, typeOnKeypad, type Stack } from './harness';

/** Page zoom at 200 % on a 390-point phone: half the CSS viewport, twice the pixels. */
const zoom200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * The share of an element's box that something else is drawn over, or that lies outside the
 * window: probed on a grid of points, each asking the page what is on top there.
 */
function hiddenShare(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const steps = 6;
    let hidden = 0;
    for (let row = 0; row < steps; row++) {
      for (let column = 0; column < steps; column++) {
        const x = box.left + ((column + 0.5) / steps) * box.width;
        const y = box.top + ((row + 0.5) / steps) * box.height;
        const onTop = document.elementFromPoint(x, y);
        // Through a rounded corner the element's own row shows: that hides nothing.
        const itsOwn = onTop !== null && (element.contains(onTop) || onTop.contains(element));
        if (!itsOwn) hidden++;
      }
    }
    return hidden / (steps * steps);
  });
}

function fontSizeOf(target: Locator): Promise<number> {
  return target.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

describe('at 200 % zoom', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({}, zoom200);
    await signIn(stack);
    await stack.page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  });
  after(() => stack.close());

  test('text keeps its size: tab labels, the total and the typed amount grow with the page', async () => {
    const { page } = stack;
    const bar = page.getByRole('navigation');
    for (const label of ['Home', 'Deposit', 'Withdraw', 'Trade']) {
      assert.equal(await fontSizeOf(bar.getByText(label, { exact: true })), 11, label);
    }
    assert.equal(await fontSizeOf(page.getByText('6,500 USDC', { exact: true })), 30, 'the total');

    await openTab(page, 'Deposit');
    await typeOnKeypad(page, '12345678');
    assert.equal(await fontSizeOf(page.getByRole('status', { name: /^Amount / })), 35);
  });

  const focusCases: {
    name: string;
    tab: 'Deposit' | 'Withdraw' | 'Trade';
    from: (page: Page) => Locator;
    target: (page: Page) => Locator;
  }[] = [
    {
      name: 'the keypad key "0"',
      tab: 'Deposit',
      from: (page) => page.getByRole('button', { name: 'Send', exact: true }),
      target: (page) => page.getByRole('button', { name: '0', exact: true }),
    },
    {
      name: 'the "Wallet Address" field',
      tab: 'Withdraw',
      from: (page) => page.getByRole('radio', { name: 'Bonus' }),
      target: (page) => page.getByRole('textbox', { name: 'Wallet Address' }),
    },
    {
      name: 'the "Continue" button',
      tab: 'Withdraw',
      from: (page) => page.getByRole('textbox', { name: 'Token' }),
      target: (page) => page.getByRole('button', { name: 'Continue' }),
    },
    {
      name: 'the "Enter Bot Activation Key" field',
      tab: 'Trade',
      from: (page) => page.getByRole('textbox', { name: 'Enter Duration' }),
      target: (page) => page.getByRole('textbox', { name: 'Enter Bot Activation Key' }),
    },
  ];

  // A cold start with a stored token takes over the screen the page drew for a phone-wide window;
  // the bar must still take the form this window needs.
  test('after a cold start over the drawn screen, no tab label lies over another', async () => {
    const { page } = stack;
    await page.reload();
    await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
    const bar = page.getByRole('navigation');
    const boxes = await Promise.all(
      ['Home', 'Deposit', 'Withdraw', 'Trade'].map(async (label) => {
        const box = await bar.getByText(label, { exact: true }).boundingBox();
        assert.ok(box, label);
        return { label, ...box };
      }),
    );
    const width = page.viewportSize()?.width ?? 0;
    for (const box of boxes) {
      assert.ok(box.x >= 0 && box.x + box.width <= width, `${box.label} lies inside the window`);
    }
    const overlaps = boxes.flatMap((a, index) =>
      boxes
        .slice(index + 1)
        .filter(
          (b) =>
            Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
            Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5,
        )
        .map((b) => `${a.label} and ${b.label}`),
    );
    assert.deepEqual(overlaps, []);
  });

  for (const { name, tab, from, target } of focusCases) {
    test(`${name}, reached with Tab, is not hidden under the bar`, async () => {
      const { page } = stack;
      await openTab(page, tab);
      await from(page).focus();
      await tabTo(page, target(page));
      assert.equal(await hiddenShare(target(page)), 0);
    });
  }
});
