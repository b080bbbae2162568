import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { colors, shadow, sizes } from '../../theme';
import { TabScreen } from '../ui/tab_screen';
import { AppText } from '../ui/text';
import { Icon } from '../ui/icon';

const whiteMark = require('../../../assets/fav-icon-white.png');
export const usdcIcon = require('../../../assets/usdc.png');

/** Large enough to read as fully rounded on a 200-high card; the 72-high list cards become pills. */
const cardRadius = 36;
const shimmerBandWidth = 140;
const shimmerCycleMs = 1000;

/** The page both the dashboard and its placeholder are laid out in. */
export function DashboardPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <TabScreen centred={false} testID={testID}>
      <View style={outline.topGap} />
      {children}
    </TabScreen>
  );
}

/** "Home" on the left, the exit control on the right. */
export function DashboardHeader({ onSignOut }: { onSignOut: () => void }) {
  return (
    <View style={outline.header}>
      <AppText size={16} color={colors.grey}>
        Home
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={onSignOut}
        hitSlop={12}
      >
        <Icon name="logout" size={26} color={colors.primary} />
      </Pressable>
    </View>
  );
}

export function WhiteMark() {
  return <Image source={whiteMark} style={outline.mark} contentFit="contain" />;
}

export function UsdcIcon() {
  return <Image source={usdcIcon} style={outline.usdc} contentFit="contain" />;
}

export function BarChartIcon() {
  return <Icon name="bar-chart" size={24} color={colors.primary} />;
}

/**
 * Stands in for the dashboard while it has no account figures: the same outline under one
 * shimmer. The header stays steady, and its exit control signs out too, so a customer whose
 * token the backend no longer accepts is never stuck on a shimmering screen.
 */
export function DashboardSkeleton({ onSignOut }: { onSignOut: () => void }) {
  const progress = useShimmerProgress();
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
      <View accessibilityLabel="Loading your account" aria-busy style={outline.balanceCard}>
        <WhiteMark />
        <ShimmerBand offset={offset} />
      </View>
      <View style={outline.listCards}>
        {[0, 1, 2].map((index) => (
          <View key={index} style={outline.listCard}>
            <UsdcIcon />
            <View style={outline.listText}>
              <View style={[outline.emptyLine, outline.emptyValue]} />
              <View style={[outline.emptyLine, outline.emptyCaption]} />
            </View>
            <BarChartIcon />
            <ShimmerBand offset={offset} />
          </View>
        ))}
      </View>
    </DashboardPage>
  );
}

/** A one-second loop from start to end, started with the placeholder and stopped with it. */
function useShimmerProgress(): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerCycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

/**
 * A translucent band moved across its card; only a transform animates, so it stays cheap.
 * It clips in a layer of its own: clipping the card itself would cut off its shadow on iOS.
 */
function ShimmerBand({ offset }: { offset: Animated.AnimatedInterpolation<number> }) {
  return (
    <View pointerEvents="none" style={outline.bandClip}>
      <Animated.View style={[outline.band, { transform: [{ translateX: offset }] }]}>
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

export const outline = StyleSheet.create({
  topGap: { height: 10 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
  },
  balanceCard: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: sizes.cardWidth,
    height: sizes.balanceCardHeight,
    borderRadius: cardRadius,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    paddingTop: 30,
    ...shadow,
  },
  mark: { height: 30, width: 30, marginBottom: 20 },
  listCards: { marginTop: 10, gap: 8, alignItems: 'center' },
  listCard: {
    width: '100%',
    maxWidth: sizes.cardWidth,
    height: sizes.listCardHeight,
    borderRadius: cardRadius,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 22,
    gap: 14,
    ...shadow,
  },
  usdc: { height: 30, width: 30 },
  listText: { flex: 1, justifyContent: 'center', gap: 6 },
  emptyLine: { height: 10, borderRadius: 5, backgroundColor: colors.fieldFill },
  emptyValue: { width: '55%' },
  emptyCaption: { width: '30%' },
  bandClip: { ...StyleSheet.absoluteFill, borderRadius: cardRadius, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: shimmerBandWidth,
  },
});
