import { type Insets, type ViewStyle } from 'react-native';

import { sizes } from '../../theme';
import { isWeb } from '../platform';

/**
 * Reaches a control drawn smaller than a fingertip out to 44x44 points. Phones take the reach as
 * `hitSlop`; the web has no hit slop, so there it becomes padding taken back by an equal negative
 * margin, which leaves the drawing where it was.
 */
export function touchTarget(
  width: number,
  height: number,
): {
  hitSlop: Insets;
  style: ViewStyle;
} {
  const horizontal = Math.max(0, Math.ceil((sizes.minTouchTarget - width) / 2));
  const vertical = Math.max(0, Math.ceil((sizes.minTouchTarget - height) / 2));
  const hitSlop = { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
  const style: ViewStyle = isWeb
    ? {
        paddingHorizontal: horizontal,
        paddingVertical: vertical,
        marginHorizontal: -horizontal,
        marginVertical: -vertical,
      }
    : {};
  return { hitSlop, style };
}
