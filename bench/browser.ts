import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium';
import { benchToken } from './server';

export const phoneViewport = { width: 390, height: 844 };
/** A mid-range phone runs JavaScript about four times slower than this machine. */
export const phoneCpuSlowdown = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--js-flags=--expose-gc'],
  });
}

/**
 * Records long tasks (and long animation frames) from the first moment of every document, so a window of the run can count
 * them afterwards (entries carry performance.now() times).
 */
const longTaskRecorder = `(() => {
  const bench = (window.__bench = window.__bench || {});
  bench.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    bench.longTaskError = String(error);
  }
  // Frames whose work ran past 50 ms, whatever the tasks inside them.
  bench.longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longFrames.push([entry.startTime, entry.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (error) {
    bench.longFrameError = String(error);
  }
})();`;

/**
 * Notes, frame by frame from the start of the document, the first moment each start-up landmark
 * holds: a callback of requestAnimationFrame runs just before the frame is drawn, so what it sees
 * is what that frame shows. Only installed on start-up pages: it costs a DOM query per frame.
 */
const startUpProbe = (firstText: string | undefined) => `(() => {
  const bench = (window.__bench = window.__bench || {});
  const marks = (bench.marks = {});
  const firstText = ${JSON.stringify(firstText ?? null)};
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Text whose web font is still loading is in the page but not drawn (or drawn in a stand-in
  // face): it counts once the face it is set in is ready, or when it names no web font at all.
  const fontReady = (wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || !node.nodeValue.includes(wanted) || !node.parentElement) continue;
      const style = getComputedStyle(node.parentElement);
      const font = [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
      return document.fonts.check(font, wanted);
    }
    return false;
  };
  const started = performance.now();
  const look = () => {
    const now = performance.now();
    const email = document.querySelector('input[aria-label="Email"]');
    if (email && marks.emailField === undefined) marks.emailField = now;
    if (email && email.value === 'a' && marks.emailTyped === undefined) marks.emailTyped = now;
    // The exported page draws the field before the bundle runs; the app has it once React does.
    if (email && marks.emailLive === undefined && Object.keys(email).some((key) => key.startsWith('__reactProps'))) {
      marks.emailLive = now;
    }
    if (document.body) {
      const text = document.body.textContent || '';
      if (firstText !== null && marks.firstText === undefined && text.includes(firstText)) {
        if (fontReady(firstText)) marks.firstText = now;
      }
      const figures = text.includes('Total Balance');
      if (shown(document.querySelector('[aria-label="Sign out"]')) && marks.signOut === undefined) {
        marks.signOut = now;
        marks.signOutWithoutFigures = !figures;
        marks.placeholderTestIds = Array.from(document.querySelectorAll('[data-testid]'))
          .map((element) => element.getAttribute('data-testid'))
          .filter((id) => id && /skeleton|placeholder/i.test(id));
      }
      if (figures && marks.figures === undefined) marks.figures = now;
    }
    if (now - started < 20000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhonePageOptions {
  /** A stored bearer token: the app starts signed in. */
  signedIn?: boolean;
  /** CPU slowdown; 1 runs at this machine's speed. */
  cpuSlowdown?: number;
  /** Notes when the start-up landmarks first show; `firstText`, when given, is one of them. */
  startUpProbe?: boolean | { firstText: string };
}

/** A fresh context (empty cache, empty storage) with one phone-sized page. */
export async function openPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  if (options.signedIn) {
    await context.addInitScript(
      `try { localStorage.setItem('bearer_token', ${JSON.stringify(benchToken)}); } catch {}`,
    );
  }
  await context.addInitScript(longTaskRecorder);
  if (options.startUpProbe) {
    const probe = options.startUpProbe;
    await context.addInitScript(startUpProbe(probe === true ? undefined : probe.firstText));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowdown = options.cpuSlowdown ?? phoneCpuSlowdown;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return {
    context,
    page,
    cdp,
    close: () => context.close(),
  };
}

/** A tab of the bottom bar, whichever role the tab host gives its buttons. */
export function tabButton(page: Page, name: string): Locator {
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: the first pass may leave objects whose finalizers free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export async function domCounters(
  cdp: CDPSession,
): Promise<{ documents: number; nodes: number; jsEventListeners: number }> {
  return cdp.send('Memory.getDOMCounters');
}

/** Runs a self-contained function source in the page (no bundler helpers leak in). */
export function evaluateSource<T>(page: Page, source: string, argument?: unknown): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(argument ?? null)})`) as Promise<T>;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
