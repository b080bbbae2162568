// The images a start shows: the page fetches the sign-in screen's from its head, each look only
// its own robot and each image once; every picture shown has a box of its own shape and enough
// pixels for a phone's screen. And the page drawn before its scripts sits where the drawn screen
// will, so nothing moves when they arrive.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { bundleUrlPath } from '../scripts/build_paths';

import { phoneViewport, signIn, startStack, type Stack } from './harness';

interface ShownImage {
  file: string;
  natural: [number, number];
  box: [number, number];
}

/**
 * Every picture on the page that is laid out (a box with one of the app's files as its
 * background), with its box and its file's size. The page holds the file: an image made for it
 * is complete at once, without a fetch.
 */
function shownImages(page: Page): Promise<ShownImage[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *')).flatMap((element) => {
      const background = getComputedStyle(element).backgroundImage;
      const box = element.getBoundingClientRect();
      if (!background.startsWith('url(') || box.width === 0) return [];
      const file = new Image();
      file.src = background.slice('url("'.length, -'")'.length);
      if (!file.complete) return [];
      return [
        {
          file: new URL(file.src).pathname.split('/').pop() ?? '',
          natural: [file.naturalWidth, file.naturalHeight] as [number, number],
          box: [box.width, box.height] as [number, number],
        },
      ];
    }),
  );
}

/** Whether the file of every picture on the page has arrived. */
function picturesArrived(): boolean {
  const arrived = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
  return Array.from(document.querySelectorAll('body *')).every((element) => {
    const background = getComputedStyle(element).backgroundImage;
    return (
      !background.startsWith('url(') || arrived.has(background.slice('url("'.length, -'")'.length))
    );
  });
}

/** The asset's name without the hash the export gave it: bot.0123abcd.gif is bot.gif. */
function assetName(file: string): string {
  return file.replace(/\.[0-9a-f]+(\.\w+)$/, '$1');
}

/** Images no more than this many points off their own shape (Lighthouse's allowance is 2). */
const shapeAllowance = 1;
/** File pixels per point every shown image has at least: all a phone of 1.5 device pixels needs. */
const leastDensity = 1.5;

function assertWellShaped(images: ShownImage[]): void {
  for (const { file, natural, box } of images) {
    const [width, height] = box;
    const widthForHeight = (height * natural[0]) / natural[1];
    assert.ok(
      Math.abs(widthForHeight - width) <= shapeAllowance,
      `${file} (${natural.join('x')}) is shown in a ${width}x${height} box`,
    );
    assert.ok(
      natural[0] >= width * leastDensity && natural[1] >= height * leastDensity,
      `${file} has ${natural.join('x')} pixels for a ${width}x${height} box`,
    );
  }
}

describe('the images of a start', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  /** A cold sign-in start in a fresh context: the images fetched, and by what. */
  async function coldSignIn(options: BrowserContextOptions) {
    const context = await stack.browser.newContext({ viewport: phoneViewport, ...options });
    try {
      const page = await context.newPage();
      const fetched: { file: string }[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') {
          fetched.push({ file: assetName(new URL(request.url()).pathname.split('/').pop() ?? '') });
        }
      });
      await page.goto(stack.sandbox.url);
      await page.getByText('Access your account').waitFor();
      await page.waitForFunction(picturesArrived);
      // How each image was fetched: "link" is the head's preload, anything else came later.
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/assets\/assets\/[^/]+\.(png|gif)$/.test(entry.name))
          .map((entry) => ({
            file: entry.name.split('/').pop() ?? '',
            by: (entry as PerformanceResourceTiming).initiatorType,
          })),
      );
      return { fetched, initiators, images: await shownImages(page) };
    } finally {
      await context.close();
    }
  }

  for (const look of [
    { name: 'moving', reducedMotion: 'no-preference', robot: 'bot.gif' },
    { name: 'still', reducedMotion: 'reduce', robot: 'bot-still.png' },
  ] as const) {
    test(`sign-in, ${look.name}: the head fetches the images the screen shows, once each`, async () => {
      const { fetched, initiators, images } = await coldSignIn({
        reducedMotion: look.reducedMotion,
        deviceScaleFactor: 3,
      });
      const shown = images.map((image) => assetName(image.file)).sort();
      assert.deepEqual(shown, [look.robot, 'logo-blue.png'].sort());
      // The other look's robot is not fetched, and nothing twice.
      assert.deepEqual(fetched.map((entry) => entry.file).sort(), shown);
      assert.deepEqual(
        initiators.map((entry) => [assetName(entry.file), entry.by]).sort(),
        shown.map((file) => [file, 'link']),
      );
      assertWellShaped(images);
    });
  }

  test('the head asks for the images early, each from the export', async () => {
    const page = await (await fetch(stack.sandbox.url)).text();
    const head = page.slice(0, page.indexOf('</head>'));
    const links = head.match(/<link rel="preload" as="image"[^>]*>/g) ?? [];
    assert.equal(links.length, 3, head);
    for (const link of links) {
      // The robot is the largest thing on the screen: it must not queue behind the scripts.
      assert.match(link, /fetchpriority="high"/);
      const href = /href="([^"]+)"/.exec(link)?.[1] ?? '';
      const reply = await fetch(new URL(href, stack.sandbox.url));
      assert.equal(reply.status, 200, href);
      assert.match(reply.headers.get('content-type') ?? '', /^image\//, href);
    }
  });

  test('before the page script has run, the page has no margin to lose', async () => {
    const context = await stack.browser.newContext({ viewport: phoneViewport });
    try {
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const pageScript = new RegExp(`${bundleUrlPath()}/start-screen-[0-9a-f]+\\.js$`);
      await page.route(pageScript, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(stack.sandbox.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.getElementById('root') !== null);
      const rootAt = () => {
        const box = document.getElementById('root')?.getBoundingClientRect();
        return [box?.left, box?.top];
      };
      const before = await page.evaluate(rootAt);
      release();
      await page.getByText('Access your account').waitFor();
      assert.deepEqual(before, [0, 0]);
      assert.deepEqual(await page.evaluate(rootAt), before);
    } finally {
      await context.close();
    }
  });

  test('signed in, the dashboard images have boxes of their own shape', async () => {
    await signIn(stack);
    await stack.page.getByText('Total Balance').waitFor({ timeout: 10_000 });
    await stack.page.waitForFunction(picturesArrived);
    const images = await shownImages(stack.page);
    assert.deepEqual([...new Set(images.map((image) => assetName(image.file)))].sort(), [
      'fav-icon-white.png',
      'usdc.png',
    ]);
    assertWellShaped(images);
  });
});
