import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn, startStack, waitForNotification, type Stack } from './harness';

describe('signing in on the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('first launch shows the sign-in screen at phone size', async () => {
    const { page, sandbox } = stack;
    await page.goto(sandbox.url);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(await page.getByText('Access your account').isVisible(), true);
    assert.equal(await page.getByRole('link', { name: 'Sign up' }).isVisible(), true);
  });

  test('a wrong password is refused with the backend message', async () => {
    const { page, sandbox } = stack;
    // The backend's own words for this refusal, asked for directly: the page reads its reply as a
    // stream, and the browser's copy of a streamed body is not always there to be read back.
    const refusal = await fetch(`${sandbox.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: sandbox.options.demoEmail,
        password: 'not the password',
      }).toString(),
    });
    const reply = (await refusal.json()) as { status?: unknown; response?: { message?: unknown } };
    assert.equal(reply.status, false);
    const message = reply.response?.message;
    assert.ok(typeof message === 'string' && message !== '', 'the refusal carries a message');

    await page.goto(sandbox.url);
    await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    const loginReply = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/login',
    );
    await page.getByRole('button', { name: 'Sign In' }).click();
    assert.equal((await loginReply).status(), refusal.status);

    const notification = await waitForNotification(page, message);
    assert.equal((await notification.innerText()).includes(message), true);
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).isVisible(), true);
    assert.equal(await page.evaluate(() => localStorage.getItem('bearer_token')), null);
  });

  test('the demo customer signs in and reaches the signed-in half', async () => {
    await signIn(stack);
    await stack.page.getByRole('button', { name: 'Sign out' }).waitFor();
    const stored = await stack.page.evaluate(() => localStorage.getItem('bearer_token'));
    assert.ok(stored && stored.length > 0);
  });
});
