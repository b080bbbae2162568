import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoBalances } from '../sandbox/server';
import { openTab, saveScreenshot, signIn, startStack, type Stack } from './harness';

// As it is read: each balance with its currency.
const demoTotal = `${(
  demoBalances.balance +
  demoBalances.interest +
  demoBalances.bonus
).toLocaleString('en-US')} USDC`;

describe('the dashboard without its backend on the web build', () => {
  let stack: Stack;
  let bearerToken = '';
  before(async () => {
    stack = await startStack();
    await signIn(stack);
    await stack.page.getByText(demoTotal, { exact: true }).waitFor({ timeout: 10_000 });
    bearerToken = (await stack.page.evaluate(() => localStorage.getItem('bearer_token'))) ?? '';
    assert.notEqual(bearerToken, '');
  });
  after(() => stack.close());

  /** The placeholder is back, the tabs still answer, and the customer is still signed in. */
  async function checkCutOff(screenshotName: string) {
    const { page } = stack;
    await page.getByTestId('dashboard-skeleton').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(demoTotal, { exact: true }).count(), 0);
    await saveScreenshot(page, screenshotName);

    await openTab(page, 'Deposit');
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 5_000 });
    await openTab(page, 'Home');
    await page.getByTestId('dashboard-skeleton').waitFor({ timeout: 5_000 });

    assert.equal(await page.getByLabel('Email', { exact: true }).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('bearer_token')), bearerToken);
  }

  test('going offline brings the placeholder back; coming online brings the figures back', async () => {
    const { page, context } = stack;
    await context.setOffline(true);
    await checkCutOff('offline-placeholder');

    await context.setOffline(false);
    await page.getByText(demoTotal, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('dashboard-skeleton').count(), 0);
  });

  test('a stopped backend brings the placeholder back; a restarted one brings the figures back', async () => {
    const { page } = stack;
    await stack.stopSandbox();
    await checkCutOff('backend-stopped-placeholder');

    // Same port and data folder: the stored token still signs the requests.
    await stack.startSandbox();
    await page.getByText(demoTotal, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('dashboard-skeleton').count(), 0);
    await saveScreenshot(page, 'backend-restarted-dashboard');
  });

  test('the page never wrote the bearer token or the password to its console', () => {
    const { consoleLines, sandbox } = stack;
    assert.ok(consoleLines.length > 0, 'the failed fetches were logged by the browser');
    for (const secret of [bearerToken, sandbox.options.demoPassword]) {
      const leaks = consoleLines.filter((line) => line.includes(secret));
      assert.deepEqual(leaks, []);
    }
  });
});
