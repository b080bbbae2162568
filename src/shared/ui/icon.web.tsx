import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { decorative } from './accessibility';
import { iconFontFamily, iconGlyphs } from './icon_glyphs';

export type IconName = keyof typeof iconGlyphs;

// The page declares the icon face (or the app loads it before its first render), so a glyph
// needs no loading state of its own. Its styles are made once per size and colour and reused:
// @expo/vector-icons' Icon makes two components and fresh style objects on every render, which
// react-native-web then resolves afresh for every icon of a screen being mounted.
const glyphStyles = new Map<string, TextStyle>();

function glyphStyle(size: number, color: string | undefined): TextStyle {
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

/** The size @expo/vector-icons draws a glyph at when none is given. */
const defaultSize = 12;

/** A glyph is decoration: the control or text beside it carries the meaning. */
export function Icon({
  name,
  size = defaultSize,
  color,
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text selectable={false} {...decorative} style={[glyphStyle(size, color), style]}>
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}
