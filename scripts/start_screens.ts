import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from './chromium';
import { bearerTokenKey } from '../src/storage/keys';

/**
 * The screens a cold start of the web app can open on: signed out (the sign-in screen) or with a
 * stored token (the dashboard's placeholder), each in the looks the system settings select. The
 * exported page draws the right one before its bundle has run, and the app then takes it over
 * (hydrates it) instead of drawing it again.
 */
export interface StartScreenCase {
  signedIn: boolean;
  reducedMotion: boolean;
  moreContrast: boolean;
}

export const startScreenCases: readonly StartScreenCase[] = [false, true].flatMap((signedIn) =>
  [false, true].flatMap((reducedMotion) =>
    [false, true].map((moreContrast) => ({ signedIn, reducedMotion, moreContrast })),
  ),
);

/** The key the page's chooser looks a screen up by. */
export function startScreenKey({ signedIn, reducedMotion, moreContrast }: StartScreenCase): string {
  return [
    signedIn ? 'in' : 'out',
    reducedMotion ? 'still' : 'moving',
    moreContrast ? 'more' : 'standard',
  ].join('-');
}

export interface StartScreen {
  /** The markup of the app's first render inside the root element. */
  html: string;
  /** The rules react-native-web had written for that render. */
  css: string;
}

/**
 * Runs in the page before anything else: the moment the app's first render is put into the root
 * element, before any effect of it has run, the markup and the style rules are kept. Adjacent text
 * nodes are parted by an empty comment, as a server render parts them, or they would be read back
 * as one.
 */
const keepFirstRender = `(() => {
  const part = (node) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE && child.nodeValue === '') window.__emptyTexts = (window.__emptyTexts || 0) + 1;
      if (child.nodeType === Node.TEXT_NODE && child.previousSibling && child.previousSibling.nodeType === Node.TEXT_NODE)
        node.insertBefore(document.createComment(' '), child);
      else if (child.nodeType === Node.ELEMENT_NODE) part(child);
    }
  };
  const keep = (root) => {
    const copy = root.cloneNode(true);
    part(copy);
    const sheet = document.getElementById('react-native-stylesheet');
    const rules = sheet && sheet.sheet ? Array.from(sheet.sheet.cssRules, (rule) => rule.cssText) : [];
    window.__firstRender = { html: copy.innerHTML, css: rules.join('\\n'), node: root.firstChild };
  };
  for (const method of ['appendChild', 'insertBefore']) {
    const original = Node.prototype[method];
    Node.prototype[method] = function (...args) {
      const result = original.apply(this, args);
      if (window.__firstRender === undefined && this instanceof Element && this.id === 'root') keep(this);
      return result;
    };
  }
})()`;

/** Whether this machine has the Chromium the start screens are drawn in. */
export function chromiumFound(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

/** Serves an export folder on a free loopback port: its files, and index.html for any other path. */
function serveExport(exportDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const root = path.resolve(exportDir);
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.gif': 'image/gif',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((request, response) => {
    const wanted = path.resolve(
      root,
      '.' + decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname),
    );
    const file =
      wanted.startsWith(root + path.sep) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

async function drawStartScreen(
  browser: Browser,
  origin: string,
  apiBaseUrl: string,
  screenCase: StartScreenCase,
): Promise<StartScreen> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: screenCase.reducedMotion ? 'reduce' : 'no-preference',
    contrast: screenCase.moreContrast ? 'more' : 'no-preference',
  });
  try {
    // Nothing reaches the backend: the first render is drawn before any reply could count.
    const apiOrigin = new URL(apiBaseUrl).origin;
    await context.route(
      (url) => url.origin === apiOrigin && url.origin !== origin,
      (route) => route.abort(),
    );
    if (screenCase.signedIn) {
      await context.addInitScript(
        `localStorage.setItem(${JSON.stringify(bearerTokenKey)}, 'a stored token')`,
      );
    }
    await context.addInitScript(keepFirstRender);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin + '/');
    await page.waitForFunction('window.__firstRender !== undefined', undefined, {
      timeout: 60_000,
    });
    const kept = (await page.evaluate(`(() => {
      const root = document.getElementById('root');
      return {
        html: window.__firstRender.html,
        css: window.__firstRender.css,
        oneChild: root.childNodes.length === 1 && root.firstChild === window.__firstRender.node,
        emptyTexts: window.__emptyTexts || 0,
      };
    })()`)) as StartScreen & { oneChild: boolean; emptyTexts: number };
    const problem =
      errors.length > 0
        ? `the page failed: ${errors.join('; ')}`
        : !kept.oneChild
          ? 'the first render is not one element in the root'
          : kept.emptyTexts > 0
            ? 'the first render holds empty text nodes, which markup cannot carry'
            : undefined;
    if (problem !== undefined) {
      throw new Error(
        `The start screen "${startScreenKey(screenCase)}" cannot be kept: ${problem}.`,
      );
    }
    return { html: kept.html, css: kept.css };
  } finally {
    await context.close();
  }
}

