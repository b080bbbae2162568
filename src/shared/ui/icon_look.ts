import type { TextStyle } from 'react-native';

import { iconFontFamily } from './icon_glyphs';
import { madeOnce } from './made_style';

// The page declares the icon face (or the app loads it before its first render), so a glyph
// needs no loading state of its own. Its styles are made once per size and colour and reused:
// @expo/vector-icons' Icon makes two components and fresh style objects on every render, which
// react-native-web then resolves afresh for every icon of a screen being mounted.
export const glyphStyle = madeOnce(
  (size: number, color: string | undefined) => `${size} ${color ?? ''}`,
  (size: number, color: string | undefined): TextStyle => ({
    fontFamily: iconFontFamily,
    fontSize: size,
    color,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }),
);
