// The sandbox serves the web app and the backend from one origin, whichever loopback name the
// page was opened by: the app calls the name in the address bar, which its content policy admits.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { e2ePort, startStack, type Stack } from './harness';

describe('one origin under either loopback name', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  for (const host of ['127.0.0.1', 'localhost']) {
    test(`signed in and the figures shown at http://${host}`, async () => {
      const origin = `http://${host}:${e2ePort}`;
      const context = await stack.browser.newContext();
      try {
        const page = await context.newPage();
        const requested: string[] = [];
        page.on('request', (request) => requested.push(new URL(request.url()).origin));
        const refused: string[] = [];
        page.on('console', (message) => {
          if (/Content Security Policy|Refused to connect/i.test(message.text())) {
            refused.push(message.text());
          }
        });
        await page.goto(origin);
        await page.getByLabel('Email', { exact: true }).fill(stack.sandbox.options.demoEmail);
        await page.getByLabel('Password', { exact: true }).fill(stack.sandbox.options.demoPassword);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByText('Total Balance').waitFor({ timeout: 10_000 });
        assert.deepEqual([...new Set(requested)], [origin]);
        assert.deepEqual(refused, []);
      } finally {
        await context.close();
      }
    });
  }
});
