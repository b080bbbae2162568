import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Request } from 'playwright-core';

import { depositAddresses } from '../sandbox/networks';
import { demoBalances } from '../sandbox/server';
import {
  closeNotification,
  e2eOrigin,
  openTab,
  saveScreenshot,
  signIn,
  startStack,
  typeOnKeypad,
  typedAmount,
  waitForNotification,
  type Stack,
} from './harness';

const depositAmount = 1500;
const formatted = (amount: number) => amount.toLocaleString('en-US');

describe('a deposit on the web build', () => {
  let stack: Stack;
  const qrRequests: Request[] = [];
  before(async () => {
    // Reported deposits are credited at once, so the dashboard shows them on its next fetch.
    stack = await startStack({ depositCreditDelayMs: 0 });
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2eOrigin,
    });
    stack.page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/qrcode/')) qrRequests.push(request);
    });
    await signIn(stack);
    await stack.page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  });
  after(() => stack.close());

  test('keypad amount and network, Send, then the payment view with address and QR image', async () => {
    const { page } = stack;
    await openTab(page, 'Deposit');
    await typeOnKeypad(page, '15000');
    await page.getByRole('button', { name: 'Backspace' }).click();
    assert.equal(await typedAmount(page), String(depositAmount));
    await page.getByRole('button', { name: 'Network TRC20' }).click();
    await page.getByRole('radio', { name: 'BEP20', exact: true }).click();
    await page.getByRole('button', { name: 'Network BEP20' }).waitFor();
    await page.getByRole('radiogroup', { name: 'Network' }).waitFor({ state: 'hidden' });
    await saveScreenshot(page, 'deposit-entry');

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .getByText(`Send only ${formatted(depositAmount)} USDC (BEP20) to this address.`)
      .waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByText('Sending any other coins may result in permanent loss.').isVisible(),
      true,
    );
    assert.equal(
      await page.getByLabel('Deposit address', { exact: true }).textContent(),
      depositAddresses.BEP20,
    );

    const qrImage = page.getByRole('img', { name: 'QR code for BEP20' });
    await page.waitForFunction(
      () =>
        Array.from(document.images).some(
          (image) => image.src.endsWith('/qrcode/BEP20.jpg') && image.naturalWidth > 0,
        ),
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await qrImage.isVisible(), true);
    const bep20Requests = qrRequests.filter((request) => request.url().endsWith('/BEP20.jpg'));
    assert.ok(bep20Requests.length > 0, 'the QR image was requested');
    for (const request of bep20Requests) {
      assert.equal(request.url(), `${e2eOrigin}/qrcode/BEP20.jpg`);
      const headers = await request.allHeaders();
      assert.equal(headers.authorization, undefined, 'the QR image goes without the token');
      const response = await request.response();
      assert.equal(response?.status(), 200);
      assert.equal(response?.headers()['content-type'], 'image/jpeg');
    }
    await saveScreenshot(page, 'deposit-payment');
  });

  test('Copy puts the shown address on the clipboard and says so', async () => {
    const { page } = stack;
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await waitForNotification(page, 'Address copied to clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, await page.getByLabel('Deposit address', { exact: true }).textContent());
    assert.equal(copied, depositAddresses.BEP20);
    await saveScreenshot(page, 'deposit-copied');
    await closeNotification(page);
  });

  test('Done shows the confirmation; Got it returns to an empty entry view with TRC20', async () => {
    const { page } = stack;
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page
      .getByText('Your deposit request is now under review and will be confirmed soon.')
      .waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByText(`USDC ${formatted(depositAmount)}`, { exact: true }).isVisible(),
      true,
    );
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    await saveScreenshot(page, 'deposit-confirmation');

    await page.getByRole('button', { name: 'Got it', exact: true }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
    assert.equal(await typedAmount(page), '');
    assert.equal(await page.getByRole('button', { name: 'Network TRC20' }).isVisible(), true);
  });

  test('the dashboard then shows the credited wallet balance', async () => {
    const { page } = stack;
    await openTab(page, 'Home');
    const wallet = formatted(demoBalances.balance + depositAmount);
    const total = formatted(
      demoBalances.balance + demoBalances.interest + demoBalances.bonus + depositAmount,
    );
    // The old total equals the new wallet figure, so wait for the new total first.
    await page.getByText(`${total} USDC`, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(`${wallet} USDC`, { exact: true }).isVisible(), true);
    await saveScreenshot(page, 'deposit-dashboard-after');
  });
});
