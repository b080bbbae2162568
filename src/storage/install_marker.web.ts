// A browser has no install to tell apart: its storage goes when the site's data is cleared.
export const installMarker = {
  present: (): boolean => true,
  set: (): void => undefined,
};
