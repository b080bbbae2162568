import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import { unselectableTextReset } from './element_resets';
import { iconGlyphs } from './icon_glyphs';
import { glyphStyle } from './icon_look';

export type IconName = keyof typeof iconGlyphs;

/** The size @expo/vector-icons draws a glyph at when none is given. */
const defaultSize = 12;

/**
 * A glyph is decoration: the control or text beside it carries the meaning. It is drawn as the
 * element react-native-web's Text makes, without the Text's hooks and the two providers it puts
 * around its element: a glyph is never inside a text, and has no handlers or ref.
 */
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
  return unstable_createElement('div', {
    'aria-hidden': true,
    style: [glyphBox.reset, glyphStyle(size, color), style],
    children: String.fromCodePoint(iconGlyphs[name]),
  });
}

const glyphBox = StyleSheet.create({ reset: unselectableTextReset });
