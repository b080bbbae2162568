// The Material glyphs the app draws, by code point. The icon font in assets/fonts holds exactly
// these (scripts/make_fonts.ts cuts it from the full Material font), so a new icon needs both.
export const iconGlyphs = {
  add: 57669,
  'account-balance-wallet': 59472,
  'arrow-drop-down': 58821,
  backspace: 57674,
  'bar-chart': 57963,
  check: 58826,
  'check-circle': 59500,
  close: 58829,
  'content-copy': 57677,
  'credit-card': 59504,
  error: 57344,
  'grid-view': 59824,
  logout: 59834,
  'mail-outline': 57569,
  'qr-code-2': 57354,
  send: 57699,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

/** The icon font's family name: its file name and its internal name alike. */
export const iconFontFamily = 'AppIcons';
