import type { Browser } from 'playwright-core';

import { openPhonePage } from './browser';
import { blankAppText } from './blank_app';
import { referencePath } from './server';
import { summary } from './stats';

interface StartUpMarks {
  firstText?: number;
  emailField?: number;
  emailTyped?: number;
  /** When the app had taken the e-mail field over: it answers presses from then on. */
  emailLive?: number;
  signOut?: number;
  signOutWithoutFigures?: boolean;
  placeholderTestIds?: string[];
  figures?: number;
}

const readMarks = `() => (window.__bench && window.__bench.marks) || {}`;
const landmarkTimeoutMs = 20_000;

/** The sign-in screen's first text: its subtitle. */
export const signInFirstText = 'Access your account';

/** One cold load to the first frame that shows the given text. */
async function loadUntilText(browser: Browser, url: string, text: string): Promise<number> {
  const phone = await openPhonePage(browser, { startUpProbe: { firstText: text } });
  try {
    const { page } = phone;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(`(${readMarks})().firstText !== undefined`, undefined, {
      polling: 'raf',
      timeout: landmarkTimeoutMs,
    });
    const marks = (await page.evaluate(`(${readMarks})()`)) as StartUpMarks;
    return marks.firstText as number;
  } finally {
    await phone.close();
  }
}

/**
 * One cold load to a text field accepting input: from navigation start to the first frame that
 * shows the typed "a" in the field labelled "Email". Times are the page's performance.now(),
 * whose zero is the start of the navigation.
 */
async function loadUntilTyped(
  browser: Browser,
  url: string,
  app = true,
): Promise<{
  typedMs: number;
  fieldMs: number;
  liveMs: number | undefined;
  firstTextMs: number | undefined;
}> {
  const phone = await openPhonePage(browser, { startUpProbe: { firstText: signInFirstText } });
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
    const landmark = app ? 'emailLive' : 'emailTyped';
    await page.waitForFunction(`(${readMarks})().emailTyped !== undefined`, undefined, {
      polling: 'raf',
      timeout: landmarkTimeoutMs,
    });
    await page.waitForFunction(`(${readMarks})().${landmark} !== undefined`, undefined, {
      polling: 'raf',
      timeout: landmarkTimeoutMs,
    });
    const marks = (await page.evaluate(`(${readMarks})()`)) as StartUpMarks;
    return {
      typedMs: marks.emailTyped as number,
      fieldMs: marks.emailField as number,
      liveMs: marks.emailLive,
      firstTextMs: marks.firstText,
    };
  } finally {
    await phone.close();
  }
}

/** What the sign-in screen shows when Sign In is pressed on empty fields. */
export const signInPressAnswer = 'Enter your email';

/**
 * One cold load with a press on Sign In at first paint: the harness taps the button (real input
 * events, at its centre) in the first frame it is on screen, and the load ends at the first frame
 * that shows the field messages the press brings, in their font. Page time, as above.
 */
