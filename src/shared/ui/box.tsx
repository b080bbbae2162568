import { View, type ViewProps } from 'react-native';

/** What a box that only lays out takes: no ref, no layout or touch handlers. */
export type BoxProps = Pick<
  ViewProps,
  'style' | 'children' | 'testID' | 'role' | 'aria-label' | 'aria-busy' | 'pointerEvents'
>;

/** A View that only lays out its children. */
export function Box(props: BoxProps) {
  return <View {...props} />;
}
