import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { KeyLook } from './keypad_key_look';

/** One key of the on-screen keypad. */
export function Key({
  label,
  look,
  onPress,
  children,
}: {
  label: string;
  /** The keypad's key styles, read once for all its keys. */
  look: KeyLook;
  onPress: () => void;
  children: ReactNode;
}) {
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
