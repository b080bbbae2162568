import type { Browser } from 'playwright-core';

import { openPhonePage } from './browser';
import { referencePath } from './server';
import { summary } from './stats';

interface StartUpMarks {
  emailField?: number;
  emailTyped?: number;
  signOut?: number;
  signOutWithoutFigures?: boolean;
  placeholderTestIds?: string[];
  figures?: number;
}

const readMarks = `() => (window.__bench && window.__bench.marks) || {}`;
const landmarkTimeoutMs = 20_000;

/**
 * One cold load to a text field accepting input: from navigation start to the first frame that
 * shows the typed "a" in the field labelled "Email". Times are the page's performance.now(),
 * whose zero is the start of the navigation.
 */
async function loadUntilTyped(
  browser: Browser,
  url: string,
): Promise<{ typedMs: number; fieldMs: number }> {
  const phone = await openPhonePage(browser, { startUpProbe: true });
  try {
    const { page } = phone;
    await page.goto(url, { waitUntil: 'commit' });
    // Focus the field the moment it exists and type at once: the fewest round trips between
    // the field appearing and the key arriving.
    await page.waitForFunction(
      `(() => {
        const field = document.querySelector('input[aria-label="Email"]');
        if (!field) return false;
        field.focus();
        return document.activeElement === field;
      })()`,
      undefined,
      { polling: 'raf', timeout: landmarkTimeoutMs },
    );
    await page.keyboard.press('a');
    await page.waitForFunction(`(${readMarks})().emailTyped !== undefined`, undefined, {
      polling: 'raf',
      timeout: landmarkTimeoutMs,
    });
    const marks = (await page.evaluate(`(${readMarks})()`)) as StartUpMarks;
    return { typedMs: marks.emailTyped as number, fieldMs: marks.emailField as number };
  } finally {
    await phone.close();
  }
}

/** One cold load with a stored token: navigation start to the placeholder and to the figures. */
async function loadSignedIn(
  browser: Browser,
  url: string,
): Promise<{ placeholder: number | undefined; figures: number; placeholderTestIds: string[] }> {
  const phone = await openPhonePage(browser, { signedIn: true, startUpProbe: true });
  try {
    const { page } = phone;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(`(${readMarks})().figures !== undefined`, undefined, {
      polling: 'raf',
      timeout: landmarkTimeoutMs,
    });
    const marks = (await page.evaluate(`(${readMarks})()`)) as StartUpMarks;
    return {
      // The placeholder counts only when it showed before the figures did.
      placeholder:
        marks.signOut !== undefined && marks.signOutWithoutFigures ? marks.signOut : undefined,
      figures: marks.figures as number,
      placeholderTestIds: marks.placeholderTestIds ?? [],
    };
  } finally {
    await phone.close();
  }
}

type Series = ReturnType<typeof summary> | Error;

export interface StartUpResult {
  signInReadyMs: Series;
  /** When the e-mail field first existed on screen, before any typing. */
  signInFieldShownMs: Series;
  referenceReadyMs: Series;
  placeholderMs: Series;
  firstFiguresMs: Series;
  /** Loads in which the placeholder was never seen before the figures. */
  placeholderMissed: number;
  placeholderTestIds: string[];
}

/** Collects one series; after a failed load the series stops and reports why. */
class SeriesRecorder {
  readonly values: number[] = [];
  failure: Error | undefined;

  async record(load: () => Promise<number | undefined>): Promise<number | undefined> {
    if (this.failure) return undefined;
    try {
      const value = await load();
      if (value !== undefined) this.values.push(value);
      return value;
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(String(error));
      return undefined;
    }
  }

  result(emptyReason: string): Series {
    if (this.failure) return this.failure;
    return this.values.length > 0 ? summary(this.values) : new Error(emptyReason);
  }
}

export async function measureStartUp(
  browser: Browser,
  origin: string,
  repetitions: number,
  log: (line: string) => void,
): Promise<StartUpResult> {
  const signIn = new SeriesRecorder();
  const reference = new SeriesRecorder();
  const placeholder = new SeriesRecorder();
  const figures = new SeriesRecorder();
  let placeholderMissed = 0;
  const testIds = new Set<string>();
  // One unrecorded load first: the browser's own start-up costs are not the app's.
  await loadUntilTyped(browser, origin + referencePath).catch(() => undefined);
  const fieldShown: number[] = [];
  // Interleaved, so a slow phase of the machine weighs on every series alike.
  for (let run = 0; run < repetitions; run++) {
    const referenceMs = await reference.record(
      async () => (await loadUntilTyped(browser, origin + referencePath)).typedMs,
    );
    const signInMs = await signIn.record(async () => {
      const load = await loadUntilTyped(browser, origin + '/');
      fieldShown.push(load.fieldMs);
      return load.typedMs;
    });
    let placeholderMs: number | undefined;
    const figuresMs = await figures.record(async () => {
      const signedIn = await loadSignedIn(browser, origin + '/');
      placeholderMs = signedIn.placeholder;
      for (const id of signedIn.placeholderTestIds) testIds.add(id);
      return signedIn.figures;
    });
    if (figuresMs !== undefined) {
      if (placeholderMs === undefined) placeholderMissed++;
      else await placeholder.record(async () => placeholderMs);
    }
    const shown = (value: number | undefined): string =>
      value === undefined ? '-' : `${value.toFixed(0)} ms`;
    log(
      `  load ${run + 1}/${repetitions}: reference ${shown(referenceMs)}, sign-in ${shown(signInMs)}, placeholder ${shown(placeholderMs)}, figures ${shown(figuresMs)}`,
    );
  }
  return {
    signInReadyMs: signIn.result('no load'),
    signInFieldShownMs: fieldShown.length > 0 ? summary(fieldShown) : new Error('no load'),
    referenceReadyMs: reference.result('no load'),
    placeholderMs:
      figures.failure ?? placeholder.result('the placeholder was never seen before the figures'),
    firstFiguresMs: figures.result('no load'),
    placeholderMissed,
    placeholderTestIds: [...testIds],
  };
}
