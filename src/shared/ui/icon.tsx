import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './accessibility';
import { iconFontFamily, iconGlyphs } from './icon_glyphs';

export type IconName = keyof typeof iconGlyphs;

// Phone builds carry the font inside the app, so icons draw with the first frame; the web build
// and development clients without it load it on first use.
const Glyph = createIconSet(
  iconGlyphs,
  iconFontFamily,
  require('../../../assets/fonts/AppIcons.ttf'),
);

/** A glyph is decoration: the control or text beside it carries the meaning. */
export function Icon(props: ComponentProps<typeof Glyph>) {
  return <Glyph {...props} {...decorative} />;
}
Icon.loadFont = Glyph.loadFont;
