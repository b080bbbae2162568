import { screen } from '@testing-library/react-native';

/**
 * A dialog (the network list, the activity sheet) is a Modal: on a phone it is drawn in a window
 * of its own, which the props that hide the app beneath it from the screen reader do not reach.
 * The test renderer keeps it inside the app's tree, where those props would hide it as well; so
 * queries into an open dialog include hidden elements.
 */
export const inDialog = { includeHiddenElements: true } as const;

/**
 * The control of this role and name in an open dialog. (The query's own `name` looks for the name
 * among visible elements only, so it is matched here.)
 */
export function inDialogByRole(role: 'button' | 'radio', name: string) {
  const found = screen
    .getAllByRole(role, inDialog)
    .filter((node) => (node.props.accessibilityLabel ?? node.props['aria-label']) === name);
  if (found.length !== 1 || found[0] === undefined) {
    throw new Error(`Expected one ${role} named "${name}" in the dialog, found ${found.length}`);
  }
  return found[0];
}
