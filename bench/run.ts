/*
 * Runs the benchmark from the command line: makes or reuses the builds, measures the wanted
 * sections, and turns the results into one table of targets and a JSON file. Each section goes
 * through attempt, which hands back either the result or the Error; value and checked then carry
 * that Error into the table as a failed row, so one broken section does not lose the others. The
 * sections run one after another, because they share the port the build was made for and, later,
 * one server and one browser.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { blankAppWebBuild } from './blank_app';
import { launchBrowser, phoneCpuSlowdown, phoneViewport } from './browser';
import { buildDirs, buildNative, buildWeb, buildWebWithMaps, resultsDir } from './build';
import { measureDeviceStartUp, type DeviceStartUpResult } from './device_startup';
import { measureLighthouse, type LighthouseResult } from './lighthouse';
import { measureMemory, type MemoryResult } from './memory';
import { measureRefresh, type RefreshResult } from './refresh';
import {
  checked,
  formatInstructions,
  formatKb,
  formatMs,
  info,
  renderTable,
  type Row,
} from './report';
import { createSandbox } from '../sandbox/server';
import { startBenchServer } from './server';
import {
  attributeWebBundle,
  largestFilesOf,
  measureHermesSizes,
  measureWebSize,
  type PackageShare,
  type SizeResult,
} from './size';
import { measureStartUp, signInFirstText, type StartUpResult } from './startup';

const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
/** Reuses the builds of the previous run (they carry the API origin they were made for). */
const reuseBuild = args.has('--reuse-build');
/**
 * `--only=size,refresh` runs just those two sections; without the argument every section is
 * wanted. The names are the ones passed to wants in main: size, device, startup, lighthouse,
 * refresh and memory.
 */
const onlyArgument = process.argv.slice(2).find((arg) => arg.startsWith('--only='));
const only = onlyArgument ? new Set(onlyArgument.slice('--only='.length).split(',')) : undefined;
const wants = (section: string): boolean => !only || only.has(section);

/**
 * The quick plan trades repetitions for time. Its memory run also ends at 1,000 refreshes instead
 * of 10,000, so its heap growth covers a shorter run against the same 1 MB target.
 */
const plan = quick
  ? {
      loads: 3,
      windowMs: 4_000,
      switches: 2,
      early: 100,
      late: 1_000,
      memoryLimitMs: 60_000,
      lighthouseRuns: 1,
    }
  : {
      loads: 10,
      windowMs: 10_000,
      switches: 15,
      early: 100,
      late: 10_000,
      memoryLimitMs: 180_000,
      lighthouseRuns: 3,
    };

/**
 * Remembers the origin of the last web build, for `--reuse-build` and for bench/profile.ts, which
 * reads the same file.
 */
const originFile = path.join(resultsDir, 'build-origin.txt');

