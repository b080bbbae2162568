import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFamily, iconGlyphs } from './icon_glyphs';

export type IconName = keyof typeof iconGlyphs;

// Phone builds carry the font inside the app, so icons draw with the first frame; the web build
// and development clients without it load it on first use.
export const Icon = createIconSet(
  iconGlyphs,
  iconFontFamily,
  require('../../../assets/fonts/AppIcons.ttf'),
);
