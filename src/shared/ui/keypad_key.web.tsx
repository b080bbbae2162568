import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useKeyLook } from './keypad_key_look';

/**
 * One key of the on-screen keypad, as a plain button. The keypad has twelve, and each Pressable
 * brings several hooks and a press responder of its own, which every mount of a deposit or
 * withdrawal paid for before its first frame. The browser's button already gives what a key
 * needs: a click for a tap, Enter and Space, and a Tab stop.
 */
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
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const events = {
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
  return (
    <View
      role="button"
      aria-label={label}
      {...events}
      style={[pointer, look.key, pressed && look.pressed]}
    >
      {children}
    </View>
  );
}

// What react-native-web's Pressable gives a control it draws.
const pointer = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
}).target;
