// What a cold start is decided and drawn by, kept in one place: the app's sign-in gate, its
// system looks and its window read them, and so do the build and the script the exported web page
// runs before the bundle.

/** The sign-in gate's rule: the signed-in half shows exactly while a token is stored. */
export function signedInWith(storedToken: string | null): boolean {
  // No trimming: a token of a single space counts as signed in.
  return storedToken !== null && storedToken !== '';
}

/** The browser's media queries for the two system settings that change how screens look. */
export const lookQueries = {
  reducedMotion: '(prefers-reduced-motion: reduce)',
  moreContrast: '(prefers-contrast: more)',
} as const;

/**
 * The window the page's start screens are drawn for: a phone at its usual width. The app's first
 * render over a drawn screen takes this window too, so that it matches what was drawn.
 */
export const drawnWindow = { width: 390, height: 844, scale: 1, fontScale: 1 } as const;
