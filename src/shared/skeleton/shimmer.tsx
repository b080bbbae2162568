import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { sizes } from '../../theme';
import { useColors } from '../ui/palette';
import { useNativeDriver } from '../platform';
import { shimmerBandWidth, shimmerCycleMs, useShimmerStyles } from './shimmer_look';

/** Where the bands stand: one value for all of them keeps them in step. */
export type Shimmer = Animated.AnimatedInterpolation<number>;

/** A one-second loop from start to end, started with the placeholder and stopped with it. */
export function useShimmer(running: boolean): Shimmer {
  const [progress] = useState(() => new Animated.Value(0));
  const [offset] = useState(() =>
    progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-shimmerBandWidth, sizes.cardWidth],
    }),
  );
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerCycleMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, running]);
  return offset;
}

/**
 * A translucent band moved across its card; only a transform animates, so it stays cheap.
 * It clips in a layer of its own: clipping the card itself would cut off its shadow on iOS.
 */
export function ShimmerBand({ shimmer }: { shimmer: Shimmer }) {
  const colors = useColors();
  const styles = useShimmerStyles();
  return (
    <View pointerEvents="none" style={styles.bandClip}>
      <Animated.View style={[styles.band, { transform: [{ translateX: shimmer }] }]}>
        <LinearGradient
          colors={[colors.shimmerBase, colors.shimmerHighlight, colors.shimmerBase]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}
