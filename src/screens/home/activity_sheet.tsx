import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type Text,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readText } from '../../services/reply';
import { CaptionRule } from '../../shared/ui/caption_rule';
import { PrivacyCover } from '../../shared/ui/privacy_cover';
import { useFeedback } from '../../shared/ui/feedback';
import { dialogContent, focusDialogStart, holdTab } from '../../shared/ui/modal_layer';
import { AppText } from '../../shared/ui/text';
import { themedStyles, useColors } from '../../shared/ui/palette';
import { useReducedMotion } from '../../shared/ui/reduced_motion';
import { sizes, space, insets, radii } from '../../theme';
import { useNativeDriver } from '../../shared/platform';

const activityFields = [
  'pair',
  'outcome',
  'execution',
  'percent',
  'amount',
  'currency',
  'comment',
] as const;

export type TradeActivity = Record<(typeof activityFields)[number], string>;

/** The latest trade order of an activity reply; undefined unless all seven fields are texts. */
function readTradeActivity(reply: unknown): TradeActivity | undefined {
  const activity: Partial<TradeActivity> = {};
  for (const field of activityFields) {
    const value = readText(reply, 'response', 'tradeOrder', field);
    if (value === undefined) return undefined;
    activity[field] = value;
  }
  return activity as TradeActivity;
}

const handleZoneHeight = 32;
const slideMs = 250;
/** How far the sheet must be dragged down, or how fast, before letting go closes it. */
const closeDistance = 100;
const closeVelocity = 1;

/**
 * The latest-trade-activity sheet: slides up over everything, closes by dragging it down, by a
 * tap outside it or by the system back action. Built once from one reply; never refreshed. When
 * the system asks for less motion it appears and goes without sliding.
 */
export function ActivitySheet({ reply, onClose }: { reply: unknown; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const styles = useStyles();
  const [still] = useState(useReducedMotion());
  const travel = handleZoneHeight + sizes.sheetHeight + insets.bottom;
  const [offset] = useState(() => new Animated.Value(still ? 0 : travel));
  const [activity] = useState(() => readTradeActivity(reply));
  const { hideBeneath } = useFeedback();
  useEffect(hideBeneath, [hideBeneath]);
  // Focus starts on the sheet itself (the web's only stop in it, which scrolls its lines) or, for a
  // screen reader on a phone, on its title, which names it.
  const sheet = useRef<View>(null);
  const title = useRef<Text>(null);
  useEffect(() => focusDialogStart({ keyboard: sheet.current, screenReader: title.current }), []);

  useEffect(() => {
    if (still) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
    return () => offset.stopAnimation();
  }, [offset, still]);

  // A second dismissal replaces the first slide-out, whose interrupted end is ignored.
  const dismiss = useCallback(() => {
    if (still) {
      onClose();
      return;
    }
    Animated.timing(offset, {
      toValue: travel,
      duration: slideMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) onClose();
    });
  }, [offset, onClose, still, travel]);

  // The handle zone takes a press at once (a mouse on the web only drags what it claimed on
  // press); the sheet takes a gesture once it clearly moves down, leaving taps and scrolls alone.
  const [handleDrag, sheetDrag] = useMemo(() => {
    const settleBack = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
    const drag = (claimOnPress: boolean) =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => claimOnPress,
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > closeDistance || gesture.vy > closeVelocity) dismiss();
          else settleBack();
        },
        onPanResponderTerminate: settleBack,
      });
    return [drag(true), drag(false)];
  }, [dismiss, offset]);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      aria-label="Latest trade activity"
    >
      {/* Phones take no name from the Modal: its content carries it. */}
      <View
        style={styles.root}
        {...dialogContent('Latest trade activity')}
        onAccessibilityEscape={dismiss}
      >
        <Pressable
          style={styles.scrim}
          accessibilityRole="button"
          accessibilityLabel="Close latest trade activity"
          // No Tab stop: an invisible full-screen control; Escape closes the sheet.
          tabIndex={-1}
          onPress={dismiss}
        />
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          <View {...handleDrag.panHandlers} style={styles.handleZone}>
            <View style={styles.handle} />
          </View>
          <View
            ref={sheet}
            {...sheetDrag.panHandlers}
            style={[styles.sheet, { height: sizes.sheetHeight + insets.bottom }]}
            testID="activity-sheet"
            focusable
            {...holdTab}
          >
            <ScrollView
              contentContainerStyle={[
                styles.content,
                { paddingBottom: space.xlarge + insets.bottom },
              ]}
            >
              <CaptionRule
                ref={title}
                text="Latest Trade Activity "
                heading={2}
                size="label"
                color={colors.white}
                ruleColor={colors.white}
              />
              {activity ? <ActivityLines activity={activity} /> : <NoActivity />}
            </ScrollView>
          </View>
        </Animated.View>
        <PrivacyCover />
      </View>
    </Modal>
  );
}

function ActivityLines({ activity }: { activity: TradeActivity }) {
  const colors = useColors();
  const styles = useStyles();
  const gain = activity.outcome === 'p';
  const changeColor = gain ? colors.gainOnDark : colors.lossOnDark;
  // No number format here: percent and amount appear exactly as the backend sent them.
  const percent = `${gain ? '+' : '-'}${activity.percent}%`;
  const amount = gain ? `+${activity.amount} USDC` : `-${activity.amount} ${activity.currency}`;
  return (
    <View style={styles.lines}>
      <SheetLine color={colors.white}>{activity.pair}</SheetLine>
      <SheetLine color={changeColor}>{activity.execution}</SheetLine>
      <SheetLine color={changeColor}>{percent}</SheetLine>
      <SheetLine color={changeColor}>{amount}</SheetLine>
      <SheetLine color={colors.white}>{activity.comment}</SheetLine>
    </View>
  );
}

function NoActivity() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.lines}>
      <SheetLine color={colors.white}>No trade activity yet.</SheetLine>
    </View>
  );
}

function SheetLine({ color, children }: { color: string; children: string }) {
  return (
    <AppText size="detail" color={color}>
      {children}
    </AppText>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  handleZone: { height: handleZoneHeight, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 50, height: 4, borderRadius: radii.hairline, backgroundColor: colors.handle },
  sheet: {
    backgroundColor: colors.darkBlue,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
    overflow: 'hidden',
  },
  content: { padding: space.xlarge },
  lines: { marginTop: space.xlarge, gap: insets.sheetLineGap },
}));
