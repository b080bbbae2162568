import type { ReactNode, Ref } from 'react';
import { Pressable, type Insets, type StyleProp, type View, type ViewStyle } from 'react-native';

export interface PressAreaProps {
  /** The button's name, read by screen readers. */
  label: string;
  onPress: () => void;
  /** The look, pressed or not. */
  style: (pressed: boolean) => StyleProp<ViewStyle>;
  /** For a button that opens a list: whether the list is open. */
  expanded?: boolean;
  /** Reach beyond the drawing on phones (the web has none: see touchTarget). */
  hitSlop?: Insets | number;
  ref?: Ref<View>;
  children: ReactNode;
}

/** A plain button: a name, a press and a pressed look. */
export function PressArea({
  label,
  onPress,
  style,
  expanded,
  hitSlop,
  ref,
  children,
}: PressAreaProps) {
  const expandedState = expanded === undefined ? {} : { accessibilityState: { expanded } };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...expandedState}
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => style(pressed)}
    >
      {children}
    </Pressable>
  );
}
