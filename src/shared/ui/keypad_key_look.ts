import { radii, sizes } from '../../theme';
import type { IconName } from './icon';
import { themedStyles } from './palette';

export const useKeyLook = themedStyles((colors) => ({
  // A floor, not a fixed height: large text makes the keys taller instead of clipping digits.
  key: {
    flex: 1,
    minHeight: sizes.keyMinHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.key,
  },
  pressed: { backgroundColor: colors.badge },
}));

export type KeyLook = ReturnType<typeof useKeyLook>;

/** A digit key of the on-screen keypad, on either platform. */
export interface DigitKeyProps {
  digit: string;
  look: KeyLook;
  color: string;
  onPress: () => void;
}

/** A key that shows a glyph (the check mark, backspace), on either platform. */
export interface GlyphKeyProps {
  label: string;
  icon: IconName;
  size: number;
  look: KeyLook;
  color: string;
  onPress: () => void;
}
