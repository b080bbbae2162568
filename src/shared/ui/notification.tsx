import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, letterSpacing, shadow, space, insets, iconSizes, radii, sizes } from '../../theme';
import type { Notice } from '../outcome';
import { announce } from './announcement';
import { breakAnywhere } from './break_anywhere';
import { noticeFeedback } from './haptics';
import { Icon } from './icon';
import { AppText } from './text';
import { themedStyles, useColors } from './palette';
import { returnFocusTo } from './modal_layer';
import { isReducedMotion } from './reduced_motion';
import { useNotificationMotion } from './notification_motion';
import { touchTarget } from './touch_target';
import { onDismissKey } from './dismiss_key';
import { useWindowSize } from './window_size';

export { notificationDurationMs, notificationSlideMs } from './notification_timing';

const closeTarget = touchTarget(iconSizes.close, iconSizes.close);

/** Below this width, in points at the default text size, a message's words no longer fit. */
const readableCardWidth = 260;

/**
 * 70 % of the window, but never narrower than a message's words need while the window has room:
 * at high zoom, on a narrow window or under large text the card takes nearly the whole width
 * instead of breaking words over a tall column that covers the page.
 */
export function notificationCardWidth(windowWidth: number, fontScale: number): number {
  const roomy = Math.min(windowWidth - 2 * space.small, readableCardWidth * fontScale);
  return Math.max(windowWidth * 0.7, roomy);
}

/**
 * A toast that slides in from the left, stays five seconds with a shrinking bar, and slides out.
 * The countdown starts once, when it appears: re-renders and window resizes meanwhile neither
 * restart nor shorten it. While the pointer is over the card (a finger on it, on a phone) or focus
 * is inside it, the countdown waits; it starts again from the full five seconds once both have
 * left, so nobody loses a message they are reading or about to close. When the system asks for
 * less motion it appears and goes in place.
 */
export function Notification({
  id,
  notice,
  onGone,
}: {
  id: number;
  notice: Notice;
  onGone: (id: number) => void;
}) {
  const { width, height, fontScale } = useWindowSize();
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const styles = useStyles();
  const [still] = useState(isReducedMotion);
  const cardWidth = notificationCardWidth(width, fontScale);
  const offscreen = -(width + cardWidth) / 2;
  const card = useRef<View>(null);
  const bar = useRef<View>(null);
  const motion = useNotificationMotion({ from: still ? 0 : offscreen, card, bar });
  // What leaving needs of the latest render, read when it happens rather than fixed at mount.
  const latest = useRef({ offscreen, onGone, id });
  useLayoutEffect(() => {
    latest.current = { offscreen, onGone, id };
  });
  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    motion.stopCountdown();
    if (still) {
      latest.current.onGone(latest.current.id);
      return;
    }
    motion.slideOut(latest.current.offscreen, () => latest.current.onGone(latest.current.id));
  }, [motion, still]);

  const startCountdown = useCallback(() => motion.startCountdown(leave), [leave, motion]);

  // What keeps the countdown waiting: the pointer over the card, focus inside it.
  const holds = useRef({ pointer: false, focus: false });
  const hold = (what: 'pointer' | 'focus', on: boolean) => {
    const held = holds.current.pointer || holds.current.focus;
    holds.current[what] = on;
    const holdsNow = holds.current.pointer || holds.current.focus;
    if (leaving.current || held === holdsNow) return;
    if (holdsNow) motion.stopCountdown();
    else startCountdown();
  };

  // Where focus was before it came into the card, to go back to when the card goes.
  const focusBefore = useRef<unknown>(undefined);
  const focusWithin = (event: unknown, entering: boolean) => {
    // The web's focus events say where focus came from or goes to; phones' say nothing.
    const other = (event as { relatedTarget?: unknown }).relatedTarget ?? null;
    const fromInside = isInside(card.current, other);
    if (entering && !fromInside) focusBefore.current = other;
    if (!entering && !fromInside) focusBefore.current = undefined;
    if (!fromInside) hold('focus', entering);
  };
  useEffect(
    () => () => {
      if (focusBefore.current !== undefined) returnFocusTo(focusBefore.current);
    },
    [],
  );

  const kind = notice.kind;
  useEffect(() => {
    noticeFeedback(kind);
    if (!still) motion.slideIn();
    if (!holds.current.pointer && !holds.current.focus) startCountdown();
    const stopListening = onDismissKey(leave);
    return () => {
      stopListening();
      motion.stop();
    };
  }, [kind, leave, motion, startCountdown, still]);

  // The web reads the alert or status role, Android the live region the card appears in; iOS is
  // told.
  const { text } = notice;
  useEffect(() => announce(text), [text]);

  const isError = notice.kind === 'error';
  const barColor = isError ? colors.errorBar : colors.successBar;
  const textColor = isError ? colors.errorText : colors.successText;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true}>
      <motion.Card
        ref={card}
        role={isError ? 'alert' : 'status'}
        testID="notification"
        onPointerEnter={() => hold('pointer', true)}
        onPointerLeave={() => hold('pointer', false)}
        onFocus={(event) => focusWithin(event, true)}
        onBlur={(event) => focusWithin(event, false)}
        style={[
          styles.card,
          {
            width: cardWidth,
            minHeight: height * 0.12,
            top: insets.top + 12,
          },
          motion.cardMotion,
        ]}
      >
        <View style={styles.cardBody}>
          <Icon name={isError ? 'error' : 'check-circle'} size={iconSizes.field} color={barColor} />
          <AppText
            size="caption"
            color={textColor}
            style={styles.cardText}
            testID="notification-text"
          >
            {notice.text}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close notification"
            onPress={leave}
            hitSlop={closeTarget.hitSlop}
            style={closeTarget.style}
          >
            <Icon name="close" size={iconSizes.close} color={colors.grey} />
          </Pressable>
        </View>
        <motion.Bar
          ref={bar}
          style={[styles.bar, { backgroundColor: barColor }, motion.barMotion]}
        />
      </motion.Card>
    </View>
  );
}

/** Whether `node` lies inside the card's element (on the web; phones have no such events). */
function isInside(card: unknown, node: unknown): boolean {
  const element = card as { contains?: (other: unknown) => boolean } | null;
  return node !== null && node !== undefined && element?.contains?.(node) === true;
}

const useStyles = themedStyles((colors) => ({
  layer: { ...StyleSheet.absoluteFill, zIndex: 200 },
  card: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    overflow: 'hidden',
    ...shadow,
  },
  cardBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.medium,
    paddingVertical: space.small,
    gap: insets.notificationGap,
  },
  // A message may hold a web address, which has no spaces to wrap at: break it where it must.
  cardText: {
    flex: 1,
    fontFamily: fonts.medium,
    letterSpacing,
    ...breakAnywhere,
  },
  bar: { height: sizes.countdownBarHeight },
}));
