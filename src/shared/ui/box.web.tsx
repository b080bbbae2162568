import type { ViewStyle } from 'react-native';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { BoxProps } from './box';
import { viewReset } from './element_resets';

/**
 * A View that only lays out its children, as the element react-native-web's View makes, without
 * the View's hooks: each View mounts a layout watcher, a press responder and a ref for its
 * measuring methods, which the tab screens, made afresh on every switch, paid for in each box.
 */
export function Box({ style, ...props }: BoxProps) {
  const reset = setsFlex(style) ? boxStyles.flexing : boxStyles.reset;
  return unstable_createElement('div', { ...props, style: [reset, style] });
}

/**
 * The View's reset is one rule its own styles override, `flex` included; here it is made of the
 * same single-property rules as the style, where a basis or shrink of the reset would win over
 * the shorthand. A box that flexes starts without them.
 */
function setsFlex(style: unknown): boolean {
  if (Array.isArray(style)) return style.some(setsFlex);
  return typeof style === 'object' && style !== null && (style as ViewStyle).flex !== undefined;
}

const { flexBasis: _basis, flexShrink: _shrink, ...flexingReset } = viewReset;

const boxStyles = StyleSheet.create({ reset: viewReset, flexing: flexingReset });
