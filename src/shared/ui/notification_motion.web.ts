import { useMemo, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import {
  notificationDurationMs,
  notificationSlideMs,
  type NotificationMotion,
} from './notification_timing';

// The quadratic curves of the phones' slide, as CSS timing functions.
const easeOutQuad = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
const easeInQuad = 'cubic-bezier(0.55, 0.085, 0.68, 0.53)';

/**
 * The web: the browser's own animations on the card's and the bar's elements. react-native's
 * Animated would bring react-native-web's whole animation library into the first script, with
 * the list components it animates, for one card.
 */
export function useNotificationMotion({
  from,
  card,
  bar,
}: {
  from: number;
  card: RefObject<unknown>;
  bar: RefObject<unknown>;
}): NotificationMotion {
  // Where the card is drawn before it has moved; from then on the animations place it.
  const [start] = useState(from);
  const slide = useRef<Animation | undefined>(undefined);
  const countdown = useRef<Animation | undefined>(undefined);
  return useMemo(() => {
    const element = (ref: RefObject<unknown>) => ref.current as HTMLElement | null;
    const move = (fromX: number, toX: number, easing: string) => {
      slide.current?.cancel();
      slide.current = element(card)?.animate(
        [{ transform: `translateX(${fromX}px)` }, { transform: `translateX(${toX}px)` }],
        { duration: notificationSlideMs, easing, fill: 'forwards' },
      );
      return slide.current;
    };
    const stopCountdown = () => {
      const running = countdown.current;
      if (running === undefined) return;
      running.onfinish = null;
      // Stays where it was, as a stopped animated value does.
      running.pause();
    };
    return {
      Card: View,
      Bar: View,
      cardMotion: { transform: [{ translateX: start }] },
      barMotion: { width: '100%' },
      slideIn() {
        move(start, 0, easeOutQuad);
      },
      slideOut(to, done) {
        const animation = move(0, to, easeInQuad);
        if (animation === undefined) done();
        else animation.onfinish = () => done();
      },
      startCountdown(done) {
        countdown.current?.cancel();
        const animation = element(bar)?.animate([{ width: '100%' }, { width: '0%' }], {
          duration: notificationDurationMs,
          easing: 'linear',
          fill: 'forwards',
        });
        countdown.current = animation;
        if (animation !== undefined) animation.onfinish = () => done();
      },
      stopCountdown,
      stop() {
        if (slide.current) slide.current.onfinish = null;
        stopCountdown();
      },
    };
  }, [bar, card, start]);
}
