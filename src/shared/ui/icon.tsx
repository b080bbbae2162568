import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './accessibility';

// Only the Material glyphs the app draws: the whole glyph map would weigh down every start-up.
const glyphs = {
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

export type IconName = keyof typeof glyphs;

const Glyph = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** A glyph is decoration: the control or text beside it carries the meaning. */
export function Icon(props: ComponentProps<typeof Glyph>) {
  return <Glyph {...props} {...decorative} />;
}
Icon.loadFont = Glyph.loadFont;
