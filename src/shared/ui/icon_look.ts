import { StyleSheet, type TextStyle } from 'react-native';

import { iconFontFamily } from './icon_glyphs';

// The page declares the icon face (or the app loads it before its first render), so a glyph
// needs no loading state of its own. Its styles are made once per size and colour and reused:
// @expo/vector-icons' Icon makes two components and fresh style objects on every render, which
// react-native-web then resolves afresh for every icon of a screen being mounted.
const glyphStyles = new Map<string, TextStyle>();

export function glyphStyle(size: number, color: string | undefined): TextStyle {
  const key = `${size} ${color ?? ''}`;
  let style = glyphStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      glyph: {
        fontFamily: iconFontFamily,
        fontSize: size,
        color,
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}
