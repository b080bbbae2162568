import { memo, useCallback, useEffect, useMemo, useReducer, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatabaseService } from '../../services/database';
import type { JsonObject } from '../../services/request';
import { returnFocusTo } from '../../shared/ui/modal_layer';
import { usePosting } from '../../shared/ui/posting';
import { PressArea } from '../../shared/ui/press_area';
import { PrivacyCover, useBlankAppSwitcher } from '../../shared/ui/privacy_cover';
import { useRovingFocus } from '../../shared/ui/roving_focus';
import { themedStyles, useColors } from '../../shared/ui/palette';
import { tabListRole } from '../../shared/ui/tab_list_role';
import { TabTarget } from '../../shared/ui/tab_target';
import { estimatedTextWidth } from '../../shared/ui/text_room';
import { centreButtonRise } from '../../shared/ui/tab_screen';
import { AppText } from '../../shared/ui/text';
import { radii, shadow, sizes, space, insets, iconSizes, textPresets } from '../../theme';
import { ActivitySheet } from './activity_sheet';
import { Dashboard } from './dashboard';
import { Deposit } from './deposit';
import { TabBodies } from './tab_bodies';
import { Trade } from './trade';
import { Withdraw } from './withdraw';
import { Icon, type IconName } from '../../shared/ui/icon';
import { activityOutcome, homeReducer, initialHomeState, type TabId } from './home_state';
import { useWindowSize } from '../../shared/ui/window_size';

/** The bar's tabs in order; each id is also its label. */
const tabs: readonly { id: TabId; icon: IconName }[] = [
  { id: 'Home', icon: 'grid-view' },
  { id: 'Deposit', icon: 'credit-card' },
  { id: 'Withdraw', icon: 'account-balance-wallet' },
  { id: 'Trade', icon: 'bar-chart' },
];
const tabIds = tabs.map((tab) => tab.id);

const longestLabel = 'Withdraw';

/**
 * The largest system text size the tab labels follow. Beyond it even the stacked bar has no
 * room for "Withdraw" on one line, and a bar cannot scroll or grow further without hiding the
 * page; Android's largest size (twice the default) stays within it.
 */
export const tabLabelMaxScale = 2;

/**
 * Tabs stand two above each other on either side of the centre button once a label would not fit
 * a fifth of the window: at high page zoom, on a narrow window or under large system text. The
 * labels keep their size rather than shrink or break inside a word.
 */
function useStackedTabs(): boolean {
  const { width, fontScale } = useWindowSize();
  const labelScale = Math.min(fontScale, tabLabelMaxScale);
  return estimatedTextWidth(longestLabel, textPresets.note.fontSize, labelScale) > width / 5;
}

function latestTradeActivity(): Promise<JsonObject | undefined> {
  return new DatabaseService().fetchTradeActivity();
}

/** One tab's screen; kept as it is when the host redraws for a switch. */
const TabBody = memo(function TabBody({ id }: { id: TabId }) {
  switch (id) {
    case 'Home':
      return <Dashboard />;
    case 'Deposit':
      return <Deposit />;
    case 'Withdraw':
      return <Withdraw />;
    case 'Trade':
      return <Trade />;
  }
});

/** The signed-in root: one tab screen at a time behind the bottom bar. */
export function Home() {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const [{ currentPage, sheetReply }, dispatch] = useReducer(homeReducer, initialHomeState);
  const post = usePosting(dispatch);
  useBlankAppSwitcher();

  const _onTabTap = useCallback((id: TabId) => dispatch({ type: 'tabTapped', id }), []);

  const _onCentrePress = useCallback(() => {
    void post(latestTradeActivity, activityOutcome);
  }, [post]);

  const _closeSheet = useCallback(() => dispatch({ type: 'sheetClosed' }), []);

  // Once the sheet has gone, focus goes back to the button that opened it.
  const centreButton = useRef<View>(null);
  const sheetOpen = sheetReply !== undefined;
  const sheetWasOpen = useRef(false);
  useEffect(() => {
    if (sheetWasOpen.current && !sheetOpen) returnFocusTo(centreButton.current);
    sheetWasOpen.current = sheetOpen;
  }, [sheetOpen]);

  // The arrows move among the tabs; a tab opens only on a press, Enter or Space, since opening
  // one discards what the shown tab holds.
  const tabFocus = useRovingFocus(tabIds, currentPage, { onActivate: _onTabTap });

  const barHeight = sizes.tabBarHeight + insets.bottom;
  // Made once per set of insets: every tab switch redraws this root, and react-native-web would
  // otherwise work through fresh style objects each time.
  const insetStyles = useMemo(
    () =>
      StyleSheet.create({
        body: { paddingTop: insets.top },
        bar: { minHeight: barHeight, paddingBottom: insets.bottom },
      }),
    [insets.top, insets.bottom, barHeight],
  );
  const stacked = useStackedTabs();
  const [left, right] = [tabs.slice(0, 2), tabs.slice(2)];
  const tabButton = (tab: (typeof tabs)[number]) => (
    <TabButton
      key={tab.id}
      id={tab.id}
      icon={tab.icon}
      selected={tab.id === currentPage}
      stacked={stacked}
      onTap={_onTabTap}
      rovingProps={tabFocus.itemProps(tab.id)}
    />
  );

  return (
    <View style={styles.root}>
      {/* The body ends where the bar begins: a bar lying over it would hide what has the focus. */}
      <View role="main" style={[styles.body, insetStyles.body]}>
        <TabBodies ids={tabIds} shown={currentPage} Body={TabBody} />
      </View>
      <View role="navigation" aria-label="Tabs" style={[styles.bar, insetStyles.bar]}>
        {/* The tab list holds tabs only: the centre button lies over the empty middle slot. */}
        <View {...tabListRole} aria-label="Tabs" style={styles.tabRow}>
          <View style={[styles.tabSide, stacked && styles.stackedSide]}>{left.map(tabButton)}</View>
          <View style={styles.centreSlot} />
          <View style={[styles.tabSide, stacked && styles.stackedSide]}>
            {right.map(tabButton)}
          </View>
        </View>
        <CentreButton ref={centreButton} stacked={stacked} onPress={_onCentrePress} />
      </View>
      {sheetReply ? <ActivitySheet reply={sheetReply} onClose={_closeSheet} /> : null}
      <PrivacyCover />
    </View>
  );
}

