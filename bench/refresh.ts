import type { Browser, Page } from 'playwright-core';

import {
  evaluateSource,
  openPhonePage,
  phoneCpuSlowdown,
  sleep,
  tabButton,
  type PhonePage,
} from './browser';
import {
  armTabSwitch,
  bareFetchLoop,
  blockMainThread,
  timedWork,
  countFrames,
  figuresShown,
  longFramesBetween,
  longTasksBetween,
  placeholderShown,
  tabSwitchResult,
} from './page_scripts';
import { benchToken, referencePath, type BenchServer } from './server';
import { median, round, summary } from './stats';

const screenTimeoutMs = 20_000;

export async function waitForFigures(page: Page): Promise<void> {
  await page.waitForFunction(`(${figuresShown})()`, undefined, {
    polling: 'raf',
    timeout: screenTimeoutMs,
  });
}

async function waitForPlaceholder(page: Page): Promise<void> {
  await page.waitForFunction(`(${placeholderShown})()`, undefined, {
    polling: 'raf',
    timeout: screenTimeoutMs,
  });
}

/** Waits until the server has seen no account request for a while: nobody is refreshing. */
async function waitForQuiet(server: BenchServer, quietMs = 600): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last = server.counts();
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    await sleep(100);
    const now = server.counts();
    if (
      now.accountReplies !== last.accountReplies ||
      now.accountFailures !== last.accountFailures
    ) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
  }
  throw new Error('the account requests did not stop after leaving the dashboard');
}

export interface SmoothWindow {
  /** Account requests answered inside the window, per second. */
  accountRequestsPerSecond: number;
  framesPerSecond: number;
  worstFrameGapMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** Animation frames whose work took over 50 ms. */
  longAnimationFrames: number;
  windowMs: number;
}

/**
 * One window of the dashboard refreshing: frames counted by requestAnimationFrame, long tasks
 * from the observer installed at page start, and the requests the server answered meanwhile.
 */
async function observeWindow(
  page: Page,
  server: BenchServer,
  durationMs: number,
): Promise<SmoothWindow> {
  const before = server.counts();
  const startedAt = performance.now();
  const frames = await evaluateSource<{
    start: number;
    end: number;
    frames: number;
    worstGap: number;
  }>(page, countFrames, durationMs);
  const elapsed = performance.now() - startedAt;
  const after = server.counts();
  // Long-task entries arrive once the task has ended.
  await sleep(300);
  const tasks = await evaluateSource<[number, number][]>(page, longTasksBetween, {
    from: frames.start,
    to: frames.end,
  });
  const longFrames = await evaluateSource<[number, number][]>(page, longFramesBetween, {
    from: frames.start,
    to: frames.end,
  });
  const answered =
    after.accountReplies - before.accountReplies + after.accountFailures - before.accountFailures;
  const windowMs = frames.end - frames.start;
  return {
    accountRequestsPerSecond: round((answered * 1000) / elapsed, 1),
    framesPerSecond: round((frames.frames * 1000) / windowMs, 1),
    worstFrameGapMs: round(frames.worstGap, 1),
    longTasks: tasks.length,
    longestTaskMs: round(Math.max(0, ...tasks.map(([, duration]) => duration)), 1),
    longAnimationFrames: longFrames.length,
    windowMs: round(windowMs, 0),
  };
}

interface SwitchTarget {
  tab: string;
  /** Accessible label (and role) of an element that only the new screen has. */
  label: string;
  role?: string;
}

const toDeposit: SwitchTarget = { tab: 'Deposit', label: 'Send', role: 'button' };
const toHome: SwitchTarget = { tab: 'Home', label: 'Sign out' };

async function timeTabSwitch(page: Page, target: SwitchTarget): Promise<number> {
  await evaluateSource(page, armTabSwitch, {
    label: target.label,
    role: target.role,
    timeoutMs: screenTimeoutMs,
  });
  await tabButton(page, target.tab).click({ timeout: screenTimeoutMs });
  const ms = await evaluateSource<number>(page, tabSwitchResult);
  if (ms < 0) throw new Error(`the ${target.tab} screen did not appear after its tab was tapped`);
  return ms;
}

export interface TabSwitches {
  toDepositMs: ReturnType<typeof summary>;
  toHomeMs: ReturnType<typeof summary>;
}

