import { AccessibilityInfo } from 'react-native';

// iOS: VoiceOver is told, after whatever it is reading now. Android and the web hear it from live
// regions instead (see the sibling files).

export type Politeness = 'polite' | 'assertive';

/** Has the screen reader say this text once. */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** Makes a view's content, and each change of it, be read out where the platform needs that. */
export function liveRegion(_politeness: Politeness): Record<string, unknown> {
  return {};
}
