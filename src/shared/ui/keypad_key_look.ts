import { radii, sizes } from '../../theme';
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
