import { View } from 'react-native';

import type { PressAreaProps } from './press_area';
import { pressTarget, usePressedLook } from './press_target';

/**
 * A plain button, as the browser's own: a Pressable brings several hooks, a press responder and
 * hover tracking, which each screen's mount paid for, and every pointer event on the page then
 * went through the responder system. The browser's button gives a click for a tap, Enter and
 * Space, and a Tab stop; the pressed look follows the pointer.
 */
export function PressArea({ label, onPress, style, expanded, ref, children }: PressAreaProps) {
  const { pressed, events } = usePressedLook(onPress);
  return (
    <View
      ref={ref}
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      {...events}
      style={[pressTarget, style(pressed)]}
    >
      {children}
    </View>
  );
}