/**
 * Draws every start screen of an export in Chromium, by the export's own bundle: the markup is
 * then what that build draws in a browser, which a server render of the sources would only
 * approximate (react-native-web and expo-image draw from the page they run in).
 */
export async function drawStartScreens(
  exportDir: string,
  apiBaseUrl: string,
): Promise<Map<string, StartScreen>> {
  const served = await serveExport(exportDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    const screens = new Map<string, StartScreen>();
    for (const screenCase of startScreenCases) {
      screens.set(
        startScreenKey(screenCase),
        await drawStartScreen(browser, served.origin, apiBaseUrl, screenCase),
      );
    }
    return screens;
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * The page's chooser, run by the page before its bundle: it puts the start screen the app's first
 * render will draw into the root element, and has the app take it over rather than draw it anew.
 * It mirrors the app's own choice: a stored token (the empty text is none) opens the signed-in
 * half, the two media queries pick the look. Whatever it cannot tell (storage refused, a page
 * opened in the background, where the signed-in half covers itself) it leaves to the app.
 */
export function startScreenChooser(screens: ReadonlyMap<string, StartScreen>): string {
  const table = JSON.stringify(Object.fromEntries(screens));
  // A script of its own, not inline: the page's policy admits only scripts from its origin.
  return `(function () {
  var screens = ${table};
  try {
    if (document.visibilityState !== 'visible') return;
    var token = window.localStorage.getItem(${JSON.stringify(bearerTokenKey)});
    var key = [
      token ? 'in' : 'out',
      window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'still' : 'moving',
      window.matchMedia('(prefers-contrast: more)').matches ? 'more' : 'standard'
    ].join('-');
    var screen = screens[key];
    var root = document.getElementById('root');
    if (!screen || !root || root.firstChild) return;
    var style = document.createElement('style');
    style.id = 'react-native-stylesheet';
    style.textContent = screen.css;
    document.head.insertBefore(style, document.head.firstChild);
    root.innerHTML = screen.html;
    window.__EXPO_ROUTER_HYDRATE__ = true;
  } catch (error) {
    // The app draws its first screen itself.
  }
})();
`;
}

/**
 * Draws the export's start screens and has its page show them: the chooser is written beside the
 * bundle under a name of its content's hash and loaded right after the root element, so it runs
 * before the page is first drawn.
 */
export async function addStartScreens(exportDir: string, apiBaseUrl: string): Promise<void> {
  const chooser = startScreenChooser(await drawStartScreens(exportDir, apiBaseUrl));
  const digest = createHash('sha256').update(chooser).digest('hex').slice(0, 32);
  const scriptDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  mkdirSync(scriptDir, { recursive: true });
  const name = `start-screen-${digest}.js`;
  writeFileSync(path.join(scriptDir, name), chooser);
  const pagePath = path.join(exportDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error(`${pagePath} has no empty root element.`);
  writeFileSync(
    pagePath,
    page.replace(root, `${root}<script src="/_expo/static/js/web/${name}"></script>`),
  );
}
