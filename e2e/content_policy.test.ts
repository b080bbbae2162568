import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  openTab,
  signIn,
  startStack,
  typeOnKeypad,
  watchPolicyViolations,
  type Stack,
} from './harness';

describe('the web build under the sandbox content security policy', () => {
  let stack: Stack;
  let violations: string[];
  before(async () => {
    stack = await startStack();
    violations = await watchPolicyViolations(stack);
  });
  after(() => stack.close());

  test('the page comes with a policy that admits only its own origin', async () => {
    const response = await stack.page.goto(stack.sandbox.url);
    const policy = response?.headers()['content-security-policy'] ?? '';
    for (const directive of ['script-src', 'img-src', 'connect-src']) {
      assert.match(policy, new RegExp(`${directive} 'self'(;|$)`), directive);
    }
    // Fonts also from the page itself: it carries the icon font inline.
    assert.match(policy, /font-src 'self' data:(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
  });

  test('the app loads its fonts, signs in and shows a QR image without one violation', async () => {
    const { page } = stack;
    await signIn(stack);
    await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
    const loadedFonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').length;
    });
    assert.ok(loadedFonts > 0, 'the Poppins faces loaded');

    await openTab(page, 'Deposit');
    await typeOnKeypad(page, '100');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForFunction(
      () =>
        Array.from(document.images).some(
          (image) => image.src.endsWith('/qrcode/TRC20.jpg') && image.naturalWidth > 0,
        ),
      undefined,
      { timeout: 10_000 },
    );
    // Images from the app's own assets (the logo and the bot) are drawn too.
    const drawnAssets = await page.evaluate(
      () =>
        Array.from(document.images).filter(
          (image) => image.src.includes('/assets/') && image.naturalWidth > 0,
        ).length,
    );
    assert.ok(drawnAssets > 0);
    assert.deepEqual(violations, []);
  });
});
