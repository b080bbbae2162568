import { moveFocus } from './accessibility';

// Phones: what lies beneath a modal layer is hidden from the screen reader. iOS honours
// `accessibilityViewIsModal` on the layer itself, but only among its siblings; Android has no such
// flag, so the app beneath is taken out of TalkBack's reach outright.

const hiddenBeneath = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Props for the view holding the app while a modal layer lies over it. */
export function useHiddenBeneath(_holder: unknown, hidden: boolean): Record<string, unknown> {
  return hidden ? hiddenBeneath : {};
}

/** What has focus now, to return to later; phones cannot say. */
export function focusedElement(): unknown {
  return undefined;
}

/** Gives focus back to a control once the layer over it has gone (the screen reader's on phones). */
export function returnFocusTo(target: unknown): void {
  try {
    moveFocus(target);
  } catch {
    // The control has gone with its view: nothing to return to.
  }
}

/** Where focus starts in a dialog: for the screen reader, on its title, which names it. */
export function focusDialogStart(start: { keyboard: unknown; screenReader: unknown }): void {
  returnFocusTo(start.screenReader);
}

/** Keeps Tab on a dialog's only stop; phones have no Tab to keep. */
export const holdTab: Record<string, unknown> = {};

/**
 * Names a dialog's content on phones, where a Modal takes no name of its own, and makes it modal
 * for VoiceOver.
 */
export function dialogContent(name: string): Record<string, unknown> {
  return { accessibilityLabel: name, accessibilityViewIsModal: true, 'aria-modal': true };
}