function log(line: string): void {
  process.stdout.write(line + '\n');
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the probe
 * has closed, so the port can be taken again by the server that needs it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs one section and returns its failure as a value instead of throwing. The stack goes to the
 * log here; later only the message is kept, in the table and in the JSON file.
 */
async function attempt<T>(section: string, work: () => Promise<T>): Promise<T | Error> {
  const started = Date.now();
  log(`${section}…`);
  try {
    const result = await work();
    log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return result;
  } catch (error) {
    // Anything can be thrown, but the callers tell failure apart with instanceof Error, so other
    // values are wrapped.
    const failure = error instanceof Error ? error : new Error(String(error));
    log(`  ${section} failed: ${failure.stack ?? failure.message}`);
    return failure;
  }
}

/**
 * Picks one figure out of a section's result. Undefined (section not run) and an Error (section
 * failed) pass through untouched, and pick may itself return an Error when only that figure is
 * lacking; checked understands all of these.
 */
const value = <T, V>(
  result: T | Error | undefined,
  pick: (result: T) => V,
): V | Error | undefined =>
  result === undefined ? undefined : result instanceof Error ? result : pick(result);

/**
 * A share is a fraction of one: 0.25 prints as 25.0%.
 */
function shareText(shares: PackageShare[]): string {
  return shares.map((entry) => `${entry.name} ${(entry.share * 100).toFixed(1)}%`).join(', ');
}

/**
 * The app as `npm start` serves it (the sandbox serving the web build with source maps, on the
 * port the build was made for) and the blank Expo app as static files, under Lighthouse.
 */
async function lighthouseAsServed(
  port: number,
  blankAppDir: string | Error | undefined,
): Promise<Record<string, LighthouseResult>> {
  // The sandbox gets a fresh data directory for each run, removed again below, so no state carries
  // over from one run to the next.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-sandbox-'));
  const sandbox = await createSandbox({
    port,
    host: '127.0.0.1',
    webRoot: buildDirs.webMaps,
    dataDir,
    // Drops the sandbox's own log lines, which would otherwise mix with the benchmark's output.
    log: () => undefined,
  });
  // Port 0 lets the system choose, as the given port belongs to the sandbox. Without a blank app
  // build there is no second page, and the app is measured alone.
  const blankAppServer =
    typeof blankAppDir === 'string' ? await startBenchServer(0, blankAppDir) : undefined;
  try {
    const pages: Record<string, string> = { app: `${sandbox.url}/` };
    if (blankAppServer) pages.blankApp = `${blankAppServer.origin}/`;
    return await measureLighthouse(pages, plan.lighthouseRuns, log, resultsDir);
  } finally {
    // Has to finish before this function returns: main starts the bench server on the same port
    // next. The data directory goes last, when the sandbox no longer uses it.
    await sandbox.close();
    await blankAppServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Failing audits the app may keep: the specified palette's contrast in the default look. */
const acceptedFailures = new Set(['color-contrast']);

/**
 * Builds the Lighthouse rows. A failed section still yields the full set, with the judged figures
 * marked FAIL and the others reading "not measured".
 */
function lighthouseRows(result: Record<string, LighthouseResult> | Error): Row[] {
  // A page missing from the result becomes an Error of its own, so its judged rows fail instead of
  // pick reading from undefined.
  const app = value(result, (r) => r.app ?? new Error('not measured'));
  const blank = value(result, (r) => r.blankApp ?? new Error('not measured'));
  const of = (pick: (r: LighthouseResult) => number) => value(app, pick);
  // The blank app is only a reference here, so an Error is reduced to undefined and shown as "-"
  // instead of failing the app's row.
  const blankOf = (pick: (r: LighthouseResult) => number) => {
    const measured = value(blank, pick);
    return typeof measured === 'number' ? measured : undefined;
  };
  const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
  // Makes a formatter that sets the blank app's figure beside the app's: 1800 against 1500, in
  // seconds, gives "1.80 s (blank app 1.50 s)".
  const beside = (pick: (r: LighthouseResult) => number, format: (v: number) => string) => {
    const reference = blankOf(pick);
    return (v: number) =>
      `${format(v)} (blank app ${reference === undefined ? '-' : format(reference)})`;
  };
  /** An information row: the app's figure beside the blank app's. */
  const shownBeside = (
    figure: string,
    pick: (r: LighthouseResult) => number,
    format: (v: number) => string,
  ): Row => {
    const measured = of(pick);
    return info(
      figure,
      typeof measured === 'number' ? beside(pick, format)(measured) : 'not measured',
    );
  };
  const blankScore = blankOf((r) => r.performance);
  // The blank app can raise the bar but not lower it: at 0.97 the floor is 0.97, while at 0.90, or
  // when it was not measured, the floor stays 0.95.
  const scoreFloor = Math.max(0.95, blankScore ?? 0);
  // The row for failing audits counts only those outside acceptedFailures but prints the whole
  // list. With color-contrast alone the count is 0, so the row passes and still shows that name.
  const failing = app instanceof Error || app === undefined ? app : app.failing;
  return [
    checked(
      'Lighthouse mobile: performance score (median)',
      of((r) => r.performance),
      beside(
        (r) => r.performance,
        (v) => v.toFixed(2),
      ),
      { text: `≥ ${scoreFloor.toFixed(2)}`, holds: (v) => v >= scoreFloor },
    ),
    shownBeside('  first contentful paint', (r) => r.metrics.firstContentfulPaintMs, seconds),
    checked(
      '  largest contentful paint',
      of((r) => r.metrics.largestContentfulPaintMs),
      beside((r) => r.metrics.largestContentfulPaintMs, seconds),
      { text: '≤ 2.5 s', holds: (v) => v <= 2500 },
    ),
    checked(
      '  time to interactive',
      of((r) => r.metrics.timeToInteractiveMs),
      beside((r) => r.metrics.timeToInteractiveMs, seconds),
      { text: '≤ 3.5 s', holds: (v) => v <= 3500 },
    ),
    shownBeside('  total blocking time', (r) => r.metrics.totalBlockingTimeMs, formatMs),
    checked(
      '  cumulative layout shift',
      of((r) => r.metrics.cumulativeLayoutShift),
      beside(
        (r) => r.metrics.cumulativeLayoutShift,
        (v) => v.toFixed(3),
      ),
      { text: '0', holds: (v) => v === 0 },
    ),
    checked(
      '  failing audits (beyond color-contrast)',
      failing instanceof Error || failing === undefined
        ? failing
        : failing.filter((id) => !acceptedFailures.has(id)).length,
      () => (Array.isArray(failing) && failing.length > 0 ? failing.join(', ') : 'none'),
      { text: 'none', holds: (v) => v === 0 },
    ),
    info(
      '  accessibility / best practices / SEO',
      app instanceof Error || app === undefined
        ? 'not measured'
        : `${app.accessibility} / ${app.bestPractices} / ${app.seo}`,
    ),
    info(
      '  blank app: failing audits',
      blank instanceof Error || blank === undefined ? 'not measured' : blank.failing.join(', '),
    ),
  ];
}

/**
 * The order matters: builds first, then the sections that need no browser from here, then
 * Lighthouse while the port is still free, and last the three sections that share the bench server
 * and one browser. Rows are put together only after everything has been closed.
 */
async function main(): Promise<void> {
  const benchStarted = Date.now();
  mkdirSync(resultsDir, { recursive: true });

  let origin: string;
  let port: number;
  // Falls back to a new build when the origin file or the web build is absent. The source-map and
  // native builds are not checked here, so a reused run relies on the previous one having made
  // those its sections need.
  if (reuseBuild && existsSync(originFile) && existsSync(path.join(buildDirs.web, 'index.html'))) {
    origin = readFileSync(originFile, 'utf8').trim();
    // The port has to be the old one, since the reused bundle sends its API requests to that
    // origin.
    port = Number(new URL(origin).port);
    log(`reusing the builds made for ${origin}`);
  } else {
    // An unset, empty or non-numeric BENCH_PORT comes out as 0 or NaN, both falsy, and a free port
    // is looked up instead.
    port = Number(process.env.BENCH_PORT ?? '') || (await freePort());
    origin = `http://127.0.0.1:${port}`;
    log(`building the web app for ${origin}…`);
    log(`  web: ${((await buildWeb(origin)) / 1000).toFixed(1)} s`);
    // Written after the web build has succeeded, so a first build that fails leaves no origin
    // behind for a later `--reuse-build`.
    writeFileSync(originFile, origin + '\n');
    // Two sections use the source-map build: size splits the bundle by package with it, and
    // Lighthouse has the sandbox serve it.
    if (wants('size') || wants('lighthouse')) {
      log(`  web with source maps: ${((await buildWebWithMaps(origin)) / 1000).toFixed(1)} s`);
    }
    if (wants('size')) {
      log(`  android and ios: ${((await buildNative(origin)) / 1000).toFixed(1)} s`);
    }
  }

  // For each section, undefined means it was not asked for and an Error means it was tried and
  // failed. The rows below depend on that difference.
  let size: SizeResult | Error | undefined;
  if (wants('size')) {
    size = await attempt('size', async () => {
      const web = measureWebSize(buildDirs.web);
      const native = measureHermesSizes(buildDirs.native);
      const attribution = attributeWebBundle(buildDirs.webMaps);
      // Names in parentheses, such as "(app code)", are groups and not packages, so they stay out
      // of the package ranking.
      const packages = attribution.shares.filter((entry) => !entry.name.startsWith('('));
      const appCode = attribution.shares.find((entry) => entry.name === '(app code)');
      // Takes the first three in the order attributeWebBundle returns them; nothing is sorted
      // here. The same three names then select the files listed in topFiles.
      const topPackages = packages.slice(0, 3);
      return {
        ...web,
        ...native,
        topPackages,
        appCodeShare: appCode?.share ?? 0,
        attribution: attribution.shares,
        topFiles: largestFilesOf(
          attribution.files,
          topPackages.map((entry) => entry.name),
        ),
      };
    });
  }

  let deviceStartUp: DeviceStartUpResult | Error | undefined;
  if (wants('device')) {
    deviceStartUp = await attempt('start-up on the phones’ engine (instructions, callgrind)', () =>
      measureDeviceStartUp(origin, log),
    );
  }

  // Built once into a cache outside the repository; a failed build leaves the ratios unmeasured.
  let blankAppDir: string | Error | undefined;
  if (wants('startup') || wants('lighthouse')) {
    // Not wrapped in attempt, so the rejection is turned into an Error value here. The start-up
    // section receives that Error in place of an address, while Lighthouse just leaves the blank
    // page out.
    blankAppDir = await blankAppWebBuild(log).catch((error: unknown) =>
      error instanceof Error ? error : new Error(String(error)),
    );
    if (blankAppDir instanceof Error) log(`  the blank Expo app: ${blankAppDir.message}`);
  }

  // Before the bench server takes the port: the sandbox serves the app there as npm start does.
  let lighthouse: Record<string, LighthouseResult> | Error | undefined;
  if (wants('lighthouse')) {
    lighthouse = await attempt(`Lighthouse, mobile (${plan.lighthouseRuns} run(s) each)`, () =>
      lighthouseAsServed(port, blankAppDir),
    );
  }

  // Listens on the port the build was made for, which keeps the page and its API requests on one
  // origin. The blank app can be served from whichever port is free.
  const server = await startBenchServer(port, buildDirs.web);
  const blankAppServer =
    typeof blankAppDir === 'string' ? await startBenchServer(0, blankAppDir) : undefined;
  // One browser and one bench server serve the sections below. The refresh and memory runs both
  // switch the server's mode, and the memory run resets its counts, so they must not overlap;
  // running them in turn also keeps them from competing for the processor.
  const browser = await launchBrowser();
  let startUp: StartUpResult | Error | undefined;
  let refresh: RefreshResult | Error | undefined;
  let memory: MemoryResult | Error | undefined;
  try {
    if (wants('startup')) {
      // Without a blank app server, blankAppDir can only be an Error or undefined at this point,
      // as a path would have started one. The start-up section therefore gets either an address or
      // the reason there is none.
      const pages = {
        app: server.origin,
        blankApp: blankAppServer?.origin ?? blankAppDir ?? new Error('not built'),
      };
      startUp = await attempt(`start-up (${plan.loads} cold loads each)`, () =>
        measureStartUp(browser, pages, plan.loads, log),
      );
    }
    if (wants('refresh')) {
      refresh = await attempt(
        `refresh throughput and smoothness (${plan.windowMs / 1000} s windows)`,
        () =>
          measureRefresh(browser, server, {
            windowMs: plan.windowMs,
            switches: plan.switches,
            log,
          }),
      );
    }
    if (wants('memory')) {
      memory = await attempt(`memory (${plan.early} and ${plan.late} refreshes, no slowdown)`, () =>
        measureMemory(browser, server, {
          early: plan.early,
          late: plan.late,
          timeLimitMs: plan.memoryLimitMs,
          log,
        }),
      );
    }
  } finally {
    // The browser goes first, so no page is still sending requests when the servers close.
    await browser.close();
    await server.close();
    await blankAppServer?.close();
  }

  const rows: Row[] = [];
  const ms = (target: number) => ({ text: `≤ ${target} ms`, holds: (v: number) => v <= target });
  // An Error is truthy as well, so a failed section still adds its rows, as FAIL. Only a section
  // that was left out adds none; the same holds for the sections below.
  if (startUp) {
    type SeriesPick = (result: StartUpResult) => StartUpResult['signInReadyMs'];
    // Gives the median of one start-up series. Failure can sit at two levels, the whole section or
    // a single series, and both come out as an Error for checked.
    const series = (pick: SeriesPick) =>
      value(startUp, (result) => {
        const picked = pick(result);
        return picked instanceof Error ? picked : picked.median;
      });
    // For information rows, which have no verdict: any failure is shortened to "not measured", and
    // the reason shows only in judged rows and in the JSON file.
    const shownMs = (pick: SeriesPick) => {
      const measured = series(pick);
      return typeof measured === 'number' ? formatMs(measured) : 'not measured';
    };
    const ratio = (target: number) => ({
      text: `≤ ${target.toFixed(1)}x`,
      // Compares the unrounded value, so 1.304 prints as 1.30x and still misses a target of 1.3x.
      holds: (v: number) => v <= target,
    });
    const formatRatio = (v: number) => `${v.toFixed(2)}x`;
    rows.push(
      info(
        'reference: blank Expo app, first text (median)',
        shownMs((r) => r.blankAppFirstTextMs),
      ),
      checked(
        `sign-in first text "${signInFirstText}" / blank app`,
        series((r) => r.versusBlankApp.signInFirstText),
        formatRatio,
        ratio(1.3),
      ),
      info(
        '  sign-in first text (median)',
        shownMs((r) => r.signInFirstTextMs),
      ),
      checked(
        'sign-in typing possible / blank app',
        series((r) => r.versusBlankApp.signInReady),
        formatRatio,
        ratio(1.5),
      ),
      checked(
        'sign-in screen ready: "a" typed in Email (median)',
        series((r) => r.signInReadyMs),
        formatMs,
        ms(1200),
      ),
      info(
        '  e-mail field on screen, before typing (median)',
        shownMs((r) => r.signInFieldShownMs),
      ),
      info(
        '  sign-in screen taken over by the app, presses answered (median)',
        shownMs((r) => r.signInLiveMs),
      ),
      checked(
        'sign-in press at first paint answered / blank app',
        series((r) => r.versusBlankApp.signInPressAnswered),
        formatRatio,
        ratio(1.3),
      ),
      info(
        '  press on Sign In made / field messages shown (median)',
        `${shownMs((r) => r.signInPressedMs)} / ${shownMs((r) => r.signInPressAnsweredMs)}`,
      ),
      checked(
        'dashboard placeholder, stored token / blank app',
        series((r) => r.versusBlankApp.placeholder),
        formatRatio,
        ratio(1.4),
      ),
      checked(
        'dashboard placeholder, stored token (median)',
        series((r) => r.placeholderMs),
        formatMs,
        ms(1000),
      ),
      info(
        '  first figures, stored token (median)',
        shownMs((r) => r.firstFiguresMs),
      ),
      info(
        '  reference: blank page with a field',
        shownMs((r) => r.referenceReadyMs),
      ),
    );
  }
  if (lighthouse) rows.push(...lighthouseRows(lighthouse));
  if (deviceStartUp) {
    rows.push(
      checked(
        'Hermes start-up to the sign-in texts / blank app (instructions)',
        value(deviceStartUp, (r) => r.ratio),
        (v) => `${v.toFixed(2)}x`,
        { text: '≤ 1.5x', holds: (v) => v <= 1.5 },
      ),
    );
    // The breakdown needs a real result; after a failure the FAIL row above already gives the
    // reason.
    if (!(deviceStartUp instanceof Error)) {
      // One line for either app: the cost of evaluating the bundle, then of rendering up to the
      // first tree and the first commit.
      const split = (part: DeviceStartUpResult['app']) =>
        `${formatInstructions(part.evaluation)} evaluating the bundle, ${formatInstructions(part.firstRender)} to the first tree (${formatInstructions(part.firstCommit)} to the first commit)`;
      rows.push(
        info(
          '  app / blank app, less the host alone',
          `${formatInstructions(deviceStartUp.appNetInstructions)} / ${formatInstructions(deviceStartUp.blankAppNetInstructions)} (host alone ${formatInstructions(deviceStartUp.hostOnlyInstructions)})`,
        ),
        info('  app', split(deviceStartUp.app)),
        info('  blank app', split(deviceStartUp.blankApp)),
      );
    }
  }
  if (size) {
    rows.push(
      checked(
        'web JavaScript, gzip',
        value(size, (r) => r.webJsGzipBytes),
        formatKb,
        {
          text: '≤ 250 KB',
          // Decimal kilobytes, matching formatKb, so the printed figure and the limit use the same
          // unit.
          holds: (v) => v <= 250_000,
        },
      ),
    );
    if (!(size instanceof Error)) {
      rows.push(
        info('  web JavaScript, raw', `${formatKb(size.webJsBytes)} in ${size.webJsFiles} file(s)`),
        info('  largest packages (raw share)', shareText(size.topPackages)),
        info('  app code (raw share)', `${(size.appCodeShare * 100).toFixed(1)}%`),
        info(
          '  Hermes bytecode android / ios',
          `${size.androidHbcBytes === undefined ? '-' : formatKb(size.androidHbcBytes)} / ${size.iosHbcBytes === undefined ? '-' : formatKb(size.iosHbcBytes)}`,
        ),
      );
    }
  }
  if (refresh) {
    rows.push(
      checked(
        'refresh throughput / bare fetch loop',
        value(refresh, (r) => r.throughput.ratio),
        (v) => v.toFixed(2),
        {
          text: '≥ 0.90',
          // The ratio is the median over pairs of neighbouring slices, so it can differ slightly
          // from dividing the two average rates in the row below.
          holds: (v) => v >= 0.9,
        },
      ),
    );
    if (!(refresh instanceof Error)) {
      rows.push(
        info(
          '  instruments: blank-page fps, measured slowdown',
          `${refresh.calibration.referenceFramesPerSecond} fps, ${refresh.calibration.measuredSlowdown}x`,
        ),
        info(
          '  replies/s: dashboard / bare loop (2 s slices, alternating)',
          `${refresh.throughput.dashboardRepliesPerSecond} / ${refresh.throughput.bareLoopRepliesPerSecond}`,
        ),
        info(
          '  replies/s: dashboard, replies alike (nothing to redraw)',
          String(refresh.unchangedRepliesPerSecond),
        ),
      );
    }
    // Adds the same set of rows for both server states. The const assertion keeps each entry a
    // tuple, so label, pick and switches each keep their own type when unpacked.
    for (const [label, pick, switches] of [
      ['replying', (r: RefreshResult) => r.replying, (r: RefreshResult) => r.replyingSwitches],
      ['API down', (r: RefreshResult) => r.down, (r: RefreshResult) => r.downSwitches],
    ] as const) {
      rows.push(
        checked(
          `long tasks > 50 ms, ${label}`,
          value(refresh, (r) => pick(r).longTasks),
          (v) => String(v),
          {
            text: '0',
            // A single long task in the window is enough to miss this. The refresh section throws
            // when its observer cannot see a deliberate block, so a zero here is a measured zero.
            holds: (v) => v === 0,
          },
        ),
        checked(
          `frames per second, ${label}`,
          value(refresh, (r) => pick(r).framesPerSecond),
          (v) => v.toFixed(1),
          {
            text: '≥ 55',
            // Worth reading against the blank-page rate in the instruments row, which shows what
            // the same throttled page reaches with nothing on it.
            holds: (v) => v >= 55,
          },
        ),
        checked(
          `tab switch to Deposit, ${label} (median)`,
          value(refresh, (r) => switches(r).toDepositMs.median),
          formatMs,
          ms(50),
        ),
        checked(
          `tab switch to Home, ${label} (median)`,
          value(refresh, (r) => switches(r).toHomeMs.median),
          formatMs,
          ms(50),
        ),
      );
      // Checked again inside the loop because pick needs a real result, while the judged rows
      // above also accept an Error.
      if (!(refresh instanceof Error)) {
        const window = pick(refresh);
        rows.push(
          info(
            `  ${label}: requests/s, worst frame gap, longest task, long frames`,
            `${window.accountRequestsPerSecond}/s, ${window.worstFrameGapMs} ms, ${window.longestTaskMs} ms, ${window.longAnimationFrames}`,
          ),
        );
      }
    }
  }
  // A run that hit its time limit is turned into an Error by the pick below: growth over fewer
  // refreshes than planned would not answer the target. The row then fails and says how many were
  // reached. Otherwise growth carries its sign, 3200 bytes as "+3.2 KB" and a shrunken heap with a
  // minus.
  if (memory) {
    rows.push(
      checked(
        `heap growth, ${plan.early} → ${plan.late} refreshes (no slowdown)`,
        value(memory, (r) =>
          r.timedOut
            ? new Error(`only ${r.late.iterations} refreshes in the time limit`)
            : r.growthBytes,
        ),
        (v) => `${v >= 0 ? '+' : ''}${(v / 1000).toFixed(1)} KB`,
        { text: '< 1 MB', holds: (v) => v < 1_000_000 },
      ),
    );
    // Shown after a timeout too, since both samples exist then. These KB are 1000 bytes, while the
    // progress lines of the memory run divide by 1024: a heap of 2,048,000 bytes is 2000 KB there
    // and 2048.0 KB here.
    if (!(memory instanceof Error)) {
      rows.push(
        info(
          '  heap after each (iterations)',
          `${formatKb(memory.early.heapBytes)} (${memory.early.iterations}) → ${formatKb(memory.late.heapBytes)} (${memory.late.iterations}), DOM nodes ${memory.early.domNodes} → ${memory.late.domNodes}, ${memory.repliesPerSecond} refreshes/s`,
        ),
      );
    }
  }

  const setting = `Chromium, ${phoneViewport.width}x${phoneViewport.height} viewport, CPU slowed ${phoneCpuSlowdown}x (memory run unslowed), instant local server${quick ? ', QUICK run (fewer repetitions)' : ''}`;
  const table = renderTable(rows);
  log('');
  log(setting);
  log(table);
  // A figure that could not be measured has the verdict FAIL and counts as a missed target;
  // information rows never count.
  const failures = rows.filter((row) => row.verdict === 'FAIL').length;
  log(
    `\n${failures === 0 ? 'every target met' : `${failures} target(s) missed`}; took ${((Date.now() - benchStarted) / 1000).toFixed(0)} s`,
  );

  // Errors (whole sections or single series) become their message.
  const serialise = (result: unknown): unknown =>
    JSON.parse(
      JSON.stringify(result ?? null, (_key, member: unknown) =>
        member instanceof Error ? { error: member.message } : member,
      ),
    );
  // Keeps the full results beside the rows, with the setting and plan needed to compare runs. The
  // replacer in serialise is needed because an Error's message is not enumerable and would be
  // written as an empty object; a section that was not run is stored as null.
  writeFileSync(
    path.join(resultsDir, 'bench.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        quick,
        setting: {
          viewport: phoneViewport,
          cpuSlowdown: phoneCpuSlowdown,
          memoryCpuSlowdown: 1,
          origin,
          cpus: os.cpus().length,
          cpuModel: os.cpus()[0]?.model,
          plan,
        },
        rows,
        startUp: serialise(startUp),
        deviceStartUp: serialise(deviceStartUp),
        size: serialise(size),
        refresh: serialise(refresh),
        lighthouse: serialise(lighthouse),
        memory: serialise(memory),
      },
      null,
      2,
    ) + '\n',
  );
  log(`details: ${path.relative(process.cwd(), path.join(resultsDir, 'bench.json'))}`);
}

// Reached when something outside attempt throws, such as a failed web build or a port already in
// use. Missed targets and failed sections are reported in the table and do not come through here,
// so they do not set this exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
