import { useEffect } from 'react';

// The web: what lies beneath a modal layer is inert, so neither Tab, a click nor a screen reader
// reaches it, and focus comes back to where it was once the layer has gone.

/** Makes the view holding the app inert while a modal layer lies over it. */
export function useHiddenBeneath(
  holder: { current: unknown },
  hidden: boolean,
): Record<string, unknown> {
  useEffect(() => {
    const element = holder.current as HTMLElement | null;
    if (!hidden || element === null) return;
    element.setAttribute('inert', '');
    return () => element.removeAttribute('inert');
  }, [holder, hidden]);
  return {};
}

/** The element that has focus now, to return to later. */
export function focusedElement(): unknown {
  return document.activeElement;
}

/**
 * Focuses the target again once focus was lost, unless something else took it meanwhile (a new
 * view that replaced the old one). When the target has gone with its view, or there was none,
 * focus goes to the page's heading rather than to nothing.
 */
export function returnFocusTo(target: unknown, framesToWait = 3): void {
  // A dialog that has just gone leaves the app inert until the next redraw: wait for that.
  if (target instanceof HTMLElement && target.closest('[inert]') !== null && framesToWait > 0) {
    requestAnimationFrame(() => returnFocusTo(target, framesToWait - 1));
    return;
  }
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  const usable = (element: unknown): element is HTMLElement =>
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null;
  if (usable(target)) {
    target.focus({ preventScroll: true });
    return;
  }
  const heading = document.querySelector('main [role="heading"][aria-level="1"], main h1');
  if (!usable(heading)) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Where focus starts in a dialog: for the keyboard, on the stop it holds. */
export function focusDialogStart(start: { keyboard: unknown; screenReader: unknown }): void {
  const element = start.keyboard as HTMLElement | null;
  element?.focus({ preventScroll: true });
}

/** Keeps Tab on a dialog's only stop rather than leaving for nothing. */
export const holdTab: Record<string, unknown> = {
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key === 'Tab') event.preventDefault();
  },
};

/** The web's dialog is the Modal itself, named by its own `aria-label`. */
export function dialogContent(_name: string): Record<string, unknown> {
  return {};
}
