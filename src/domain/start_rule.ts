// The two facts a cold start is decided by, kept in one place: the app's sign-in gate and its
// system looks read them, and so does the script the exported web page runs before the bundle.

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
