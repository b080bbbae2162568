/*
 * Holds the parts that the dashboard and its placeholder have in common: the page frame, the
 * header with the sign-out control, the icons and the card styles. The parts read one themed style
 * hook, which is also exported so that cards built elsewhere get the same measures. The page puts
 * a gap above whatever children it is given, and the header is placed by the caller as one of
 * them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type Text } from 'react-native';

import { shadow, sizes, space, insets, iconSizes, radii } from '../../theme';
import { headingProps, useFocusOnMount } from './accessibility';
import { AssetImage } from './asset_image';
import { Box } from './box';
import { themedStyles, useColors } from './palette';
import { PressArea } from './press_area';
import { touchTarget } from './touch_target';
import { Icon } from './icon';
import { TabScreen } from './tab_screen';
import { AppText } from './text';

const whiteMark = require('../../../assets/fav-icon-white.png');
const usdcIcon = require('../../../assets/usdc.png');

/**
 * One result gives both a style and a hitSlop. They belong together on the same control, so change
 * the icon's size here and in the header alike.
 */
const signOutTarget = touchTarget(iconSizes.large, iconSizes.large);
const signOutStyles = StyleSheet.create({ target: signOutTarget.style });
/**
 * PressArea calls its style with the pressed state; this one ignores it, so the control looks the
 * same while pressed. Being made once, it is also the same function on each render.
 */
const signOutLook = () => signOutStyles.target;

/** The page both the dashboard and its placeholder are laid out in. */
export function DashboardPage({ children, testID }: { children: ReactNode; testID?: string }) {
  // The hook is a const declared further down, which works because it is called only on render,
  // after the whole module has run.
  const outline = useOutline();
  return (
    <TabScreen centred={false} testID={testID}>
      <Box style={outline.topGap} />
      {children}
    </TabScreen>
  );
}

/** "Home" on the left, the exit control on the right. */
export function DashboardHeader({ onSignOut }: { onSignOut: () => void }) {
  const colors = useColors();
  const outline = useOutline();
  const heading = useFocusOnMount<Text>();
  return (
    <Box style={outline.header}>
      <AppText ref={heading} {...headingProps(1)} size="pageLabel" color={colors.grey}>
        Home
      </AppText>
      <PressArea
        label="Sign out"
        onPress={onSignOut}
        hitSlop={signOutTarget.hitSlop}
        style={signOutLook}
      >
        <Icon name="logout" size={iconSizes.large} color={colors.primary} />
      </PressArea>
    </Box>
  );
}

/**
 * The style sets both width and height, so no height prop is passed and the image's own shape does
 * not size the box. The empty label marks it as decoration.
 */
export function WhiteMark() {
  const outline = useOutline();
  return <AssetImage source={whiteMark} style={outline.mark} accessibilityLabel="" />;
}

/**
 * As large as the white mark but without its bottom margin.
 */
export function UsdcIcon() {
  const outline = useOutline();
  return <AssetImage source={usdcIcon} style={outline.usdc} accessibilityLabel="" />;
}

/**
 * A drawn icon, so it takes its colour from the palette, unlike the two picture files.
 */
export function BarChartIcon() {
  const colors = useColors();
  return <Icon name="bar-chart" size={iconSizes.regular} color={colors.primary} />;
}

/**
 * The card outline shared by the dashboard and its placeholder, so the two line up exactly.
 * Card heights are floors: large text makes a card taller rather than clipping its figures.
 */
export const useOutline = themedStyles((colors) => ({
  topGap: { height: insets.dashboardGap },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.large,
  },
  balanceCard: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: sizes.cardWidth,
    minHeight: sizes.balanceCardHeight,
    borderRadius: radii.dashboardCard,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    paddingTop: sizes.balanceCardInset,
    paddingBottom: space.large,
    ...shadow,
  },
  mark: { height: sizes.mark, width: sizes.mark, marginBottom: space.xlarge },
  listCards: { marginTop: insets.dashboardGap, gap: space.small, alignItems: 'center' },
  listCard: {
    width: '100%',
    maxWidth: sizes.cardWidth,
    minHeight: sizes.listCardHeight,
    borderRadius: radii.dashboardCard,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.listCardInset,
    paddingVertical: space.small,
    gap: insets.listCardGap,
    ...shadow,
  },
  usdc: { height: sizes.mark, width: sizes.mark },
  listText: { flex: 1, justifyContent: 'center', gap: insets.listLineGap },
}));
