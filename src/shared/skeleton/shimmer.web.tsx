import type { ViewStyle } from 'react-native';

import { sizes } from '../../theme';
import { Box } from '../ui/box';
import { themedStyles } from '../ui/palette';
import { shimmerBandWidth, shimmerCycleMs, useShimmerStyles } from './shimmer_look';

// The web: the browser runs the loop as a CSS animation of the transform, off the main thread.
// Driven from JavaScript, as on the phones, every frame would re-render each band through React
// (react-native-web has no native driver), for as long as the placeholder is shown.

/** Nothing to share: bands whose animations start in the same frame run in step. */
export type Shimmer = null;

export function useShimmer(_running: boolean): Shimmer {
  return null;
}

export function ShimmerBand(_props: { shimmer: Shimmer }) {
  const styles = useShimmerStyles();
  const look = useBandLook();
  return (
    <Box pointerEvents="none" style={styles.bandClip}>
      <Box style={[styles.band, look.band]} />
    </Box>
  );
}

const useBandLook = themedStyles((colors) => ({
  band: {
    backgroundImage: `linear-gradient(to right, ${colors.shimmerBase}, ${colors.shimmerHighlight}, ${colors.shimmerBase})`,
    animationKeyframes: [
      {
        '0%': { transform: `translateX(${-shimmerBandWidth}px)` },
        '100%': { transform: `translateX(${sizes.cardWidth}px)` },
      },
    ],
    animationDuration: `${shimmerCycleMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
}));
