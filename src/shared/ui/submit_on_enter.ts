/**
 * Phones: the keyboard's action key only closes the keyboard; the form is sent with its button,
 * which the customer then sees above the keyboard.
 */
export function submitOnEnter(_onSubmit: (() => void) | undefined): Record<string, unknown> {
  return {};
}
