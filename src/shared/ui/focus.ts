import { AccessibilityInfo, findNodeHandle } from 'react-native';

// Phones: focus means the screen reader's cursor; the web sibling moves the keyboard's focus.

export type Focusable = { focus?: () => void } | null;

/** Phones have no key events on these views, so Space needs nothing added. */
export function spaceActivates(_onPress: () => void): Record<string, unknown> {
  return {};
}

/** A view that mounts always takes the cursor, on the target the phones were given if any. */
export function focusOnMount(target: unknown, onPhones?: { current: unknown }): void {
  moveFocus(onPhones === undefined ? target : onPhones.current);
}

/** Moves the screen reader's cursor to the target now. */
export function moveFocus(target: unknown): void {
  if (target === null || target === undefined) return;
  const node = findNodeHandle(target as never);
  if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
}

/** Focuses a text field for typing, and moves the screen reader's cursor to it. */
export function focusField(field: Focusable): void {
  field?.focus?.();
  if (field === null) return;
  const node = findNodeHandle(field as never);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
