// The exported page draws the start screen before its bundle has run, and the app takes that
// screen over: the same elements, what was typed into them, every press made on it acted on once
// and in order, and nothing drawn differently from a start without it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { bundleUrlPath } from '../scripts/build_paths';

import { phoneViewport, signIn, startStack, type Stack } from './harness';

const bundle = new RegExp(`${bundleUrlPath()}/index-[0-9a-f]+\\.js$`);
const startScreenScript = new RegExp(`${bundleUrlPath()}/start-screen-[0-9a-f]+\\.js$`);
/** The signed-in half's own script, split from the bundle. */
const signedInHalf = new RegExp(`${bundleUrlPath()}/home-[0-9a-f]+\\.js$`);

/** Whether the app has taken over the element: React keeps its props on it. */
function takenOver(selector: string): boolean {
  const element = document.querySelector(selector);
  return element !== null && Object.keys(element).some((key) => key.startsWith('__reactProps'));
}

/** Whether the app has settled: the last it does on showing a screen is focus the screen's title. */
function focusOnTitle(): boolean {
  const active = document.activeElement;
  return active?.tagName === 'H1' && document.getElementById('root')?.contains(active) === true;
}

/**
 * Resolves once the page has drawn two more frames and then gone idle: whatever was due to
 * happen by itself (a replay, a script fetched at idle, a takeover) has happened by then.
 */
function pageSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2_000 })),
        );
      }),
  );
}

/**
 * Whether a picture of the app's file `name` is on the screen, its file held by the page: an
 * image made for the file now is complete at once.
 */
function pictureHeld(name: string): boolean {
  for (const box of Array.from(document.querySelectorAll('#root *'))) {
    const picture = getComputedStyle(box).backgroundImage;
    if (!picture.includes(`/${name}.`) || box.getBoundingClientRect().width === 0) continue;
    const probe = new Image();
    probe.src = picture.slice('url("'.length, -'")'.length);
    return probe.complete && probe.naturalWidth > 0;
  }
  return false;
}

/** The three tabs not shown have their screens in the page, hidden. */
function otherTabsMadeAhead(): boolean {
  const screens = Array.from(document.querySelector('[role="main"]')?.children ?? []);
  return screens.filter((screen) => getComputedStyle(screen).display === 'none').length === 3;
}

const emailField = 'input[aria-label="Email"]';
const signOut = '[aria-label="Sign out"]';

/** The sign-ins a page sends, as they go. */
function loginsOf(page: Page): string[] {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) logins.push(request.url());
  });
  return logins;
}

/** The errors a page reports: a failed taking over is logged by React as one. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The root's elements and the style rules in force, once the app runs and has settled. Elements
 * are compared as the browser reads them (attributes in any order, inline styles parsed): what a
 * server render writes differs from the DOM's own serialisation only in spelling.
 */
async function settledScreen(page: Page, selector: string) {
  await page.waitForFunction(takenOver, selector);
  await page.waitForFunction(focusOnTitle);
  return screenNow(page);
}

/** The root's elements and the style rules in force, as they stand. */
function screenNow(page: Page) {
  // Source text: a helper of the TypeScript loader must not end up in the page.
  return page.evaluate(`(() => {
    const sheet = document.getElementById('react-native-stylesheet');
    const rules = new Set(Array.from(sheet?.sheet?.cssRules ?? [], (rule) => rule.cssText));
    const lines = [];
    const describe = (node, depth) => {
      if (node instanceof Text) {
        if (node.data !== '') lines.push(' '.repeat(depth) + JSON.stringify(node.data));
        return;
      }
      if (!(node instanceof HTMLElement)) return;
      const attributes = Array.from(node.attributes, ({ name, value }) =>
        name === 'style' ? 'style=' + node.style.cssText : name + '=' + value,
      ).sort();
      lines.push(' '.repeat(depth) + node.tagName + ' ' + attributes.join(' '));
      for (const child of Array.from(node.childNodes)) describe(child, depth + 1);
    };
    for (const child of Array.from(document.getElementById('root')?.childNodes ?? [])) describe(child, 0);
    return { markup: lines.join('\\n'), rules: [...rules].sort() };
  })()`) as Promise<{ markup: string; rules: string[] }>;
}

