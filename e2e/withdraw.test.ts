import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoBalances } from '../sandbox/server';
import {
  closeNotification,
  openTab,
  saveScreenshot,
  signIn,
  startStack,
  typeOnKeypad,
  typedAmount,
  waitForNotification,
  type Stack,
} from './harness';

const withdrawalAmount = 120;
const walletAddress = 'TXb4Wm3kq9Lr7Cv2Nh8Pd5Fs1Gz6Jy4Ae';
const formatted = (amount: number) => amount.toLocaleString('en-US');

describe('a withdrawal from the bonus balance on the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await signIn(stack);
    await stack.page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  });
  after(() => stack.close());

  test('the details step checks both fields on Continue and sends nothing while one is empty', async () => {
    const { page } = stack;
    await openTab(page, 'Withdraw');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Enter wallet address', { exact: true }).waitFor();
    assert.equal(await page.getByText('Enter token', { exact: true }).isVisible(), true);
    assert.equal(await page.getByRole('button', { name: 'Send', exact: true }).count(), 0);
    await saveScreenshot(page, 'withdraw-details-errors');
  });

  test('the token requested with the send button verifies and opens the amount step', async () => {
    const { page, sandbox } = stack;
    await page.getByRole('radio', { name: 'Bonus', exact: true }).click();
    await page.getByRole('button', { name: 'Send token' }).click();
    await waitForNotification(page, 'A withdrawal token was sent to your outbox');
    await saveScreenshot(page, 'withdraw-token-sent');
    await closeNotification(page);
    const token = sandbox.latestWithdrawalToken(sandbox.options.demoEmail);
    assert.match(token ?? '', /^\d{6}$/);

    await page.getByLabel('Wallet Address', { exact: true }).fill(walletAddress);
    await page.getByLabel('Token', { exact: true }).fill(token ?? '');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: 'Network TRC20' }).isVisible(), true);
    assert.equal(await page.getByLabel('Wallet Address', { exact: true }).count(), 0);
  });

  test('an amount typed on the keypad is filed and the completion view confirms it', async () => {
    const { page } = stack;
    await typeOnKeypad(page, `${withdrawalAmount}9`);
    await page.getByRole('button', { name: 'Backspace' }).click();
    assert.equal(await typedAmount(page), String(withdrawalAmount));
    await saveScreenshot(page, 'withdraw-amount');

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .getByText('Your withdrawal request is now under review and will be confirmed soon.')
      .waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByText(`USDC ${formatted(withdrawalAmount)}`, { exact: true }).isVisible(),
      true,
    );
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    await saveScreenshot(page, 'withdraw-completion');

    await page.getByRole('button', { name: 'Got it', exact: true }).click();
    const address = page.getByLabel('Wallet Address', { exact: true });
    await address.waitFor();
    assert.equal(await address.inputValue(), '');
    assert.equal(await page.getByLabel('Token', { exact: true }).inputValue(), '');
  });

  test('the dashboard then shows the lower bonus balance', async () => {
    const { page } = stack;
    await openTab(page, 'Home');
    const total = formatted(
      demoBalances.balance + demoBalances.interest + demoBalances.bonus - withdrawalAmount,
    );
    await page.getByText(`${total} USDC`, { exact: true }).waitFor({ timeout: 10_000 });
    const dashboard = page.getByTestId('dashboard');
    for (const figure of [demoBalances.balance, demoBalances.interest]) {
      const read = `${formatted(figure)} USDC`;
      assert.equal(await dashboard.getByText(read, { exact: true }).isVisible(), true);
    }
    const bonus = formatted(demoBalances.bonus - withdrawalAmount);
    assert.equal(await dashboard.getByText(`${bonus} USDC`, { exact: true }).isVisible(), true);
    await saveScreenshot(page, 'withdraw-dashboard-after');
  });
});
