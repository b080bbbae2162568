import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import { unselectableTextReset } from './element_resets';
import { iconGlyphs } from './icon_glyphs';
import { glyphStyle } from './icon_look';
import type { DigitKeyProps, GlyphKeyProps, KeyLook } from './keypad_key_look';
import { pressTarget, usePressedLook } from './press_target';
import { colorStyle, lookStyle } from './text';

/**
 * A key as one plain button that is its own text, laid out as a key's box is. The keypad's
 * twelve keys make up most of what a deposit or a withdrawal mounts: a Pressable brings several
 * hooks and a press responder of its own, and a text inside a box is two elements, each resolving
 * its styles and running its hooks; the element is made as a Text's is, without a Text's hooks
 * and providers. The browser's button gives what a key needs: a click for a tap, Enter and Space,
 * and a Tab stop.
 */
function Key({
  label,
  look,
  textStyle,
  onPress,
  children,
}: {
  label: string;
  look: KeyLook;
  /** How the key's digit or glyph is drawn. */
  textStyle: StyleProp<TextStyle>;
  onPress: () => void;
  children: string;
}) {
  const { pressed, events } = usePressedLook(onPress);
  return unstable_createElement('div', {
    role: 'button',
    'aria-label': label,
    ...events,
    style: [keyBox.box, pressTarget, look.key, textStyle, pressed && look.pressed],
    children,
  });
}

export function DigitKey({ digit, look, color, onPress }: DigitKeyProps) {
  return (
    <Key
      label={digit}
      look={look}
      textStyle={[lookStyle('keypadDigit'), colorStyle(color)]}
      onPress={onPress}
    >
      {digit}
    </Key>
  );
}

/** A glyph key likewise: the button is its glyph. */
export function GlyphKey({ label, icon, size, look, color, onPress }: GlyphKeyProps) {
  return (
    <Key label={label} look={look} textStyle={glyphStyle(size, color)} onPress={onPress}>
      {String.fromCodePoint(iconGlyphs[icon])}
    </Key>
  );
}

// A text that cannot be selected, with what a View's box has and a text's has not (the rest of
// their resets agree); the key's look sets its flex, height and alignment.
const keyBox = StyleSheet.create({
  box: {
    ...unselectableTextReset,
    display: 'flex',
    flexDirection: 'column',
    alignContent: 'flex-start',
    minWidth: 0,
    zIndex: 0,
  },
});
