import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { DigitKeyProps, KeyProps } from './keypad_key_look';
import { pressTarget } from './press_target';
import { colorStyle, lookStyle } from './text';

/** A key's press and its pressed state, which follows the pointer. */
function usePressedLook(onPress: () => void) {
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

/**
 * One key of the on-screen keypad, as a plain button. The keypad has twelve, and each Pressable
 * brings several hooks and a press responder of its own, which every mount of a deposit or
 * withdrawal paid for before its first frame. The browser's button already gives what a key
 * needs: a click for a tap, Enter and Space, and a Tab stop.
 */
export function Key({ label, look, onPress, children }: KeyProps) {
  const { pressed, events } = usePressedLook(onPress);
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

/**
 * A digit key as one element: the button is its own text, laid out as a key's box is. Ten of
 * them make up most of what a deposit or a withdrawal mounts, and a text inside a box was two
 * elements, each resolving its styles and running its hooks.
 */
export function DigitKey({ digit, look, color, onPress }: DigitKeyProps) {
  const { pressed, events } = usePressedLook(onPress);
  return (
    <Text
      role="button"
      aria-label={digit}
      selectable={false}
      {...events}
      style={[
        keyBox.box,
        pressTarget,
        look.key,
        lookStyle('keypadDigit'),
        colorStyle(color),
        pressed && look.pressed,
      ]}
    >
      {digit}
    </Text>
  );
}

// What a View's box has and a text's has not (the rest of their resets agree); the key's look
// sets its flex, height and alignment.
const keyBox = StyleSheet.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    alignContent: 'flex-start',
    minWidth: 0,
    zIndex: 0,
  } as TextStyle,
});
