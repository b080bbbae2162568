// The exported page draws the start screen before its bundle has run, and the app takes that
// screen over: the same elements, what was typed into them, and nothing drawn differently from a
// start without it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { phoneViewport, startStack, type Stack } from './harness';

const bundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const startScreenScript = /\/_expo\/static\/js\/web\/start-screen-[0-9a-f]+\.js$/;

/** Whether the app has taken over the element: React keeps its props on it. */
function takenOver(selector: string): boolean {
  const element = document.querySelector(selector);
  return element !== null && Object.keys(element).some((key) => key.startsWith('__reactProps'));
}

const emailField = 'input[aria-label="Email"]';
const signOut = '[aria-label="Sign out"]';

/** The errors a page reports: a failed taking over is logged by React as one. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The root's markup and the style rules in force, once the app runs and has settled. */
async function settledScreen(page: Page, selector: string) {
  await page.waitForFunction(takenOver, selector);
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
    const rules = new Set(Array.from(sheet?.sheet?.cssRules ?? [], (rule) => rule.cssText));
    return { markup: document.getElementById('root')?.innerHTML ?? '', rules: [...rules].sort() };
  });
}

describe('the start screen drawn by the web page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('the sign-in screen shows before the bundle runs; what is typed there is signed in with', async () => {
    const { browser, sandbox } = stack;
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      const page = await context.newPage();
      const errors = errorsOf(page);
      let releaseBundle = () => {};
      const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
      await page.route(bundle, async (route) => {
        await bundleHeld;
        await route.continue();
      });
      // The page is not loaded until its bundle has run.
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      await page.getByText('Access your account').waitFor();
      await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
      await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
      await page.evaluate(() => {
        (window as unknown as { drawnField: unknown }).drawnField = document.querySelector(
          'input[aria-label="Password"]',
        );
      });
      assert.equal(await page.evaluate(takenOver, emailField), false, 'no app before its bundle');

      releaseBundle();
      await page.waitForFunction(takenOver, emailField);
      const field = await page.evaluate(() => {
        const drawn = (window as unknown as { drawnField: Element }).drawnField;
        return {
          same: document.querySelector('input[aria-label="Password"]') === drawn,
          focused: document.activeElement === drawn,
        };
      });
      assert.deepEqual(field, { same: true, focused: true }, 'the drawn field is kept, focus too');

      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.locator(signOut).waitFor();
      assert.ok(await page.evaluate(() => localStorage.getItem('bearer_token')));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a press while the bundle runs starts the app and reaches it', async () => {
    const { browser, sandbox } = stack;
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      // Frames asked for before the load event come late: the app's frame of waiting stays open
      // while the test presses.
      await context.addInitScript(() => {
        const frame = window.requestAnimationFrame.bind(window);
        let loaded = false;
        window.addEventListener('load', () => (loaded = true));
        window.requestAnimationFrame = (callback) => {
          if (loaded) return frame(callback);
          setTimeout(() => frame(callback), 2_000);
          return 0;
        };
      });
      const page = await context.newPage();
      await page.goto(sandbox.url);
      assert.equal(await page.evaluate(takenOver, emailField), false, 'still waiting');
      // A press the app did not get would leave the password hidden for good.
      await page.getByRole('button', { name: 'Show password' }).click();
      await page.getByRole('button', { name: 'Hide password' }).waitFor({ timeout: 5_000 });
    } finally {
      await context.close();
    }
  });

  const looks: { name: string; options: BrowserContextOptions; signedIn: boolean }[] = [
    { name: 'signed out', options: {}, signedIn: false },
    { name: 'signed out, more contrast', options: { contrast: 'more' }, signedIn: false },
    {
      name: 'stored token, less motion, more contrast',
      options: { reducedMotion: 'reduce', contrast: 'more' },
      signedIn: true,
    },
  ];
  for (const look of looks) {
    test(`${look.name}: taken over exactly as the app draws it without the page's screen`, async () => {
      const { browser, sandbox } = stack;
      const screens: Awaited<ReturnType<typeof settledScreen>>[] = [];
      for (const drawnByPage of [true, false]) {
        const context = await browser.newContext({
          viewport: phoneViewport,
          ...look.options,
        });
        try {
          if (look.signedIn) {
            await context.addInitScript(() => localStorage.setItem('bearer_token', 'a token'));
            // The figures never come: the placeholder stays, alike in both starts.
            await context.route(/\/api\//, () => undefined);
          }
          if (!drawnByPage) {
            await context.route(startScreenScript, (route) =>
              route.fulfill({ body: '', contentType: 'text/javascript' }),
            );
          }
          const page = await context.newPage();
          const errors = errorsOf(page);
          await page.goto(sandbox.url, { waitUntil: 'domcontentloaded' });
          if (drawnByPage) {
            const drawn = await page.evaluate(
              () => document.getElementById('root')?.children.length,
            );
            assert.equal(drawn, 1, 'the page drew the screen itself');
          }
          screens.push(await settledScreen(page, look.signedIn ? signOut : emailField));
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      }
      assert.equal(screens[0]?.markup, screens[1]?.markup);
      assert.deepEqual(screens[0]?.rules, screens[1]?.rules);
    });
  }
});
