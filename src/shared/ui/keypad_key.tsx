import { Pressable } from 'react-native';

import type { KeyProps } from './keypad_key_look';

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
