// Where a cold start's time goes, in the benchmark's setting: for the blank Expo app, the sign-in
// screen and a start with a stored token, the median moment (page time, zero at navigation start)
// of each request and main-thread phase up to the first text, and the main thread's self time by
// kind of work. Not part of `npm run bench`: run `npx tsx bench/trace.ts [loads]` after a bench
// run (it reuses that run's web build and the cached blank app); TRACE_DIR and TRACE_PORT name
// another web export and the port it was built for. The trace itself slows the page a little.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { blankAppCacheDir, blankAppText } from './blank_app';
import { launchBrowser, openPhonePage } from './browser';
import { buildDirs, resultsDir } from './build';
import { startBenchServer } from './server';
import { signInFirstText } from './startup';
import { median } from './stats';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time, where the trace has it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; requestId?: string; frame?: string }; frame?: string };
}

interface Load {
  /** Page-time moments, in ms. */
  moments: Map<string, number>;
  /** Main-thread self time (CPU) by event name, up to the landmark, in ms. */
  selfMs: Map<string, number>;
  /** The main thread's tasks up to the landmark: wall time and CPU time, in ms. */
  busyMs: number;
  cpuMs: number;
}

const categories = ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

/** A short name for a requested file: its kind and base name without the content hash. */
function resourceName(url: string): string {
  const base = path.basename(new URL(url).pathname).replace(/\.[0-9a-f]{32}(?=\.)/, '');
  return base === '' ? 'index.html' : base;
}

