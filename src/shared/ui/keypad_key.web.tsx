import { useState } from 'react';
import { View } from 'react-native';

import type { KeyProps } from './keypad_key_look';
import { pressTarget } from './press_target';

/**
 * One key of the on-screen keypad, as a plain button. The keypad has twelve, and each Pressable
 * brings several hooks and a press responder of its own, which every mount of a deposit or
 * withdrawal paid for before its first frame. The browser's button already gives what a key
 * needs: a click for a tap, Enter and Space, and a Tab stop.
 */
export function Key({ label, look, onPress, children }: KeyProps) {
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
      style={[pressTarget, look.key, pressed && look.pressed]}
    >
      {children}
    </View>
  );
}
