import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, letterSpacing, shadow, space, iconSizes, radii } from '../../theme';
import type { Notice } from '../outcome';
import { Icon } from './icon';
import { AppText } from './text';

export const notificationSlideMs = 200;
export const notificationDurationMs = 5000;

const useNativeDriver = Platform.OS !== 'web';

/**
 * A toast that slides in from the left, stays five seconds with a shrinking bar, and slides out.
 * The countdown starts once, when it appears: re-renders and window resizes meanwhile neither
 * restart nor shorten it.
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
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const cardWidth = width * 0.7;
  const offscreen = -(width + cardWidth) / 2;
  const [slide] = useState(() => new Animated.Value(offscreen));
  const [remaining] = useState(() => new Animated.Value(1));
  // What leaving needs of the latest render, read when it happens rather than fixed at mount.
  const latest = useRef({ offscreen, onGone, id });
  useLayoutEffect(() => {
    latest.current = { offscreen, onGone, id };
  });
  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    remaining.stopAnimation();
    Animated.timing(slide, {
      toValue: latest.current.offscreen,
      duration: notificationSlideMs,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    }).start(() => latest.current.onGone(latest.current.id));
  }, [remaining, slide]);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: notificationSlideMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();
    Animated.timing(remaining, {
      toValue: 0,
      duration: notificationDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) leave();
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    // The web has no back action: Escape closes the notification instead.
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') leave();
    };
    if (Platform.OS === 'web') document.addEventListener('keydown', closeOnEscape);
    return () => {
      back.remove();
      if (Platform.OS === 'web') document.removeEventListener('keydown', closeOnEscape);
      slide.stopAnimation();
      remaining.stopAnimation();
    };
  }, [leave, remaining, slide]);

  // The web reads the alert or status role itself; phones need to be told.
  const { text } = notice;
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  const isError = notice.kind === 'error';
  const barColor = isError ? colors.errorBar : colors.successBar;
  const textColor = isError ? colors.errorText : colors.successText;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true}>
      <Animated.View
        role={isError ? 'alert' : 'status'}
        testID="notification"
        style={[
          styles.card,
          {
            width: cardWidth,
            height: height * 0.12,
            top: insets.top + 12,
            transform: [{ translateX: slide }],
          },
        ]}
      >
        <View style={styles.cardBody}>
          <Icon name={isError ? 'error' : 'check-circle'} size={iconSizes.field} color={barColor} />
          <AppText
            numberOfLines={3}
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
            hitSlop={10}
          >
            <Icon name="close" size={iconSizes.close} color={colors.grey} />
          </Pressable>
        </View>
        <Animated.View
          style={[
            styles.bar,
            {
              backgroundColor: barColor,
              width: remaining.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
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
    gap: space.compact,
  },
  cardText: { flex: 1, fontFamily: fonts.medium, letterSpacing },
  bar: { height: 4 },
});