async function loadUntilPressAnswered(
  browser: Browser,
  url: string,
): Promise<{ answeredMs: number; pressedMs: number }> {
  const phone = await openPhonePage(browser, { startUpProbe: { firstText: signInPressAnswer } });
  try {
    const { page } = phone;
    await page.goto(url, { waitUntil: 'commit' });
    const spot = await page.waitForFunction(
      `(() => {
        const button = document.querySelector('[role="button"][aria-label="Sign In"]');
        if (!button) return false;
        const box = button.getBoundingClientRect();
        if (box.width === 0) return false;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2, at: performance.now() };
      })()`,
      undefined,
      { polling: 'raf', timeout: landmarkTimeoutMs },
    );
    const { x, y, at } = (await spot.jsonValue()) as { x: number; y: number; at: number };
    await page.mouse.click(x, y);
    await page.waitForFunction(`(${readMarks})().firstText !== undefined`, undefined, {
      polling: 'raf',
      timeout: landmarkTimeoutMs,
    });
    const marks = (await page.evaluate(`(${readMarks})()`)) as StartUpMarks;
    return { answeredMs: marks.firstText as number, pressedMs: at };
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
  signInFirstTextMs: Series;
  /** When the app had taken over the screen the page drew: presses work from then on. */
  signInLiveMs: Series;
  referenceReadyMs: Series;
  /** Expo's blank app of the same SDK: the first frame showing its one text. */
  blankAppFirstTextMs: Series;
  placeholderMs: Series;
  firstFiguresMs: Series;
  /** A press on Sign In at first paint: when its field messages showed, and when it was made. */
  signInPressAnsweredMs: Series;
  signInPressedMs: Series;
  /**
   * Each figure over the blank app's first text of the same round of loads; the median of those
   * ratios, so a slow phase of the machine weighs on both sides of a ratio alike.
   */
  versusBlankApp: {
    signInFirstText: Series;
    signInReady: Series;
    placeholder: Series;
    signInPressAnswered: Series;
  };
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

/** Ratios of the same round's figures; a round missing either side adds none. */
class RatioRecorder {
  readonly values: number[] = [];

  add(figure: number | undefined, reference: number | undefined): void {
    if (figure !== undefined && reference !== undefined && reference > 0) {
      this.values.push(figure / reference);
    }
  }

  result(...sides: SeriesRecorder[]): Series {
    const failure = sides.find((side) => side.failure)?.failure;
    if (failure) return failure;
    return this.values.length > 0
      ? summary(this.values, 2)
      : new Error('no round measured both sides');
  }
}

export interface StartUpPages {
  /** The app's origin. */
  app: string;
  /** Where the blank Expo app is served, or why it could not be built. */
  blankApp: string | Error;
}

export async function measureStartUp(
  browser: Browser,
  pages: StartUpPages,
  repetitions: number,
  log: (line: string) => void,
): Promise<StartUpResult> {
  const signIn = new SeriesRecorder();
  const signInFirstText = new SeriesRecorder();
  const reference = new SeriesRecorder();
  const blankApp = new SeriesRecorder();
  if (pages.blankApp instanceof Error) blankApp.failure = pages.blankApp;
  const placeholder = new SeriesRecorder();
  const figures = new SeriesRecorder();
  const ratios = {
    signInFirstText: new RatioRecorder(),
    signInReady: new RatioRecorder(),
    placeholder: new RatioRecorder(),
    signInPressAnswered: new RatioRecorder(),
  };
  const pressAnswered = new SeriesRecorder();
  const pressed: number[] = [];
  let placeholderMissed = 0;
  const testIds = new Set<string>();
  const origin = pages.app;
  // One unrecorded load first: the browser's own start-up costs are not the app's.
  await loadUntilTyped(browser, origin + referencePath, false).catch(() => undefined);
  const fieldShown: number[] = [];
  const signInLive: number[] = [];
  // Interleaved, so a slow phase of the machine weighs on every series alike.
  for (let run = 0; run < repetitions; run++) {
    const referenceMs = await reference.record(
      async () => (await loadUntilTyped(browser, origin + referencePath, false)).typedMs,
    );
    const blankUrl = pages.blankApp;
    const blankMs =
      blankUrl instanceof Error
        ? undefined
        : await blankApp.record(() => loadUntilText(browser, blankUrl + '/', blankAppText));
    let firstTextMs: number | undefined;
    const signInMs = await signIn.record(async () => {
      const load = await loadUntilTyped(browser, origin + '/');
      fieldShown.push(load.fieldMs);
      if (load.liveMs !== undefined) signInLive.push(load.liveMs);
      firstTextMs = load.firstTextMs;
      return load.typedMs;
    });
    await signInFirstText.record(async () => firstTextMs);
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
    const answeredMs = await pressAnswered.record(async () => {
      const load = await loadUntilPressAnswered(browser, origin + '/');
      pressed.push(load.pressedMs);
      return load.answeredMs;
    });
    ratios.signInPressAnswered.add(answeredMs, blankMs);
    ratios.signInFirstText.add(firstTextMs, blankMs);
    ratios.signInReady.add(signInMs, blankMs);
    ratios.placeholder.add(placeholderMs, blankMs);
    const shown = (value: number | undefined): string =>
      value === undefined ? '-' : `${value.toFixed(0)} ms`;
    log(
      `  load ${run + 1}/${repetitions}: reference ${shown(referenceMs)}, blank app ${shown(blankMs)}, sign-in text ${shown(firstTextMs)}, typed ${shown(signInMs)}, placeholder ${shown(placeholderMs)}, figures ${shown(figuresMs)}, press answered ${shown(answeredMs)}`,
    );
  }
  return {
    signInReadyMs: signIn.result('no load'),
    signInFieldShownMs: fieldShown.length > 0 ? summary(fieldShown) : new Error('no load'),
    signInLiveMs: signInLive.length > 0 ? summary(signInLive) : new Error('no load'),
    signInFirstTextMs: signInFirstText.result('no load'),
    referenceReadyMs: reference.result('no load'),
    blankAppFirstTextMs: blankApp.result('no load'),
    placeholderMs:
      figures.failure ?? placeholder.result('the placeholder was never seen before the figures'),
    firstFiguresMs: figures.result('no load'),
    signInPressAnsweredMs: pressAnswered.result('no load'),
    signInPressedMs: pressed.length > 0 ? summary(pressed) : new Error('no load'),
    versusBlankApp: {
      signInFirstText: ratios.signInFirstText.result(signIn, blankApp),
      signInReady: ratios.signInReady.result(signIn, blankApp),
      placeholder: ratios.placeholder.result(figures, blankApp),
      signInPressAnswered: ratios.signInPressAnswered.result(pressAnswered, blankApp),
    },
    placeholderMissed,
    placeholderTestIds: [...testIds],
  };
}
