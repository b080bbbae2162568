import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { radii, sizes } from '../../theme';
import { themedStyles, useColors } from '../ui/palette';
import { useReducedMotion } from '../ui/reduced_motion';
import {
  BarChartIcon,
  DashboardHeader,
  DashboardPage,
  UsdcIcon,
  WhiteMark,
  useOutline,
} from '../ui/dashboard_layout';
import { useNativeDriver } from '../platform';

const shimmerBandWidth = 140;
const shimmerCycleMs = 1000;

/**
 * Stands in for the dashboard while it has no account figures: the same outline under one
 * shimmer. The header stays steady, and its exit control signs out too, so a customer whose
 * token the backend no longer accepts is never stuck on a shimmering screen. When the system
 * asks for less motion, the placeholder stands still, without the shimmer.
 */
export function DashboardSkeleton({ onSignOut }: { onSignOut: () => void }) {
  const outline = useOutline();
  const styles = useStyles();
  const still = useReducedMotion();
  const progress = useShimmerProgress(!still);
  // One interpolation for all four cards keeps them in step.
  const [offset] = useState(() =>
    progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-shimmerBandWidth, sizes.cardWidth],
    }),
  );

  return (
    <DashboardPage testID="dashboard-skeleton">
      <DashboardHeader onSignOut={onSignOut} />
      <View
        role="progressbar"
        aria-label="Loading your account"
        aria-busy
        style={outline.balanceCard}
      >
        <WhiteMark />
        {still ? null : <ShimmerBand offset={offset} />}
      </View>
      <View style={outline.listCards}>
        {[0, 1, 2].map((index) => (
          <View key={index} style={outline.listCard}>
            <UsdcIcon />
            <View style={outline.listText}>
              <View style={[styles.emptyLine, styles.emptyValue]} />
              <View style={[styles.emptyLine, styles.emptyCaption]} />
            </View>
            <BarChartIcon />
            {still ? null : <ShimmerBand offset={offset} />}
          </View>
        ))}
      </View>
    </DashboardPage>
  );
}

/** A one-second loop from start to end, started with the placeholder and stopped with it. */
function useShimmerProgress(running: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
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
  return progress;
}

/**
 * A translucent band moved across its card; only a transform animates, so it stays cheap.
 * It clips in a layer of its own: clipping the card itself would cut off its shadow on iOS.
 */
function ShimmerBand({ offset }: { offset: Animated.AnimatedInterpolation<number> }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={styles.bandClip}>
      <Animated.View style={[styles.band, { transform: [{ translateX: offset }] }]}>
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

const useStyles = themedStyles((colors) => ({
  emptyLine: {
    height: sizes.placeholderLineHeight,
    borderRadius: radii.pill,
    backgroundColor: colors.fieldFill,
  },
  emptyValue: { width: '55%' },
  emptyCaption: { width: '30%' },
  bandClip: { ...StyleSheet.absoluteFill, borderRadius: radii.dashboardCard, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: shimmerBandWidth,
  },
}));
