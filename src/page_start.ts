/** Phones have no page drawn before the bundle: the app starts at once. */
export function whenPageIsDrawn(start: () => void): void {
  start();
}
