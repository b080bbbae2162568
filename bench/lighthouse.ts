// Lighthouse in its default mobile setting, run against a page a few times: the scores and
// metrics a new user's first visit gets, as Lighthouse simulates a phone on a slow network.
import * as chromeLauncher from 'chrome-launcher';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { median, round } from './stats';

/** The metrics the bench reports, by Lighthouse's audit id. */
export const lighthouseMetrics = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  timeToInteractiveMs: 'interactive',
  totalBlockingTimeMs: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
} as const;

type MetricName = keyof typeof lighthouseMetrics;

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  metrics: Record<MetricName, number>;
  /** Audits that scored below Lighthouse's pass mark (0.9), with their display value. */
  failing: { id: string; shown: string }[];
  /** Audits Lighthouse could not run (an error of its own, not a finding about the page). */
  errored: string[];
}

export interface LighthouseResult {
  runs: LighthouseRun[];
  /** Medians over the runs. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  metrics: Record<MetricName, number>;
  /** Audits failing in most of the runs. */
  failing: string[];
}

interface AuditResult {
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  errorMessage?: string;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; group?: string }[] }>;
  audits: Record<string, AuditResult>;
  runtimeError?: { code: string; message: string };
}

/** Lighthouse's own line between a passing and a failing audit. */
const passMark = 0.9;

const scoredModes = new Set(['binary', 'numeric', 'metricSavings']);

function readRun(report: Report): LighthouseRun {
  if (report.runtimeError) {
    throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
  }
  const category = (id: string): number => report.categories[id]?.score ?? Number.NaN;
  const metric = (id: string): number => report.audits[id]?.numericValue ?? Number.NaN;
  // Only what the report shows: audits of a category, outside its hidden group.
  const shown = new Set(
    Object.values(report.categories).flatMap((entry) =>
      entry.auditRefs.filter((ref) => ref.group !== 'hidden').map((ref) => ref.id),
    ),
  );
  const entries = Object.entries(report.audits).filter(([id]) => shown.has(id));
  return {
    performance: category('performance'),
    accessibility: category('accessibility'),
    bestPractices: category('best-practices'),
    seo: category('seo'),
    metrics: Object.fromEntries(
      Object.entries(lighthouseMetrics).map(([name, id]) => [name, metric(id)]),
    ) as Record<MetricName, number>,
    failing: entries
      .filter(
        ([, audit]) =>
          scoredModes.has(audit.scoreDisplayMode) && audit.score !== null && audit.score < passMark,
      )
      .map(([id, audit]) => ({ id, shown: audit.displayValue ?? '' })),
    errored: entries.filter(([, audit]) => audit.scoreDisplayMode === 'error').map(([id]) => id),
  };
}

/** Median of each figure over the runs; an audit counts as failing when most runs failed it. */
export function summariseRuns(runs: readonly LighthouseRun[]): LighthouseResult {
  const of = (pick: (run: LighthouseRun) => number, digits: number) =>
    round(median(runs.map(pick)), digits);
  const failCounts = new Map<string, number>();
  for (const run of runs) {
    for (const { id } of run.failing) failCounts.set(id, (failCounts.get(id) ?? 0) + 1);
  }
  return {
    runs: [...runs],
    performance: of((run) => run.performance, 2),
    accessibility: of((run) => run.accessibility, 2),
    bestPractices: of((run) => run.bestPractices, 2),
    seo: of((run) => run.seo, 2),
    metrics: Object.fromEntries(
      Object.keys(lighthouseMetrics).map((name) => [
        name,
        of((run) => run.metrics[name as MetricName], name === 'cumulativeLayoutShift' ? 3 : 0),
      ]),
    ) as Record<MetricName, number>,
    failing: [...failCounts]
      .filter(([, count]) => count * 2 > runs.length)
      .map(([id]) => id)
      .sort(),
  };
}

type LighthouseFunction = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Report } | undefined>;

/** A run whose recording failed is tried again, up to this many times in all. */
const attemptsPerRun = 3;

/** One Lighthouse run in a fresh Chromium with an empty profile. */
async function lighthouseOnce(lighthouse: LighthouseFunction, url: string): Promise<Report> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', ...quietChromiumArgs],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    return result.lhr;
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Runs Lighthouse `runs` times on each page in turn (rounds, so a slow phase of the machine
 * weighs on every page alike), each run in a fresh Chromium with an empty profile.
 */
export async function measureLighthouse(
  pages: Record<string, string>,
  runs: number,
  log: (line: string) => void,
  /** Where each run's full report is written (lighthouse-<page>-<run>.json). */
  reportDir: string,
): Promise<Record<string, LighthouseResult>> {
  // Lighthouse is an ES module.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: LighthouseFunction;
  };
  const collected: Record<string, LighthouseRun[]> = {};
  for (let round = 0; round < runs; round++) {
    for (const [name, url] of Object.entries(pages)) {
      let run: LighthouseRun | undefined;
      for (let attempt = 1; run === undefined; attempt++) {
        const report = await lighthouseOnce(lighthouse, url);
        if (report.runtimeError && attempt < attemptsPerRun) {
          // Lighthouse's own advice for a failed recording (NO_NAVSTART and the like): run again.
          log(`  ${name} ${round + 1}/${runs}: ${report.runtimeError.code}, running it again`);
          continue;
        }
        writeFileSync(
          path.join(reportDir, `lighthouse-${name}-${round + 1}.json`),
          JSON.stringify(report),
        );
        run = readRun(report);
      }
      (collected[name] ??= []).push(run);
      log(
        `  ${name} ${round + 1}/${runs}: score ${run.performance}, LCP ${Math.round(run.metrics.largestContentfulPaintMs)} ms, TTI ${Math.round(run.metrics.timeToInteractiveMs)} ms`,
      );
    }
  }
  return Object.fromEntries(
    Object.entries(collected).map(([name, list]) => [name, summariseRuns(list)]),
  );
}
