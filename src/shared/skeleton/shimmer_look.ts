import { StyleSheet } from 'react-native';

import { radii } from '../../theme';
import { themedStyles } from '../ui/palette';

export const shimmerBandWidth = 140;
export const shimmerCycleMs = 1000;

export const useShimmerStyles = themedStyles(() => ({
  bandClip: { ...StyleSheet.absoluteFill, borderRadius: radii.dashboardCard, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: shimmerBandWidth,
  },
}));
