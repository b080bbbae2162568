import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  e2eOrigin,
  notificationCard,
  saveScreenshot,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { focusReaches, focused, tabTo } from './keyboard_support';

describe('focus rings show for the keyboard only', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('none on the heading a cold start focuses, nor on a tapped field; the keyboard gets them', async () => {
    const { page, sandbox } = stack;
    await page.goto(sandbox.url);
    const heading = page.getByRole('heading', { name: 'Sign In', level: 1 });
    await focusReaches(heading);
    assert.equal((await focused(page))?.ring, false, 'no ring at a cold start');
    await saveScreenshot(page, 'focus-cold-start');

    const email = page.getByLabel('Email', { exact: true });
    await email.click();
    const tapped = await focused(page);
    assert.equal(tapped?.ring, false, 'no ring around a tapped field');
    assert.equal(tapped.inputRing, false, 'nor the browser rectangle inside it');

    await page.keyboard.press('Tab');
    const byKey = await focused(page);
    assert.equal(byKey?.name, 'Password');
    assert.equal(byKey.ring, true, 'a ring around the field reached by Tab');
    assert.equal(byKey.inputRing, false, 'drawn round its box, not its bare input line');
    await saveScreenshot(page, 'focus-field-keyboard');

    await tabTo(page, page.getByRole('button', { name: 'Sign In' }));
    assert.equal((await focused(page))?.ring, true);
    await page.mouse.click(10, 10);
    await page.getByRole('button', { name: 'Sign In' }).focus();
    assert.equal((await focused(page))?.ring, false, 'after a press, focus set by script has none');
  });
});

describe('a notification waits while it is read', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2eOrigin,
    });
    await stack.page.clock.install();
    await signIn(stack);
    await stack.page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  });
  after(() => stack.close());

  test('while the pointer is over it or focus is in it, then for 5 s more', async () => {
    const { page } = stack;
    await page.getByRole('tab', { name: 'Deposit', exact: true }).click();
    await page.getByRole('button', { name: '5', exact: true }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Copy' }).click();
    const card = notificationCard(page).filter({ hasText: 'Address copied to clipboard' });
    await card.waitFor();

    await card.hover();
    await page.clock.runFor(30_000);
    assert.equal(await card.isVisible(), true, 'kept while the pointer is over it');
    await saveScreenshot(page, 'notification-held');

    await page.mouse.move(195, 700);
    await page.getByRole('button', { name: 'Close notification' }).focus();
    await page.clock.runFor(30_000);
    assert.equal(await card.isVisible(), true, 'kept while focus is inside it');

    await page.getByRole('button', { name: 'Copy' }).focus();
    await page.clock.runFor(4_500);
    assert.equal(await card.isVisible(), true, 'the full 5 s again once both have left');
    await page.clock.runFor(1_500);
    await card.waitFor({ state: 'detached' });
  });
});
