import { Text, type StyleProp, type TextStyle } from 'react-native';

import { decorative } from './accessibility';
import { iconGlyphs } from './icon_glyphs';
import { glyphStyle } from './icon_look';

export type IconName = keyof typeof iconGlyphs;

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
