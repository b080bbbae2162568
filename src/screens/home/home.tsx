import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatabaseService } from '../../services/database';
import type { JsonObject } from '../../services/request';
import { returnFocusTo } from '../../shared/ui/modal_layer';
import { usePosting } from '../../shared/ui/posting';
import { PrivacyCover, useBlankAppSwitcher } from '../../shared/ui/privacy_cover';
import { useRovingFocus } from '../../shared/ui/roving_focus';
import { useFittedFontSize } from '../../shared/ui/fitted_size';
import { themedStyles, useColors, useHighContrast } from '../../shared/ui/palette';
import { AppText } from '../../shared/ui/text';
import { radii, shadow, sizes, space, iconSizes, textSizes } from '../../theme';
import { ActivitySheet } from './activity_sheet';
import { Dashboard } from './dashboard';
import { Deposit } from './deposit';
import { Trade } from './trade';
import { Withdraw } from './withdraw';
import { Icon, type IconName } from '../../shared/ui/icon';
import { activityOutcome, homeReducer, initialHomeState, type TabId } from './home_state';

/** The bar's tabs in order; each id is also its label. */
const tabs: readonly { id: TabId; icon: IconName }[] = [
  { id: 'Home', icon: 'grid-view' },
  { id: 'Deposit', icon: 'credit-card' },
  { id: 'Withdraw', icon: 'account-balance-wallet' },
  { id: 'Trade', icon: 'bar-chart' },
];
const tabIds = tabs.map((tab) => tab.id);

function latestTradeActivity(): Promise<JsonObject | undefined> {
  return new DatabaseService().fetchTradeActivity();
}

function TabBody({ id }: { id: TabId }) {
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
}

/** The signed-in root: one tab screen at a time behind the bottom bar. */
export function Home() {
  const insets = useSafeAreaInsets();
  const colors = useColors();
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
  const [left, right] = [tabs.slice(0, 2), tabs.slice(2)];
  const tabButton = (tab: (typeof tabs)[number]) => (
    <TabButton
      key={tab.id}
      id={tab.id}
      icon={tab.icon}
      selected={tab.id === currentPage}
      onTap={_onTabTap}
      rovingProps={tabFocus.itemProps(tab.id)}
    />
  );

  return (
    <View style={styles.root}>
      {/* The body extends beneath the bar; each tab's page ends with room to scroll clear of it. */}
      <View role="main" style={[styles.body, { paddingTop: insets.top }]}>
        {/* Keyed by id: a newly selected tab starts afresh, the one it replaces is discarded. */}
        <TabBody key={currentPage} id={currentPage} />
      </View>
      <View
        role="navigation"
        aria-label="Tabs"
        style={[styles.bar, { minHeight: barHeight, paddingBottom: insets.bottom }]}
      >
        {/* The tab list holds tabs only: the centre button lies over the empty middle slot. */}
        <View role="tablist" style={styles.tabRow}>
          {left.map(tabButton)}
          <View style={styles.centreSlot} />
          {right.map(tabButton)}
        </View>
        <View style={styles.centreLayer} pointerEvents="box-none">
          <Pressable
            ref={centreButton}
            accessibilityRole="button"
            accessibilityLabel="Latest trade activity"
            onPress={_onCentrePress}
            style={({ pressed }) => [styles.centreButton, pressed && styles.pressed]}
          >
            <Icon name="add" size={iconSizes.centre} color={colors.white} />
          </Pressable>
        </View>
      </View>
      {sheetReply ? <ActivitySheet reply={sheetReply} onClose={_closeSheet} /> : null}
      <PrivacyCover />
    </View>
  );
}

function TabButton({
  id,
  icon,
  selected,
  onTap,
  rovingProps,
}: {
  id: TabId;
  icon: IconName;
  selected: boolean;
  onTap: (id: TabId) => void;
  rovingProps: Record<string, unknown>;
}) {
  const colors = useColors();
  const styles = useStyles();
  // More contrast marks the selected tab by weight too, not by colour alone.
  const marked = useHighContrast() && selected;
  const tint = selected ? colors.primary : colors.iconIdle;
  // A narrow bar, or large text, shrinks the label to its tab rather than overlapping the next.
  const { fontSize, onLayout } = useFittedFontSize(id, textSizes.note, space.tiny);
  const tap = () => onTap(id);
  return (
    <Pressable
      {...rovingProps}
      accessibilityRole="tab"
      accessibilityLabel={id}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={tap}
      style={styles.tab}
      onLayout={onLayout}
    >
      <Icon name={icon} size={iconSizes.regular} color={tint} />
      <AppText
        size="note"
        weight={marked ? 'semiBold' : 'medium'}
        color={tint}
        selectable={false}
        style={fontSize < textSizes.note && { fontSize, letterSpacing: 0 }}
      >
        {id}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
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
  },
  tabRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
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
  centreButton: {
    width: sizes.centreButton,
    height: sizes.centreButton,
    borderRadius: sizes.centreButton / 2,
    marginTop: -sizes.centreButton / 3,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  pressed: { opacity: 0.85 },
}));
