import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { e2eOrigin, notificationCard, startStack, tabTo, typedAmount, type Stack } from './harness';

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

describe('the app with the keyboard alone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2eOrigin,
    });
  });
  after(() => stack.close());

  test('sign-in: a real registration link, field messages with focus on the first, then Enter signs in', async () => {
    const { page, sandbox } = stack;
    await page.goto(sandbox.url);
    const signUp = page.getByRole('link', { name: 'Sign up' });
    assert.equal(await signUp.getAttribute('href'), `${e2eOrigin}/register/account`);
    assert.equal(await signUp.getAttribute('rel'), 'noopener');
    assert.equal(await signUp.getAttribute('target'), '_blank');

    const email = page.getByLabel('Email', { exact: true });
    await tabTo(page, page.getByRole('button', { name: 'Sign In' }));
    await page.keyboard.press('Enter');
    await page.getByText('Enter your email').waitFor();
    assert.equal(await isFocused(email), true, 'focus moved to the first invalid field');
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    const describedBy = (await email.getAttribute('aria-describedby')) ?? '';
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Enter your email');

    await page.keyboard.type(sandbox.options.demoEmail);
    // One Tab from field to field: the box around a field is no stop of its own.
    await page.keyboard.press('Tab');
    assert.equal(await isFocused(page.getByLabel('Password', { exact: true })), true);
    await page.keyboard.type(sandbox.options.demoPassword);
    await tabTo(page, page.getByRole('button', { name: 'Sign In' }));
    await page.keyboard.press('Enter');
    const home = page.getByRole('heading', { name: 'Home', level: 1 });
    await home.waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Home');
  });

  test('deposit: Space opens the tab and picks a network, keys type the amount, Send and Copy', async () => {
    const { page } = stack;
    await tabTo(page, page.getByRole('tab', { name: 'Deposit' }));
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Network TRC20' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Deposit' }).getAttribute('aria-selected'),
      'true',
    );

    await tabTo(page, page.getByRole('button', { name: 'Network TRC20' }));
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Networks' }).waitFor();
    // The list opens on the chosen network.
    assert.equal(await isFocused(page.getByRole('radio', { name: 'TRC20' })), true);
    await tabTo(page, page.getByRole('radio', { name: 'BEP20' }));
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Network BEP20' }).waitFor();

    for (const digit of ['4', '2']) {
      await tabTo(page, page.getByRole('button', { name: digit, exact: true }));
      await page.keyboard.press('Enter');
    }
    assert.equal(await typedAmount(page), '42');

    await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { level: 1, name: /^Send only 42 USDC \(BEP20\)/ });
    await heading.waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('Send only'));

    await tabTo(page, page.getByRole('button', { name: 'Copy' }));
    await page.keyboard.press('Enter');
    const notification = notificationCard(page).filter({ hasText: 'Address copied to clipboard' });
    await notification.waitFor();
    assert.equal(await notification.getAttribute('role'), 'status');
    const address = await page.getByLabel('Deposit address', { exact: true }).textContent();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);

    await page.keyboard.press('Escape');
    await notification.waitFor({ state: 'detached', timeout: 5_000 });
  });

  test('Escape closes the latest-trade-activity sheet', async () => {
    const { page } = stack;
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    await page.keyboard.press(' ');
    await tabTo(page, page.getByRole('button', { name: 'Latest trade activity' }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Latest trade activity' });
    await sheet.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  });
});