function analyse(events: TraceEvent[], landmarkMs: number): Load {
  // The page's own navigation: the last one that starts a document which is then parsed (the
  // first belongs to the blank page a new tab opens with).
  const parsing = new Set(events.filter((event) => event.name === 'ParseHTML').map((e) => e.pid));
  const navigation = events
    .filter((event) => event.name === 'navigationStart' && parsing.has(event.pid))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) throw new Error('no navigationStart in the trace');
  const zero = navigation.ts;
  const at = (ts: number) => (ts - zero) / 1000;
  const mainThread = events.find(
    (event) =>
      event.name === 'thread_name' &&
      (event.args as { name?: string })?.name === 'CrRendererMain' &&
      event.pid === navigation.pid,
  );
  const moments = new Map<string, number>();
  const note = (name: string, ms: number) => {
    if (!moments.has(name)) moments.set(name, ms);
  };
  const urls = new Map<string, string>();
  for (const event of events) {
    const data = event.args?.data;
    if (event.name === 'ResourceSendRequest' && data?.url && data.requestId) {
      urls.set(data.requestId, data.url);
      note(`request ${resourceName(data.url)}`, at(event.ts));
    }
  }
  for (const event of events) {
    const data = event.args?.data;
    if (event.name === 'ResourceFinish' && data?.requestId && urls.has(data.requestId)) {
      note(`arrived ${resourceName(urls.get(data.requestId) as string)}`, at(event.ts));
    }
    if (event.name === 'firstPaint' || event.name === 'firstContentfulPaint') {
      note(event.name, at(event.ts));
    }
  }
  const end = zero + landmarkMs * 1000;
  const main = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === navigation.pid &&
        event.tid === mainThread?.tid &&
        event.ts >= zero &&
        event.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const event of main) {
    if (event.name === 'EvaluateScript' && event.args?.data?.url?.includes('/_expo/static/js/')) {
      note('bundle run starts', at(event.ts));
      note('bundle run ends', at(event.ts + (event.dur ?? 0)));
    }
  }
  // Whatever the tasks leave of the time to the landmark was spent waiting (network, frames);
  // CPU time below wall time inside tasks is the slowdown (and the machine's other load).
  let busyUs = 0;
  let cpuUs = 0;
  for (const event of main) {
    if (event.name !== 'ThreadControllerImpl::RunTask') continue;
    busyUs += event.dur ?? 0;
    cpuUs += event.tdur ?? 0;
  }
  // Self time: each event's CPU time less that of the events nested in it.
  const selfMs = new Map<string, number>();
  const stack: { event: TraceEvent; childUs: number }[] = [];
  const own = (event: TraceEvent) => event.tdur ?? event.dur ?? 0;
  const close = (until: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as { event: TraceEvent; childUs: number };
      if (top.event.ts + (top.event.dur ?? 0) > until) break;
      stack.pop();
      const self = own(top.event) - top.childUs;
      selfMs.set(top.event.name, (selfMs.get(top.event.name) ?? 0) + self / 1000);
      const parent = stack[stack.length - 1];
      if (parent) parent.childUs += own(top.event);
    }
  };
  for (const event of main) {
    close(event.ts);
    stack.push({ event, childUs: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return { moments, selfMs, busyMs: busyUs / 1000, cpuMs: cpuUs / 1000 };
}

async function tracedLoad(
  browser: Browser,
  url: string,
  options: { firstText?: string; signedIn?: boolean },
): Promise<Load> {
  const phone = await openPhonePage(browser, {
    signedIn: options.signedIn,
    startUpProbe: options.firstText ? { firstText: options.firstText } : true,
  });
  try {
    const mark = options.firstText ? 'firstText' : 'signOut';
    await browser.startTracing(phone.page, { categories });
    await phone.page.goto(url, { waitUntil: 'commit' });
    await phone.page.waitForFunction(`window.__bench.marks.${mark} !== undefined`, undefined, {
      polling: 'raf',
      timeout: 20_000,
    });
    const landmarkMs = (await phone.page.evaluate(`window.__bench.marks.${mark}`)) as number;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const load = analyse(trace.traceEvents, landmarkMs);
    load.moments.set(options.firstText ? `first text` : 'placeholder', landmarkMs);
    return load;
  } finally {
    await phone.close();
  }
}

function report(title: string, loads: Load[]): void {
  const medianOf = (pick: (load: Load) => number | undefined) => {
    const values = loads.map(pick).filter((value): value is number => value !== undefined);
    return values.length > 0 ? median(values) : undefined;
  };
  const names = new Set(loads.flatMap((load) => [...load.moments.keys()]));
  const moments = [...names]
    .map((name) => [name, medianOf((load) => load.moments.get(name))] as const)
    .filter((entry): entry is readonly [string, number] => entry[1] !== undefined)
    .sort((a, b) => a[1] - b[1]);
  console.log(`\n== ${title} (median of ${loads.length} traced cold loads)`);
  for (const [name, ms] of moments) console.log(`${ms.toFixed(0).padStart(6)} ms  ${name}`);
  const kinds = new Set(loads.flatMap((load) => [...load.selfMs.keys()]));
  const self = [...kinds]
    .map((name) => [name, medianOf((load) => load.selfMs.get(name) ?? 0) ?? 0] as const)
    .filter(([, ms]) => ms >= 3)
    .sort((a, b) => b[1] - a[1]);
  console.log(
    `main thread up to it: tasks ${medianOf((load) => load.busyMs)?.toFixed(0)} ms, of which CPU ${medianOf((load) => load.cpuMs)?.toFixed(0)} ms; CPU by kind:`,
  );
  for (const [name, ms] of self) console.log(`${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

async function main(): Promise<void> {
  const loads = Number(process.argv[2] ?? '') || 5;
  const origin = process.env.TRACE_PORT
    ? `http://127.0.0.1:${process.env.TRACE_PORT}`
    : readFileSync(path.join(resultsDir, 'build-origin.txt'), 'utf8').trim();
  const server = await startBenchServer(
    Number(process.env.TRACE_PORT ?? new URL(origin).port),
    process.env.TRACE_DIR ?? buildDirs.web,
  );
  const blank = await startBenchServer(0, path.join(blankAppCacheDir(), 'web'));
  const browser = await launchBrowser();
  try {
    const blankLoads: Load[] = [];
    const signInLoads: Load[] = [];
    const signedInLoads: Load[] = [];
    await tracedLoad(browser, blank.origin + '/', { firstText: blankAppText });
    for (let run = 0; run < loads; run++) {
      blankLoads.push(await tracedLoad(browser, blank.origin + '/', { firstText: blankAppText }));
      signInLoads.push(await tracedLoad(browser, origin + '/', { firstText: signInFirstText }));
      signedInLoads.push(await tracedLoad(browser, origin + '/', { signedIn: true }));
    }
    report('blank Expo app, to its first text', blankLoads);
    report(`sign-in, to "${signInFirstText}"`, signInLoads);
    report('stored token, to the placeholder', signedInLoads);
  } finally {
    await browser.close();
    await server.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