/** Home → Deposit → Home, repeated; the dashboard refreshes whenever it is shown. */
async function timeTabSwitches(
  page: Page,
  repetitions: number,
  backOnHome: (page: Page) => Promise<void>,
): Promise<TabSwitches> {
  const toDepositRuns: number[] = [];
  const toHomeRuns: number[] = [];
  for (let run = 0; run < repetitions; run++) {
    toDepositRuns.push(await timeTabSwitch(page, toDeposit));
    await sleep(300);
    toHomeRuns.push(await timeTabSwitch(page, toHome));
    await backOnHome(page);
    // Let the refresh run a while, so the next tap lands in the middle of it.
    await sleep(500);
  }
  return { toDepositMs: summary(toDepositRuns), toHomeMs: summary(toHomeRuns) };
}

export interface Calibration {
  /** Frame rate of a page with nothing on it, in the same throttled page. */
  referenceFramesPerSecond: number;
  /** The same arithmetic timed at the phone slowdown and at none. */
  measuredSlowdown: number;
  /** The long-task observer saw a deliberate 120 ms block. */
  longTaskObserverWorks: boolean;
}

/** Checks the instruments in the page itself, so a figure of zero means zero. */
async function calibrate(
  phone: PhonePage,
  server: BenchServer,
  windowMs: number,
): Promise<Calibration> {
  const { page, cdp } = phone;
  await page.goto(server.origin + referencePath);
  const frames = await evaluateSource<{ start: number; end: number; frames: number }>(
    page,
    countFrames,
    windowMs,
  );
  const blockedAt = await evaluateSource<number>(page, blockMainThread, 120);
  await sleep(300);
  const tasks = await evaluateSource<[number, number][]>(page, longTasksBetween, {
    from: blockedAt - 5,
    to: blockedAt + 200,
  });
  const slowed = await evaluateSource<{ ms: number }>(page, timedWork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unslowed = await evaluateSource<{ ms: number }>(page, timedWork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
  return {
    referenceFramesPerSecond: round((frames.frames * 1000) / (frames.end - frames.start), 1),
    measuredSlowdown: round(slowed.ms / unslowed.ms, 2),
    longTaskObserverWorks: tasks.some(([, duration]) => duration >= 100),
  };
}

export interface RefreshResult {
  calibration: Calibration;
  throughput: Throughput;
  /** The dashboard's rate when every reply is the same, so nothing is redrawn. */
  unchangedRepliesPerSecond: number;
  replying: SmoothWindow;
  replyingSwitches: TabSwitches;
  down: SmoothWindow;
  downSwitches: TabSwitches;
}

/** The bare fetch loop on the Trade tab (no dashboard shown), for one slice. */
async function bareLoopSlice(page: Page, server: BenchServer, durationMs: number): Promise<number> {
  await tabButton(page, 'Trade').click({ timeout: screenTimeoutMs });
  await waitForQuiet(server);
  const before = server.counts().accountReplies;
  const loop = await evaluateSource<{ replies: number; elapsedMs: number }>(page, bareFetchLoop, {
    durationMs,
    token: benchToken,
  });
  const served = server.counts().accountReplies - before;
  if (Math.abs(served - loop.replies) > 2) {
    throw new Error(`the bare loop counted ${loop.replies} replies, the server ${served}`);
  }
  return (loop.replies * 1000) / loop.elapsedMs;
}

/** The dashboard refreshing on the Home tab, for one slice: replies the server completed. */
async function dashboardSlice(
  page: Page,
  server: BenchServer,
  durationMs: number,
): Promise<number> {
  await tabButton(page, 'Home').click({ timeout: screenTimeoutMs });
  await waitForFigures(page);
  await sleep(300);
  const before = server.counts().accountReplies;
  const started = performance.now();
  await sleep(durationMs);
  return ((server.counts().accountReplies - before) * 1000) / (performance.now() - started);
}

export interface Throughput {
  dashboardRepliesPerSecond: number;
  bareLoopRepliesPerSecond: number;
  /** Median over the slice pairs of dashboard rate / bare-loop rate. */
  ratio: number;
  pairRatios: number[];
}

/**
 * Alternates short slices of the dashboard and of the bare loop in the same page, so a change in
 * the machine's load during the run weighs on both sides of the ratio alike.
 */
async function measureThroughput(
  page: Page,
  server: BenchServer,
  totalMs: number,
): Promise<Throughput> {
  const sliceMs = 2000;
  const pairs = Math.max(1, Math.round(totalMs / sliceMs));
  const dashboard: number[] = [];
  const bare: number[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    dashboard.push(await dashboardSlice(page, server, sliceMs));
    bare.push(await bareLoopSlice(page, server, sliceMs));
  }
  await tabButton(page, 'Home').click({ timeout: screenTimeoutMs });
  const mean = (values: number[]): number =>
    values.reduce((sum, value) => sum + value, 0) / values.length;
  const pairRatios = dashboard.map((rate, index) => rate / (bare[index] as number));
  return {
    dashboardRepliesPerSecond: round(mean(dashboard), 1),
    bareLoopRepliesPerSecond: round(mean(bare), 1),
    ratio: round(median(pairRatios), 3),
    pairRatios: pairRatios.map((ratio) => round(ratio, 3)),
  };
}

/**
 * Throughput and smoothness in one throttled page: the dashboard refreshing against instant
 * replies, the bare fetch loop with no dashboard shown, then the dashboard with the API down.
 */
export async function measureRefresh(
  browser: Browser,
  server: BenchServer,
  options: { windowMs: number; switches: number; log: (line: string) => void },
): Promise<RefreshResult> {
  const { windowMs, switches, log } = options;
  server.setMode('up');
  const phone = await openPhonePage(browser, { signedIn: true });
  const { page } = phone;
  try {
    const calibration = await calibrate(phone, server, Math.min(windowMs, 3000));
    log(
      `  instruments: blank page ${calibration.referenceFramesPerSecond} fps, slowdown measured ${calibration.measuredSlowdown}x, long-task observer ${calibration.longTaskObserverWorks ? 'works' : 'SAW NOTHING'}`,
    );
    if (!calibration.longTaskObserverWorks) {
      throw new Error('the long-task observer did not see a deliberate 120 ms task');
    }
    await page.goto(server.origin + '/');
    await waitForFigures(page);
    await sleep(1000);

    const replying = await observeWindow(page, server, windowMs);
    log(
      `  replying: ${replying.accountRequestsPerSecond} replies/s, ${replying.framesPerSecond} fps, ${replying.longTasks} long tasks`,
    );
    // The same replies with nothing to redraw: what the fetch path alone costs the dashboard.
    server.setRepliesVary(false);
    await sleep(500);
    const unchanged = await observeWindow(page, server, windowMs / 2);
    server.setRepliesVary(true);
    log(`  unchanged replies (nothing to redraw): ${unchanged.accountRequestsPerSecond} replies/s`);
    const replyingSwitches = await timeTabSwitches(page, switches, waitForFigures);
    log(
      `  tab switches while replying: to Deposit ${replyingSwitches.toDepositMs.median} ms, to Home ${replyingSwitches.toHomeMs.median} ms`,
    );

    const throughput = await measureThroughput(page, server, windowMs);
    log(
      `  throughput (alternating 2 s slices): dashboard ${throughput.dashboardRepliesPerSecond}/s, bare loop on the Trade tab ${throughput.bareLoopRepliesPerSecond}/s, ratio ${throughput.ratio}`,
    );

    await waitForFigures(page);
    server.setMode('down');
    await waitForPlaceholder(page);
    await sleep(1000);
    const down = await observeWindow(page, server, windowMs);
    log(
      `  API down: ${down.accountRequestsPerSecond} failures/s, ${down.framesPerSecond} fps, ${down.longTasks} long tasks`,
    );
    const downSwitches = await timeTabSwitches(page, switches, waitForPlaceholder);
    log(
      `  tab switches while down: to Deposit ${downSwitches.toDepositMs.median} ms, to Home ${downSwitches.toHomeMs.median} ms`,
    );

    return {
      calibration,
      throughput,
      unchangedRepliesPerSecond: unchanged.accountRequestsPerSecond,
      replying,
      replyingSwitches,
      down,
      downSwitches,
    };
  } finally {
    server.setMode('up');
    server.setRepliesVary(true);
    await phone.close();
  }
}
