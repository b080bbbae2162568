/*
 * Checks how several Lighthouse runs become one summary, using hand-made runs instead of a
 * browser. Only the figures a test varies are parameters; the rest are fixed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { summariseRuns, type LighthouseRun } from './lighthouse';

/**
 * Time to interactive is set 100 ms after lcp, so its expected median follows from that of lcp.
 */
function run(performance: number, lcp: number, cls: number, failing: string[]): LighthouseRun {
  return {
    performance,
    accessibility: 1,
    bestPractices: 1,
    seo: 1,
    metrics: {
      firstContentfulPaintMs: 800,
      largestContentfulPaintMs: lcp,
      timeToInteractiveMs: lcp + 100,
      totalBlockingTimeMs: 50,
      cumulativeLayoutShift: cls,
    },
    failing: failing.map((id) => ({ id, shown: '' })),
    errored: [],
  };
}

describe('Lighthouse runs summarised', () => {
  test('medians of each figure, and the audits failed in most runs', () => {
    const summary = summariseRuns([
      run(0.97, 2400, 0, ['color-contrast', 'unused-javascript']),
      run(0.91, 3100, 0.02, ['color-contrast', 'largest-contentful-paint']),
      run(0.95, 2500, 0, ['color-contrast', 'unused-javascript']),
    ]);
    // The middle of 0.91, 0.95 and 0.97; the runs are deliberately not in order.
    assert.equal(summary.performance, 0.95);
    assert.equal(summary.metrics.largestContentfulPaintMs, 2500);
    assert.equal(summary.metrics.timeToInteractiveMs, 2600);
    assert.equal(summary.metrics.cumulativeLayoutShift, 0);
    // One failure in three runs is noise; two is a finding.
    assert.deepEqual(summary.failing, ['color-contrast', 'unused-javascript']);
  });

  test('a single run stands as it is', () => {
    const summary = summariseRuns([run(0.76, 7875, 0.004, ['robots-txt'])]);
    assert.equal(summary.performance, 0.76);
    assert.equal(summary.metrics.cumulativeLayoutShift, 0.004);
    // One failure of one run is a majority, since 1 * 2 > 1. The shift of 0.004 survives because
    // that metric is rounded to three digits.
    assert.deepEqual(summary.failing, ['robots-txt']);
  });
});
