import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { Icon } from './icon';
import type { DigitKeyProps, GlyphKeyProps, KeyLook } from './keypad_key_look';
import { AppText } from './text';

interface KeyProps {
  label: string;
  /** The keypad's key styles, read once for all its keys. */
  look: KeyLook;
  onPress: () => void;
  children: ReactNode;
}

/** One key of the on-screen keypad. */
function Key({ label, look, onPress, children }: KeyProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [look.key, pressed && look.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A key that types its digit. */
export function DigitKey({ digit, look, color, onPress }: DigitKeyProps) {
  return (
    <Key label={digit} look={look} onPress={onPress}>
      <AppText size="keypadDigit" color={color} selectable={false}>
        {digit}
      </AppText>
    </Key>
  );
}

/** A key that shows a glyph. */
export function GlyphKey({ label, icon, size, look, color, onPress }: GlyphKeyProps) {
  return (
    <Key label={label} look={look} onPress={onPress}>
      <Icon name={icon} size={size} color={color} />
    </Key>
  );
}
