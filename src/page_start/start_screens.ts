// What the exported web page and the app agree on about the start screens the page draws before
// the bundle has run: which screens there are, how each is named, and how the page hands over.

/** A screen a cold start can open on, in one of the looks the system settings select. */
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

/** The name the page looks a drawn screen up by. */
export function startScreenKey({ signedIn, reducedMotion, moreContrast }: StartScreenCase): string {
  return [
    signedIn ? 'in' : 'out',
    reducedMotion ? 'still' : 'moving',
    moreContrast ? 'more' : 'standard',
  ].join('-');
}

/** A start screen as the build renders it: the root's markup and the style element. */
export interface StartScreen {
  html: string;
  style: string;
  /** The checks of its form the page answers itself until the app is live. */
  answers?: StartAnswers;
}

/**
 * A form's check that needs nothing but the texts typed (a field must not be left empty), which
 * the page answers at once when the customer presses the form's button, or Enter in one of its
 * fields, before the app is live: the screen turns into the one the app draws after that check,
 * and the app starts from there. With every field filled the press is the app's to act on.
 */
export interface StartAnswers {
  /** The accessible name of the form's button. */
  press: string;
  /** Keyed by which of the screen's fields (its inputs, in order) are empty: see emptyFieldsKey. */
  screens: Record<string, StartAnswer>;
}

export interface StartAnswer {
  /** The root's markup as the app draws it after the check. */
  html: string;
  /** The style rules that markup needs beyond those of the screen it answers on. */
  css: string;
  /** What the app's root is given for its first render to draw the same. */
  props: StartProps;
}

/** The props the app's root starts with: what the page answered before the app was live. */
export type StartProps = Readonly<Record<string, unknown>>;

/** "10": the first field empty, the second filled. */
export function emptyFieldsKey(empty: readonly boolean[]): string {
  return empty.map((isEmpty) => (isEmpty ? '1' : '0')).join('');
}

/** The drawn screens as the page gets them: each style element once, as looks share them. */
export interface StartScreenTable {
  styles: string[];
  screens: Record<string, { html: string; style: number; answers?: StartAnswers }>;
  /** The paths of the scripts a signed-in start needs beyond the main bundle. */
  signedInScripts: string[];
}

export function packStartScreens(
  screens: ReadonlyMap<string, StartScreen>,
  signedInScripts: readonly string[],
): StartScreenTable {
  const styles: string[] = [];
  const packed: StartScreenTable['screens'] = {};
  for (const [key, { html, style, answers }] of screens) {
    if (!styles.includes(style)) styles.push(style);
    packed[key] = { html, style: styles.indexOf(style), ...(answers ? { answers } : {}) };
  }
  return { styles, screens: packed, signedInScripts: [...signedInScripts] };
}

export function unpackStartScreen(table: StartScreenTable, key: string): StartScreen | undefined {
  const screen = table.screens[key];
  const style = screen === undefined ? undefined : table.styles[screen.style];
  if (screen === undefined || style === undefined) return undefined;
  return { html: screen.html, style, ...(screen.answers ? { answers: screen.answers } : {}) };
}

/** The app's name in the registry, on the page and in the build's render alike. */
export const appKey = 'main';

/** The global the build puts the drawn screens under, for the page script that runs next. */
export const startScreensGlobal = '__startScreens';

/** The global through which the page script hands a drawn screen over to the app. */
export const drawnScreenGlobal = '__drawnStartScreen';

export interface DrawnStartScreen {
  /** Which screen the page drew. */
  key: string;
  /**
   * The app is ready to take the screen over. Once no press is under way (one under way ends
   * first, so the page can answer it), the page changes nothing on the screen any more, and
   * gives the props the app's first render needs to draw the screen as it then stands.
   */
  beginTakeOver(): Promise<StartProps>;
  /**
   * Called once the app has taken the screen over: what the customer did on it meanwhile is
   * acted on now, in order, and the page stops holding input back.
   */
  handOver(): Promise<void>;
  /** The app could not take the screen over and draws its own: the drawn one goes. */
  discard(): void;
}
