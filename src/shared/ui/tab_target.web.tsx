import { View } from 'react-native';

import { pressTarget } from './press_target';
import type { TabTargetProps } from './tab_target';

interface KeyEventLike {
  key: string;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * What a tab of the bottom bar is pressed on, as a plain element: a Pressable would set its
 * pressed state on the tap's pointerdown and again on its pointerup, each a render (and hover and
 * responder work) inside the switch, before the tapped tab's screen even starts. A click or Enter
 * opens the tab; the roving focus gives the arrows and Space.
 */
export function TabTarget({
  label,
  selected,
  onPress,
  rovingProps,
  style,
  children,
}: TabTargetProps) {
  const rovingKeyDown = rovingProps.onKeyDown as ((event: KeyEventLike) => void) | undefined;
  const events = {
    onClick: onPress,
    onKeyDown: (event: KeyEventLike) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        onPress();
        return;
      }
      rovingKeyDown?.(event);
    },
  };
  return (
    <View
      {...rovingProps}
      {...events}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      style={[pressTarget, style]}
    >
      {children}
    </View>
  );
}
