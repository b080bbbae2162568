import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { colors, shadow, sizes } from '../../theme';
import { Icon } from './icon';
import { TabScreen } from './tab_screen';
import { AppText } from './text';

const whiteMark = require('../../../assets/fav-icon-white.png');
const usdcIcon = require('../../../assets/usdc.png');

/** Large enough to read as fully rounded on a 200-high card; the 72-high list cards become pills. */
export const cardRadius = 36;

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

/** The card outline shared by the dashboard and its placeholder, so the two line up exactly. */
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
});
