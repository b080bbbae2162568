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
    await page.goto(sandbox.url);
    await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    const loginReply = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/login',
    );
    await page.getByRole('button', { name: 'Sign In' }).click();

    // The message is read off the wire, so the notification is shown to carry the backend's words.
    const reply = (await (await loginReply).json()) as {
      status?: unknown;
      response?: { message?: unknown };
    };
    assert.equal(reply.status, false);
    const message = reply.response?.message;
    assert.ok(typeof message === 'string' && message !== '', 'the refusal carries a message');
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