/** Holds the app's bundle back until released: the drawn screen is all there is meanwhile. */
async function holdBundle(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(bundle, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A slow phone: 1.6 Mbit/s with 150 ms of latency, and the main thread four times slower. */
async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

describe('the start screen drawn by the web page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  /**
   * A phone-sized page in a browser context of its own, closed afterwards whatever happens, with
   * the list of errors the page reports; with `storedToken` the page starts signed in.
   */
  async function inOwnPage(
    body: (page: Page, errors: string[], context: BrowserContext) => Promise<void>,
    { storedToken }: { storedToken?: string } = {},
  ): Promise<void> {
    const context = await stack.browser.newContext({ viewport: phoneViewport });
    try {
      if (storedToken !== undefined) {
        await context.addInitScript(
          (stored) => localStorage.setItem('bearer_token', stored),
          storedToken,
        );
      }
      const page = await context.newPage();
      await body(page, errorsOf(page), context);
    } finally {
      await context.close();
    }
  }

  /** The demo customer's token, from one sign-in on the stack's own page. */
  let signedInToken: string | undefined;
  async function demoToken(): Promise<string> {
    if (signedInToken === undefined) {
      await signIn(stack);
      await stack.page.locator(signOut).waitFor({ timeout: 10_000 });
      signedInToken = (await stack.page.evaluate(() => localStorage.getItem('bearer_token'))) ?? '';
    }
    assert.ok(signedInToken);
    return signedInToken;
  }

  test('the sign-in screen shows before the bundle runs; what is typed there is signed in with', async () => {
    const { sandbox } = stack;
    await inOwnPage(async (page, errors) => {
      const releaseBundle = await holdBundle(page);
      // The page is not loaded until its bundle has run.
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      await page.getByText('Access your account').waitFor();
      // The logo and the robot come with the drawn screen, not with the app.
      for (const image of ['logo-blue', 'bot']) {
        await page.waitForFunction(pictureHeld, image, { timeout: 10_000 });
      }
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
    });
  });

  test('presses and keys on the drawn screen are acted on once the app is live, once each and in order', async () => {
    const { sandbox } = stack;
    await inOwnPage(async (page, errors) => {
      const logins = loginsOf(page);
      const releaseBundle = await holdBundle(page);
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      await page.getByText('Access your account').waitFor();

      await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
      // Pressed with the e-mail typed and no password: the page answers at once, with only the
      // password's message.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Enter your password').waitFor({ timeout: 2_000 });
      // The eye three times, by tap, by key and by tap again: the password ends up shown.
      const eye = page.getByRole('button', { name: 'Show password' });
      await eye.click();
      await eye.focus();
      await page.keyboard.press('Enter');
      await eye.click();
      await page.getByLabel('Password', { exact: true }).fill('typed later');
      assert.equal(await page.evaluate(takenOver, emailField), false, 'no app before its bundle');
      // The hand-over ends by focusing the focused field anew: a focus event it cannot get before.
      const fieldFocused = await page.evaluate(() => {
        const field = document.querySelector('input[aria-label="Password"]') as HTMLElement;
        const watch = window as unknown as { handedOver: boolean };
        watch.handedOver = false;
        field.addEventListener('focus', () => (watch.handedOver = true), { once: true });
        return document.activeElement === field;
      });
      assert.ok(fieldFocused, 'the typed-in field has the focus');

      releaseBundle();
      await page.getByText('Enter your password').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Hide password' }).waitFor({ timeout: 5_000 });
      // Settled: nothing replayed twice flips the eye back or sends the form.
      await page.waitForFunction(() => (window as unknown as { handedOver: boolean }).handedOver);
      assert.equal(await page.getByText('Enter your email').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Hide password' }).count(), 1);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'typed later');
      assert.deepEqual(logins, []);
      // The app holds the texts as typed: the next press signs in with them.
      await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.locator(signOut).waitFor({ timeout: 10_000 });
      // One sign-in: a press replayed late would have sent its own before this one.
      assert.equal(logins.length, 1);
      assert.deepEqual(errors, []);
    });
  });

  test("the signed-in half's script: with a stored token the page fetches it and the app waits for it; signed out, it comes once the customer starts", async () => {
    const { sandbox } = stack;
    const token = await demoToken();
    await inOwnPage(
      async (page, errors) => {
        let releaseHalf = () => {};
        const held = new Promise<void>((resolve) => (releaseHalf = resolve));
        await page.route(signedInHalf, async (route) => {
          await held;
          await route.continue();
        });
        const bundleRun = page.waitForResponse(bundle);
        await page.goto(sandbox.url, { waitUntil: 'commit' });
        await page.locator(signOut).waitFor();
        const preloaded = await page.evaluate(
          () => document.querySelector('link[rel="preload"][as="script"][href*="/home-"]') !== null,
        );
        assert.ok(preloaded, 'the drawn page asks for the script at once');
        await bundleRun;
        await pageSettled(page);
        assert.equal(await page.evaluate(takenOver, signOut), false, 'no taking over without it');

        releaseHalf();
        await page.waitForFunction(takenOver, signOut);
        await page.getByText('Total Balance').waitFor({ timeout: 10_000 });
        assert.deepEqual(errors, []);
      },
      { storedToken: token },
    );

    await inOwnPage(async (page, errors) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (signedInHalf.test(request.url())) fetched.push(request.url());
      });
      await page.goto(sandbox.url);
      await page.waitForFunction(takenOver, emailField);
      await page.waitForFunction(focusOnTitle);
      await pageSettled(page);
      assert.deepEqual(fetched, [], 'the sign-in screen alone does not need it');

      const asked = page.waitForRequest(signedInHalf);
      await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
      await asked;
      await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Total Balance').waitFor({ timeout: 10_000 });
      assert.equal(fetched.length, 1);
      assert.deepEqual(errors, []);
    });
  });

  test('a signed-in half that cannot be loaded says so after the sign-in, and loads on Try again', async () => {
    const { browser, sandbox } = stack;
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      const page = await context.newPage();
      let reachable = false;
      await page.route(signedInHalf, (route) => (reachable ? route.continue() : route.abort()));
      await page.goto(sandbox.url);
      await page.waitForFunction(takenOver, emailField);
      await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
      await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('This part of the app could not be loaded').waitFor({ timeout: 10_000 });

      reachable = true;
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('Total Balance').waitFor({ timeout: 10_000 });
    } finally {
      await context.close();
    }
  });

  test('Sign In pressed on the drawn screen with empty fields is answered at once; the app starts from the answer', async () => {
    const { sandbox } = stack;
    const answered: Awaited<ReturnType<typeof screenNow>>[] = [];
    for (const drawnByPage of [true, false]) {
      await inOwnPage(async (page, errors, context) => {
        if (!drawnByPage) {
          await context.route(startScreenScript, (route) =>
            route.fulfill({ body: '', contentType: 'text/javascript' }),
          );
          await page.goto(sandbox.url);
          await page.waitForFunction(takenOver, emailField);
          await page.waitForFunction(focusOnTitle);
          await page.getByRole('button', { name: 'Sign In' }).click();
          await page.getByText('Enter your password').waitFor();
          await pageSettled(page);
          answered.push(await screenNow(page));
          assert.deepEqual(errors, []);
          return;
        }
        const releaseBundle = await holdBundle(page);
        await page.goto(sandbox.url, { waitUntil: 'commit' });
        await page.getByText('Access your account').waitFor();
        await page.evaluate(() => {
          const robot = document.querySelector('[role="img"][aria-label="Trading bot"]');
          (window as unknown as { drawnRobot: unknown }).drawnRobot = robot;
        });
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByText('Enter your email').waitFor({ timeout: 2_000 });
        await page.getByText('Enter your password').waitFor({ timeout: 2_000 });
        assert.equal(await page.evaluate(takenOver, emailField), false, 'answered before the app');
        const kept = await page.evaluate(() => ({
          robot:
            document.querySelector('[role="img"][aria-label="Trading bot"]') ===
            (window as unknown as { drawnRobot: unknown }).drawnRobot,
          emailFocused: document.activeElement?.getAttribute('aria-label') === 'Email',
          // The app's focus rings, not the browser's: a tap shows no ring on the field.
          outline: document.activeElement
            ? getComputedStyle(document.activeElement).outlineStyle
            : '',
          describedBy: document.activeElement?.getAttribute('aria-describedby') ?? '',
        }));
        assert.equal(kept.robot, true, 'the screen changed in place: the robot kept moving');
        assert.equal(kept.emailFocused, true, 'the first field with a message has the focus');
        assert.equal(kept.outline, 'none');
        assert.notEqual(kept.describedBy, '', 'the focused field is read with its message');

        releaseBundle();
        await page.waitForFunction(takenOver, emailField);
        await pageSettled(page);
        answered.push(await screenNow(page));
        // The app holds the answer as its own: the next check, with the e-mail typed, is its own.
        await page.keyboard.type(sandbox.options.demoEmail);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByText('Enter your email').waitFor({ state: 'detached', timeout: 5_000 });
        assert.equal(await page.getByText('Enter your password').count(), 1);
        assert.deepEqual(errors, []);
      });
    }
    // Two things differ by design: React names elements apart (useId) in a screen it took over and
    // in one it drew itself, and the app drawing its own screen first moved focus to the title,
    // which made it focusable.
    const alike = (markup = '') => {
      const ids = [...new Set(markup.match(/_r_[0-9a-z]+_/gi))];
      return ids
        .reduce((text, id, index) => text.replaceAll(id, `id${index}`), markup)
        .replace(/^( *H1 .*) tabindex=-1$/m, '$1');
    };
    assert.equal(
      alike(answered[0]?.markup),
      alike(answered[1]?.markup),
      'drawn as the app draws it',
    );
    assert.deepEqual(answered[0]?.rules, answered[1]?.rules);
  });

  test('on a slow phone, presses at first paint are acted on once the app is live: Sign In and the eye', async () => {
    const { sandbox } = stack;
    await inOwnPage(async (page, errors, context) => {
      await slowPhone(context, page);
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      await page.getByText('Access your account').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Show password' }).click();
      await page.getByRole('button', { name: 'Sign In' }).click();
      assert.equal(await page.evaluate(takenOver, emailField), false, 'pressed before the app');

      await page.getByText('Enter your email').waitFor({ timeout: 30_000 });
      await page.getByText('Enter your password').waitFor({ timeout: 5_000 });
      await page.getByRole('button', { name: 'Hide password' }).waitFor({ timeout: 5_000 });
      assert.deepEqual(errors, []);
    });
  });

  test('a press begun on the drawn screen and ended once the app is live is acted on once', async () => {
    const { sandbox } = stack;
    await inOwnPage(async (page, errors) => {
      const releaseBundle = await holdBundle(page);
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      const eye = page.getByRole('button', { name: 'Show password' });
      const box = await eye.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      releaseBundle();
      await page.waitForFunction(takenOver, emailField);
      await page.mouse.up();
      await page.getByRole('button', { name: 'Hide password' }).waitFor({ timeout: 5_000 });
      // Once: a second go would have hidden the password again.
      await pageSettled(page);
      assert.equal(await page.getByRole('button', { name: 'Hide password' }).count(), 1);
      assert.deepEqual(errors, []);
    });
  });

  test('a press made while the app takes the screen over is acted on once, on the texts typed', async () => {
    const { sandbox } = stack;
    await inOwnPage(async (page, errors) => {
      const logins = loginsOf(page);
      const releaseBundle = await holdBundle(page);
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      await page.getByLabel('Email', { exact: true }).fill(sandbox.options.demoEmail);
      // Sign In pressed the moment the app begins to take over, before it is live.
      await page.evaluate(() => {
        const drawn = (
          window as unknown as { __drawnStartScreen: { beginTakeOver(): Promise<unknown> } }
        ).__drawnStartScreen;
        const begin = drawn.beginTakeOver.bind(drawn);
        drawn.beginTakeOver = async () => {
          const props = await begin();
          setTimeout(() => {
            const button = document.querySelector('[role="button"][aria-label="Sign In"]');
            const watch = window as unknown as { pressedBeforeLive: boolean };
            watch.pressedBeforeLive = !Object.keys(button ?? {}).some((key) =>
              key.startsWith('__reactProps'),
            );
            for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) {
              button?.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
            }
            (button as HTMLElement | null)?.click();
          }, 0);
          return props;
        };
      });
      releaseBundle();
      await page.getByText('Enter your password').waitFor({ timeout: 10_000 });
      await pageSettled(page);
      assert.ok(
        await page.evaluate(
          () => (window as unknown as { pressedBeforeLive: boolean }).pressedBeforeLive,
        ),
      );
      // Acted on with the e-mail the field shows, and once.
      assert.equal(await page.getByText('Enter your email').count(), 0);
      assert.equal(await page.getByText('Enter your password').count(), 1);
      assert.deepEqual(logins, []);
      await page.getByLabel('Password', { exact: true }).fill(sandbox.options.demoPassword);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.locator(signOut).waitFor({ timeout: 10_000 });
      assert.equal(logins.length, 1);
      assert.deepEqual(errors, []);
    });
  });

  test('on a slow phone, keys typed while the app starts show at once and reach the app when it is live', async () => {
    const { sandbox } = stack;
    await inOwnPage(async (page, errors, context) => {
      await slowPhone(context, page);
      // The first half is typed while the bundle is held, so it surely comes before the app; the
      // rest while the bundle arrives, runs and takes the screen over.
      const releaseBundle = await holdBundle(page);
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      const email = page.getByLabel('Email', { exact: true });
      await email.waitFor({ timeout: 30_000 });
      await email.focus();
      const typed = sandbox.options.demoEmail;
      const half = Math.ceil(typed.length / 2);
      await page.keyboard.type(typed.slice(0, half));
      assert.equal(await email.inputValue(), typed.slice(0, half), 'shown before the app runs');
      releaseBundle();
      await page.keyboard.type(typed.slice(half));
      await page.keyboard.press('Enter');
      assert.equal(await email.inputValue(), typed);

      await page.waitForFunction(takenOver, emailField, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Sign In' }).click();
      // The app holds the typed e-mail: only the empty password is asked for.
      await page.getByText('Enter your password').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('Enter your email').count(), 0);
      assert.equal(await email.inputValue(), sandbox.options.demoEmail);
      assert.deepEqual(errors, []);
    });
  });

  test('on a slow phone with a stored token, the centre button pressed at first paint opens the sheet', async () => {
    const { sandbox } = stack;
    const token = await demoToken();
    await inOwnPage(
      async (page, errors, context) => {
        await slowPhone(context, page);
        await page.goto(sandbox.url, { waitUntil: 'commit' });
        const centre = page.getByRole('button', { name: 'Latest trade activity' });
        await centre.click({ timeout: 30_000 });
        assert.equal(await page.evaluate(takenOver, signOut), false, 'pressed before the app');

        await page.getByTestId('activity-sheet').waitFor({ timeout: 30_000 });
        await page.getByText('Latest Trade Activity').waitFor({ timeout: 10_000 });
        assert.deepEqual(errors, []);
      },
      { storedToken: token },
    );
  });

  test('with a stored token, the card logo and the coins stay on screen when the figures arrive', async () => {
    const { browser, sandbox } = stack;
    const token = await demoToken();
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      await context.addInitScript(`(() => {
        localStorage.setItem('bearer_token', ${JSON.stringify(token)});
        // Frame by frame, from the first one that shows them: frames missing one of the images.
        const watch = (window.imageWatch = { seen: false, missing: 0, figures: 0 });
        // A picture is drawn when its box has a size and the page holds the file: an image
        // made for it then is complete at once.
        const drawn = (name, count) => {
          const boxes = Array.from(document.querySelectorAll('#root *')).filter(
            (box) =>
              getComputedStyle(box).backgroundImage.includes('/' + name + '.') &&
              box.getBoundingClientRect().width > 0,
          );
          if (boxes.length < count) return false;
          const probe = new Image();
          probe.src = getComputedStyle(boxes[0]).backgroundImage.slice(5, -2);
          return probe.complete && probe.naturalWidth > 0;
        };
        const look = () => {
          const all = drawn('fav-icon-white', 1) && drawn('usdc', 3);
          if (all) watch.seen = true;
          else if (watch.seen) watch.missing++;
          if ((document.body?.textContent ?? '').includes('Total Balance')) watch.figures++;
          if (watch.figures < 30) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })()`);
      const page = await context.newPage();
      await page.goto(sandbox.url);
      await page.waitForFunction(
        () => (window as unknown as { imageWatch: { figures: number } }).imageWatch.figures >= 30,
        undefined,
        { timeout: 20_000 },
      );
      const watch = await page.evaluate(
        () => (window as unknown as { imageWatch: { seen: boolean; missing: number } }).imageWatch,
      );
      assert.deepEqual(watch, { seen: true, missing: 0, figures: 30 });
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
          if (look.signedIn) {
            // Signed in, the other tabs' screens are made ahead, hidden, once the page is idle.
            await page.waitForFunction(otherTabsMadeAhead, undefined, { timeout: 20_000 });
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
