import { useMemo, useState, type RefObject } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../platform';
import {
  notificationDurationMs,
  notificationSlideMs,
  type NotificationMotion,
} from './notification_timing';

/** Phones: the animated values of react-native, on the native driver where it can run. */
export function useNotificationMotion({
  from,
}: {
  /** Where the card starts: off screen, or in place when the system asks for less motion. */
  from: number;
  card: RefObject<unknown>;
  bar: RefObject<unknown>;
}): NotificationMotion {
  const [slide] = useState(() => new Animated.Value(from));
  const [remaining] = useState(() => new Animated.Value(1));
  return useMemo(
    () => ({
      // Animated views take animated values where plain views take numbers.
      Card: Animated.View as unknown as NotificationMotion['Card'],
      Bar: Animated.View as unknown as NotificationMotion['Bar'],
      cardMotion: { transform: [{ translateX: slide }] } as unknown as StyleProp<ViewStyle>,
      barMotion: {
        width: remaining.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
      } as unknown as StyleProp<ViewStyle>,
      slideIn() {
        Animated.timing(slide, {
          toValue: 0,
          duration: notificationSlideMs,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }).start();
      },
      slideOut(to, done) {
        Animated.timing(slide, {
          toValue: to,
          duration: notificationSlideMs,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }).start(() => done());
      },
      startCountdown(done) {
        remaining.setValue(1);
        Animated.timing(remaining, {
          toValue: 0,
          duration: notificationDurationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) done();
        });
      },
      stopCountdown() {
        remaining.stopAnimation();
      },
      stop() {
        slide.stopAnimation();
        remaining.stopAnimation();
      },
    }),
    [remaining, slide],
  );
}
