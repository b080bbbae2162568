import { useEffect } from 'react';

/**
 * The keyboard's digits and Backspace work the on-screen keypad while it is shown: not while the
 * customer types in a field, nor while a dialog, the network list or the loading overlay lies
 * over the view (the view is inert then, and the list is a dialog).
 */
export function useKeyboardDigits(
  view: { current: unknown },
  onDigit: (digit: string) => void,
  onBackspace: () => void,
): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const isDigit = /^[0-9]$/u.test(event.key);
      if (!isDigit && event.key !== 'Backspace') return;
      const container = view.current as HTMLElement | null;
      if (container === null || container.closest('[inert]') !== null) return;
      const target = event.target;
      if (target instanceof HTMLElement) {
        if (target.isContentEditable || ['INPUT', 'TEXTAREA'].includes(target.tagName)) return;
        if (target.closest('[role="dialog"], [aria-modal="true"]') !== null) return;
      }
      event.preventDefault();
      if (isDigit) onDigit(event.key);
      else onBackspace();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [view, onDigit, onBackspace]);
}