/**
 * The bar's raised button, the same for every tab: kept apart so that a tab switch, which redraws
 * the bar's tabs, leaves it as it is.
 */
const CentreButton = memo(function CentreButton({
  stacked,
  onPress,
  ref,
}: {
  stacked: boolean;
  onPress: () => void;
  ref: Ref<View>;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    // Stacked, the bar is tall enough to hold the button: it then rises over nothing.
    <View style={[styles.centreLayer, stacked && styles.stackedCentre]} pointerEvents="box-none">
      <PressArea
        ref={ref}
        label="Latest trade activity"
        onPress={onPress}
        style={(pressed) => [
          styles.centreButton,
          stacked && styles.unraised,
          pressed && styles.pressed,
        ]}
      >
        <Icon name="add" size={iconSizes.centre} color={colors.white} />
      </PressArea>
    </View>
  );
});

interface TabButtonProps {
  id: TabId;
  icon: IconName;
  selected: boolean;
  stacked: boolean;
  onTap: (id: TabId) => void;
  rovingProps: Record<string, unknown>;
}

/**
 * A switch redraws only the two tabs it changes. The roving props are made afresh on every render,
 * but their handlers read only what stays the same for a tab (its id, the tab ids, the stable tap
 * callback): what can change is the values among them, the tab stop.
 */
function sameTabButton(before: TabButtonProps, after: TabButtonProps): boolean {
  const { rovingProps: rovingBefore, ...restBefore } = before;
  const { rovingProps: rovingAfter, ...restAfter } = after;
  const keys = Object.keys(rovingAfter);
  return (
    (Object.keys(restAfter) as (keyof typeof restAfter)[]).every(
      (key) => restBefore[key] === restAfter[key],
    ) &&
    keys.length === Object.keys(rovingBefore).length &&
    keys.every(
      (key) => typeof rovingAfter[key] === 'function' || rovingBefore[key] === rovingAfter[key],
    )
  );
}

const TabButton = memo(function TabButton({
  id,
  icon,
  selected,
  stacked,
  onTap,
  rovingProps,
}: TabButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  const tint = selected ? colors.primary : colors.iconIdle;
  const tap = () => onTap(id);
  return (
    <TabTarget
      label={id}
      selected={selected}
      onPress={tap}
      rovingProps={rovingProps}
      style={[styles.tab, stacked && styles.stackedTab]}
    >
      {/* Stacked tabs take smaller icons, so two of them ask little more height than one. */}
      <Icon name={icon} size={stacked ? iconSizes.small : iconSizes.regular} color={tint} />
      {/* The selected tab is told by its weight and a bar beneath its label, not by colour alone. */}
      <View>
        <AppText
          size="note"
          weight={selected ? 'semiBold' : 'medium'}
          color={tint}
          selectable={false}
          maxFontSizeMultiplier={tabLabelMaxScale}
        >
          {id}
        </AppText>
        {selected ? <View testID="selected-tab-mark" style={styles.selectedMark} /> : null}
      </View>
    </TabTarget>
  );
}, sameTabButton);

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.bar,
    borderTopRightRadius: radii.bar,
    ...shadow,
    shadowOffset: { width: 0, height: -3 },
  },
  tab: {
    flex: 1,
    minHeight: sizes.tabBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.hairline,
    paddingVertical: space.small,
  },
  stackedTab: {
    flex: 0,
    minHeight: sizes.minTouchTarget,
    gap: 0,
    paddingVertical: insets.compactRow,
  },
  selectedMark: {
    position: 'absolute',
    top: '100%',
    alignSelf: 'center',
    width: iconSizes.small,
    height: space.tiny,
    marginTop: space.hairline,
    borderRadius: radii.hairline,
    backgroundColor: colors.primary,
  },
  tabRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  tabSide: { flex: 2, flexDirection: 'row' },
  stackedSide: { flexDirection: 'column' },
  centreSlot: { flex: 1, minHeight: sizes.tabBarHeight },
  // The middle fifth of the bar, where the slot left free in the tab row lies.
  centreLayer: {
    position: 'absolute',
    top: 0,
    left: '40%',
    width: '20%',
    height: sizes.tabBarHeight,
    alignItems: 'center',
  },
  stackedCentre: { height: '100%', justifyContent: 'center' },
  unraised: { marginTop: 0 },
  centreButton: {
    width: sizes.centreButton,
    height: sizes.centreButton,
    borderRadius: sizes.centreButton / 2,
    marginTop: -centreButtonRise,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  pressed: { opacity: 0.85 },
}));
