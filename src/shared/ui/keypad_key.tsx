import { Pressable } from 'react-native';

import type { DigitKeyProps, KeyProps } from './keypad_key_look';
import { AppText } from './text';

/** One key of the on-screen keypad. */
export function Key({ label, look, onPress, children }: KeyProps) {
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
