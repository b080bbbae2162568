import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn, startStack, type Stack } from './harness';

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
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('alert').filter({ hasText: /./ }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).isVisible(), true);
  });

  test('the demo customer signs in and reaches the signed-in half', async () => {
    await signIn(stack);
    await stack.page.getByRole('button', { name: 'Sign out' }).waitFor();
    const stored = await stack.page.evaluate(() => localStorage.getItem('bearer_token'));
    assert.ok(stored && stored.length > 0);
  });
});
