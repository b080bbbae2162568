import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoBalances } from '../sandbox/server';
import {
  openTab,
  saveScreenshot,
  signIn,
  startStack,
  typeOnKeypad,
  typedAmount,
  type Stack,
} from './harness';

// As it is read: each balance with its currency.
const demoTotal = `${(
  demoBalances.balance +
  demoBalances.interest +
  demoBalances.bonus
).toLocaleString('en-US')} USDC`;

/** The page's running animations: how many, their timings, and whether they run in step. */
function shimmerLoops() {
  const running = document.getAnimations().filter((animation) => animation.playState === 'running');
  const timings = running.map((animation) => animation.effect?.getComputedTiming());
  const times = running.map((animation) => Number(animation.currentTime));
  return {
    count: running.length,
    durations: [...new Set(timings.map((timing) => timing?.duration))],
    iterations: [...new Set(timings.map((timing) => timing?.iterations))],
    directions: [...new Set(timings.map((timing) => timing?.direction))],
    inStep: times.every((time) => time === times[0]),
  };
}

describe('the signed-in home on the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('the placeholder stands in until the first account reply, then the figures replace it', async () => {
    const { page } = stack;
    // Hold the first account fetch until the placeholder has been seen, so it cannot flash by.
    let releaseFirstFetch = () => {};
    const placeholderSeen = new Promise<void>((resolve) => {
      releaseFirstFetch = resolve;
    });
    await page.route('**/api/fetch-account', async (route) => {
      await placeholderSeen;
      await route.continue();
    });

    await signIn(stack);
    await page.getByTestId('dashboard-skeleton').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(demoTotal, { exact: true }).count(), 0);
    // The four cards shimmer in step, each in a one-second loop that starts again from the start.
    assert.deepEqual(await page.evaluate(shimmerLoops), {
      count: 4,
      durations: [1000],
      iterations: [Infinity],
      directions: ['normal'],
      inStep: true,
    });
    await saveScreenshot(page, 'home-placeholder');
    releaseFirstFetch();
    await page.unrouteAll({ behavior: 'wait' });

    await page.getByText(demoTotal, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('dashboard-skeleton').count(), 0);
    assert.equal((await page.evaluate(shimmerLoops)).count, 0, 'no shimmer runs on');
    const dashboard = page.getByTestId('dashboard');
    for (const text of [
      'Total Balance',
      'Wallet',
      'Trade',
      'Bonus',
      '5,000 USDC',
      '1,200 USDC',
      '300 USDC',
    ]) {
      assert.equal(await dashboard.getByText(text, { exact: true }).isVisible(), true, text);
    }
    // The seeded order gained 35 USDC at 3.5 %.
    assert.equal(await dashboard.getByText('+3.5%', { exact: true }).isVisible(), true);
    assert.equal(await dashboard.getByText(' +35(3.5%)', { exact: true }).isVisible(), true);
    await saveScreenshot(page, 'home-dashboard');
  });

  test('the centre button opens the latest-trade-activity sheet, and a tap outside closes it', async () => {
    const { page } = stack;
    await page.getByRole('button', { name: 'Latest trade activity' }).click();
    const sheet = page.getByTestId('activity-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    const lines = [
      'Latest Trade Activity',
      'BTC/USDC',
      'Completed',
      '+3.5%',
      '+35 USDC',
      'The bot closed your 1000 USDC 30-day order with a gain.',
    ];
    for (const line of lines) {
      await sheet.getByText(line, { exact: true }).waitFor({ timeout: 5_000 });
    }
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    await saveScreenshot(page, 'home-activity-sheet');

    // Above the sheet: the scrim, whose tap closes it.
    await page
      .getByRole('button', { name: 'Close latest trade activity' })
      .click({ position: { x: 195, y: 120 } });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByText(demoTotal, { exact: true }).isVisible(), true);
  });

  test('each tab opens afresh: a digit typed on Deposit is gone after a trip to Withdraw', async () => {
    const { page } = stack;
    await openTab(page, 'Deposit');
    await typeOnKeypad(page, '5');
    assert.equal(await typedAmount(page), '5');

    await openTab(page, 'Withdraw');
    await page.getByRole('button', { name: 'Continue' }).waitFor();

    await openTab(page, 'Deposit');
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
    assert.equal(await typedAmount(page), '');
    assert.equal(await page.getByRole('button', { name: 'Network TRC20' }).isVisible(), true);
  });

  test('a tab opened again at once, before the page is idle, starts afresh too', async () => {
    const { page } = stack;
    await openTab(page, 'Deposit');
    await typeOnKeypad(page, '7');
    assert.equal(await typedAmount(page), '7');
    // By now the other tabs' screens are in the page, hidden: the dashboard's among them.
    await page.waitForFunction(() => document.querySelector('[aria-label="Sign out"]') !== null);

    // Home and straight back to Deposit in one task, with only React's own work between them.
    await page.evaluate(async () => {
      document.querySelector<HTMLElement>('[role="tab"][aria-label="Home"]')?.click();
      await Promise.resolve();
      document.querySelector<HTMLElement>('[role="tab"][aria-label="Deposit"]')?.click();
    });
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
    assert.equal(await typedAmount(page), '');
  });

  test('the screens made ahead for the other tabs are hidden, and ask the backend nothing', async () => {
    const { page } = stack;
    await openTab(page, 'Deposit');
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
    const accountRequests: string[] = [];
    const countAccountRequest = (request: { url(): string }) => {
      if (request.url().endsWith('/api/fetch-account')) accountRequests.push(request.url());
    };
    page.on('request', countAccountRequest);
    await page.waitForTimeout(1_000);
    page.off('request', countAccountRequest);
    assert.deepEqual(accountRequests, [], 'a dashboard left behind or made ahead requested');

    // What a screen reader can reach is the shown tab alone.
    const reachable = await page.locator('body').ariaSnapshot();
    assert.equal(reachable.includes('Deposit amount'), true);
    for (const elsewhere of ['Sign out', 'Wallet Address', 'Enter Bot Activation Key']) {
      assert.equal(reachable.includes(elsewhere), false, elsewhere);
    }
  });

  test('signing out from the dashboard lands on an empty sign-in form', async () => {
    const { page } = stack;
    await openTab(page, 'Home');
    await page.getByText(demoTotal, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Sign out' }).click();

    const email = page.getByLabel('Email', { exact: true });
    await email.waitFor({ timeout: 10_000 });
    assert.equal(await email.inputValue(), '');
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');
    assert.equal(await page.getByRole('tab').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('bearer_token') ?? ''), '');
    await saveScreenshot(page, 'home-signed-out');
  });
});
