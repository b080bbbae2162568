/*
 * Drives one trade order through the web app in a browser, from the empty form to the gain
 * credited on the dashboard. The tests share a single signed-in stack and must run in order,
 * because each starts from the page and backend state the one before it left. The first leaves
 * amount and duration filled in, the second adds only the right key and places the order, and the
 * third watches that order settle. Expected figures are computed from the sandbox's demo balances.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoBalances } from '../sandbox/server';
import {
  closeNotification,
  openTab,
  saveScreenshot,
  signIn,
  startStack,
  waitForNotification,
  type Stack,
} from './harness';

const tradeAmount = 2500;
/**
 * The locale is fixed so that the grouping does not depend on the machine: 2500 becomes "2,500".
 */
const formatted = (amount: number) => amount.toLocaleString('en-US');
// With the bot's dice fixed at 0.1 the order gains 1.2 %: 30 USDC on 2,500.
const settledGain = 30;

describe('a trade order on the web build', () => {
  let stack: Stack;
  before(async () => {
    // Long enough to see the order running on the dashboard first, then it settles by itself.
    stack = await startStack({ tradeSettlementDelayMs: 5_000, random: () => 0.1 });
    await signIn(stack);
    await stack.page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  });
  after(() => stack.close());

  test('Start checks the three fields and the backend refuses a wrong activation key', async () => {
    const { page } = stack;
    await openTab(page, 'Trade');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // Each waitFor throws on timeout, so the loop needs no assertion: one missing message fails
    // the test.
    for (const message of ['Enter amount', 'Enter duration', 'Enter bot activation key']) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    await saveScreenshot(page, 'trade-form-errors');
    // Each field is required, and described by its message and, for the duration, its note.
    const duration = page.getByRole('textbox', { name: 'Enter Duration' });
    assert.equal(await duration.getAttribute('aria-required'), 'true');
    assert.equal(await duration.getAttribute('aria-invalid'), 'true');
    // Runs inside the page and resolves the ids in their listed order, so the comparison below
    // also checks that the error comes before the note. An id with no element yields no text and
    // fails it.
    const described = await duration.evaluate((element) =>
      (element.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent),
    );
    assert.deepEqual(described, ['Enter duration', 'Enter duration in days only']);

    await page.getByLabel('Enter Amount', { exact: true }).fill(String(tradeAmount));
    await page.getByLabel('Enter Duration', { exact: true }).fill('30');
    await page.getByLabel('Enter Bot Activation Key', { exact: true }).fill('BOT-WRONG-KEY');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await waitForNotification(page, 'The activation key is invalid.');
    await closeNotification(page);
    // A refused key must not clear the form. The next test relies on this, as it fills in only the
    // key.
    assert.equal(
      await page.getByLabel('Enter Amount', { exact: true }).inputValue(),
      String(tradeAmount),
    );
  });

  test("the demo customer's activation key starts the order and the success view shows", async () => {
    const { page, sandbox } = stack;
    // fill replaces the whole value, so the refused key from the previous test is gone.
    await page
      .getByLabel('Enter Bot Activation Key', { exact: true })
      .fill(sandbox.options.demoActivationKey);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page
      .getByText('Your trade has been successfully initiated.')
      .waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByText(`USDC ${formatted(tradeAmount)}`, { exact: true }).isVisible(),
      true,
    );
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    await saveScreenshot(page, 'trade-success');
  });

  test('the dashboard shows the order running, then its settled gain without any tap', async () => {
    const { page } = stack;
    await openTab(page, 'Home');
    const dashboard = page.getByTestId('dashboard');

    // Running: the amount has left the wallet and the change reads zero.
    const runningTotal = formatted(
      demoBalances.balance - tradeAmount + demoBalances.interest + demoBalances.bonus,
    );
    await dashboard.getByText(`${runningTotal} USDC`, { exact: true }).waitFor({ timeout: 10_000 });
    // isVisible answers at once without waiting; the waitFor on the total above is what makes sure
    // the running figures have been drawn.
    assert.equal(
      await dashboard
        .getByText(`${formatted(demoBalances.balance - tradeAmount)} USDC`, { exact: true })
        .isVisible(),
      true,
    );
    assert.equal(await dashboard.getByText(' +0(0.0%)', { exact: true }).isVisible(), true);
    assert.equal(await dashboard.getByText('+0.0%', { exact: true }).isVisible(), true);
    await saveScreenshot(page, 'trade-dashboard-running');

    // Settled: principal plus gain is credited to the trade balance.
    await dashboard
      .getByText(` +${settledGain}(1.2%)`, { exact: true })
      .waitFor({ timeout: 20_000 });
    // The trade balance grows by 2,500 + 30 = 2,530 over the starting interest.
    const trade = formatted(demoBalances.interest + tradeAmount + settledGain);
    assert.equal(await dashboard.getByText(`${trade} USDC`, { exact: true }).isVisible(), true);
    assert.equal(await dashboard.getByText('+1.2%', { exact: true }).isVisible(), true);
    // The principal left the wallet and came back in the trade balance, so it cancels out: the
    // total is the starting total plus 30.
    const total = formatted(
      demoBalances.balance + demoBalances.interest + demoBalances.bonus + settledGain,
    );
    assert.equal(await dashboard.getByText(`${total} USDC`, { exact: true }).isVisible(), true);
    await saveScreenshot(page, 'trade-dashboard-settled');
  });
});
