import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { saveScreenshot, startStack, watchPolicyViolations, type Stack } from './harness';

// Long enough to overflow a phone's width unless the page lets it wrap.
const email = 'a.rather.long.sandbox.address.for.testing@subdomain.example.com';
const password = 'long-enough';

async function assertFitsWidth(page: Page) {
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  assert.ok(scrollWidth <= clientWidth, `${scrollWidth} px wide in a ${clientWidth} px window`);
}

describe('the sandbox pages at phone width', () => {
  let stack: Stack;
  let violations: string[];
  before(async () => {
    stack = await startStack();
    violations = await watchPolicyViolations(stack);
  });
  after(() => stack.close());

  test('the sign-up form creates an account and shows its key, kept out of caches', async () => {
    const { page, sandbox } = stack;
    await page.goto(`${sandbox.url}/register/account`);
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel(/^Password/).fill(password);
    const [response] = await Promise.all([
      page.waitForResponse((reply) => reply.request().method() === 'POST'),
      page.getByRole('button', { name: 'Sign up' }).click(),
    ]);
    assert.equal(response.status(), 200);
    assert.equal(response.headers()['cache-control'], 'no-store');
    await page.getByText('Account created').waitFor();
    assert.match((await page.locator('.key').textContent()) ?? '', /^BOT-/);
    await assertFitsWidth(page);
    await saveScreenshot(page, 'sandbox-registered');
  });

  test('the outbox shows each token whole, without sideways scrolling', async () => {
    const { page, sandbox } = stack;
    const form = (fields: Record<string, string>) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const signedIn = (await (
      await fetch(`${sandbox.url}/api/login`, form({ email, password }))
    ).json()) as { response: { token: string } };
    const tokenReply = await fetch(`${sandbox.url}/api/token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${signedIn.response.token}` },
    });
    assert.equal(tokenReply.status, 200);
    const token = sandbox.latestWithdrawalToken(email) ?? '';

    await page.goto(`${sandbox.url}/outbox`);
    await page.getByText(token, { exact: true }).waitFor();
    assert.equal(await page.getByText(email, { exact: true }).isVisible(), true);
    await assertFitsWidth(page);
    await saveScreenshot(page, 'sandbox-outbox');
    assert.deepEqual(violations, []);
  });
});
