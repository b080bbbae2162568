import type { ComponentType, Ref } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

type MovingView = ComponentType<ViewProps & { ref?: Ref<View> }>;

export const notificationSlideMs = 200;
export const notificationDurationMs = 5000;

/** What moves a notification: its card sliding in and out, and its countdown bar shrinking. */
export interface NotificationMotion {
  /** The components the card and the bar are drawn with, and the styles that move them. */
  Card: MovingView;
  Bar: MovingView;
  cardMotion: StyleProp<ViewStyle>;
  barMotion: StyleProp<ViewStyle>;
  slideIn(): void;
  slideOut(to: number, done: () => void): void;
  /** From the full five seconds; `done` once they have run out. */
  startCountdown(done: () => void): void;
  stopCountdown(): void;
  stop(): void;
}
