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
}

/** The drawn screens as the page gets them: each style element once, as looks share them. */
export interface StartScreenTable {
  styles: string[];
  screens: Record<string, { html: string; style: number }>;
  /** The paths of the scripts a signed-in start needs beyond the main bundle. */
  signedInScripts: string[];
}

export function packStartScreens(
  screens: ReadonlyMap<string, StartScreen>,
  signedInScripts: readonly string[],
): StartScreenTable {
  const styles: string[] = [];
  const packed: StartScreenTable['screens'] = {};
  for (const [key, { html, style }] of screens) {
    if (!styles.includes(style)) styles.push(style);
    packed[key] = { html, style: styles.indexOf(style) };
  }
  return { styles, screens: packed, signedInScripts: [...signedInScripts] };
}

export function unpackStartScreen(table: StartScreenTable, key: string): StartScreen | undefined {
  const screen = table.screens[key];
  const style = screen === undefined ? undefined : table.styles[screen.style];
  return screen === undefined || style === undefined ? undefined : { html: screen.html, style };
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
   * Called once the app has taken the screen over: what the customer did on it meanwhile is
   * acted on now, in order, and the page stops holding input back.
   */
  handOver(): Promise<void>;
  /** The app could not take the screen over and draws its own: the drawn one goes. */
  discard(): void;
}
