import * as Haptics from 'expo-haptics';
import { isWeb } from '../platform';

// Phones only: a browser has nothing to vibrate. A device without haptics must not break a tap.
function whenOnPhone(feedback: () => Promise<void>): void {
  if (isWeb) return;
  try {
    void feedback().catch(() => undefined);
  } catch {
    // No haptic engine: the tap itself still counts.
  }
}

/** A light tick for a keypad key. */
export function keyTapFeedback(): void {
  whenOnPhone(() => Haptics.selectionAsync());
}

/** The system's success or error pattern, as a notification appears. */
export function noticeFeedback(kind: 'error' | 'success'): void {
  whenOnPhone(() =>
    Haptics.notificationAsync(
      kind === 'error'
        ? Haptics.NotificationFeedbackType.Error
        : Haptics.NotificationFeedbackType.Success,
    ),
  );
}
