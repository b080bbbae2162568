import type { Browser } from 'playwright-core';

import { domCounters, heapUsed, openPhonePage, sleep, type PhonePage } from './browser';
import { waitForFigures } from './refresh';
import type { BenchServer } from './server';
import { round } from './stats';

export interface HeapSample {
  /** Account replies the dashboard had received when the sample was taken. */
  iterations: number;
  heapBytes: number;
  domNodes: number;
  jsEventListeners: number;
}

export interface MemoryResult {
  cpuSlowdown: number;
  early: HeapSample;
  late: HeapSample;
  growthBytes: number;
  /** Refresh rate of the long run, without the phone slowdown. */
  repliesPerSecond: number;
  /** The long run stopped at its time limit before reaching the planned count. */
  timedOut: boolean;
}

/**
 * Lets the server hold the account request that follows the given count, so the dashboard sits
 * idle with exactly one request in flight; then weighs the heap after a full collection and lets
 * the refresh go on. Undefined when the count is not reached in time.
 */
async function sampleAt(
  phone: PhonePage,
  server: BenchServer,
  count: number,
  deadline: number,
): Promise<HeapSample | undefined> {
  server.holdAt(count);
  while (server.heldRequests() === 0) {
    if (Date.now() > deadline) {
      server.setMode('up');
      return undefined;
    }
    await sleep(20);
  }
  // Let the last reply's render and effects settle.
  await sleep(300);
  const iterations = server.counts().accountReplies;
  const heapBytes = await heapUsed(phone.cdp);
  const dom = await domCounters(phone.cdp);
  server.setMode('up');
  return { iterations, heapBytes, domNodes: dom.nodes, jsEventListeners: dom.jsEventListeners };
}

/** The heap after an early and a late count of refresh iterations, in one unthrottled page. */
export async function measureMemory(
  browser: Browser,
  server: BenchServer,
  options: { early: number; late: number; timeLimitMs: number; log: (line: string) => void },
): Promise<MemoryResult> {
  server.setMode('up');
  server.resetCounts();
  // Without the slowdown: 10,000 round trips at phone speed would take minutes.
  const cpuSlowdown = 1;
  const phone = await openPhonePage(browser, { signedIn: true, cpuSlowdown });
  try {
    await phone.page.goto(server.origin + '/');
    await waitForFigures(phone.page);
    server.resetCounts();
    const early = await sampleAt(phone, server, options.early, Date.now() + options.timeLimitMs);
    if (!early) throw new Error(`fewer than ${options.early} refreshes in the time limit`);
    options.log(`  after ${early.iterations} replies: heap ${round(early.heapBytes / 1024)} KB`);
    const longStart = Date.now();
    let late = await sampleAt(phone, server, options.late, longStart + options.timeLimitMs);
    const longElapsed = Date.now() - longStart;
    const timedOut = late === undefined;
    // Out of time: weigh what the run reached, and say so.
    late ??= (await sampleAt(phone, server, 0, Date.now() + 10_000)) as HeapSample;
    options.log(`  after ${late.iterations} replies: heap ${round(late.heapBytes / 1024)} KB`);
    return {
      cpuSlowdown,
      early,
      late,
      growthBytes: late.heapBytes - early.heapBytes,
      repliesPerSecond: round(((late.iterations - early.iterations) * 1000) / longElapsed, 1),
      timedOut,
    };
  } finally {
    server.setMode('up');
    await phone.close();
  }
}
