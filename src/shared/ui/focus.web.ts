// The web: focus means the keyboard's focus; the phones' sibling moves the screen reader's cursor.

export type Focusable = { focus?: () => void } | null;

interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

/** The browser's Space activates only buttons; tabs, radios and options need it too. */
export function spaceActivates(onPress: () => void): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Keeps the page from scrolling.
      event.preventDefault();
      onPress();
    },
  };
}

/** Only when focus was lost: a customer who has moved on keeps their place. */
export function focusOnMount(target: unknown, _onPhones?: { current: unknown }): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  moveFocus(target);
}

/** A view that is no control of its own becomes focusable by script only. */
export function moveFocus(target: unknown): void {
  if (target === null || target === undefined) return;
  const element = target as HTMLElement;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export function focusField(field: Focusable): void {
  field?.focus?.();
}
