import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TabTargetProps {
  /** The tab's name, read and shown. */
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The tab list's roving focus: its ref, Tab stop and arrow keys. */
  rovingProps: Record<string, unknown>;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** What a tab of the bottom bar is pressed on. */
export function TabTarget({
  label,
  selected,
  onPress,
  rovingProps,
  style,
  children,
}: TabTargetProps) {
  return (
    <Pressable
      {...rovingProps}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
