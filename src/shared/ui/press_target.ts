import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

/** What react-native-web's Pressable gives a control it draws: the hand, and no double-tap zoom. */
export const pressTarget = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
}).target;

/**
 * A plain control's press and its pressed state, which follows the pointer: the events to hang on
 * the element, and whether it is held down now.
 */
export function usePressedLook(onPress: () => void) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const events = {
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
  return { pressed, events };
}
