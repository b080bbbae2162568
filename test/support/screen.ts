import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { colors } from '../../src/theme';

// What a customer presses and reads, shared by every screen test.

type Element = ReturnType<typeof screen.getByRole>;

export function button(name: string): Element {
  return screen.getByRole('button', { name });
}

export function buttonShown(name: string): boolean {
  return screen.queryByRole('button', { name }) !== null;
}

export function press(name: string): void {
  fireEvent.press(button(name));
}

export function overlayShown(): boolean {
  return screen.queryByTestId('loading-overlay') !== null;
}

/** Waits until the loading overlay has gone, that is until the outcome has been applied. */
export async function overlayGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
}

/** The notification on screen, with its kind read from its colour. */
export function shownNotice(): { text: string; kind: 'error' | 'success' } | undefined {
  const node = screen.queryByTestId('notification-text');
  if (!node) return undefined;
  const children: unknown = node.props.children;
  const text = Array.isArray(children) ? children.join('') : String(children);
  const color: unknown = StyleSheet.flatten(node.props.style)?.color;
  return { text, kind: color === colors.successText ? 'success' : 'error' };
}

export function noticeText(): string | undefined {
  return shownNotice()?.text;
}

/**
 * How a choice (a radio or a tab) shows that it is chosen besides its colour: whether it holds a
 * check mark, and the weight of its label.
 */
export function selectionMarkOf(
  choice: Element,
  label: string,
): { checkMark: boolean; fontFamily: unknown } {
  const text = within(choice).getByText(label, { includeHiddenElements: true });
  return {
    checkMark: within(choice).UNSAFE_queryAllByProps({ name: 'check' }).length > 0,
    fontFamily: StyleSheet.flatten(text.props.style)?.fontFamily,
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A text field by its label, also while phones read its message in its name. */
export function textField(label: string): Element {
  return screen.getByLabelText(new RegExp(`^${escapeRegExp(label)}(, error: .+)?$`));
}

/** The message beneath a field, or null: drawn there, and read by phones with the field itself. */
export function fieldMessage(message: string): Element | null {
  return screen.queryByText(message, { includeHiddenElements: true });
}
