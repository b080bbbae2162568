import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useKeyLook } from './keypad_key_look';

/** One key of the on-screen keypad. */
export function Key({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const look = useKeyLook();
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
