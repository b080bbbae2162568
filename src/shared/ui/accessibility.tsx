import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palettes } from '../../theme';
import { announce, liveRegion } from './announcement';
import { focusOnMount } from './focus';

export { focusField, moveFocus, spaceActivates } from './focus';

/** Hides decoration (images, glyphs beside a text that says the same) from assistive technology. */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A heading of this level: an <hN> on the web, a header for VoiceOver and TalkBack. */
export function headingProps(level: 1 | 2) {
  return { role: 'heading', 'aria-level': level } as const;
}

/**
 * Moves focus to what `ref` holds once it is mounted, so a view that replaces the focused one
 * (a new step, a confirmation, the other half of the app) does not leave focus on nothing. On the
 * web only when focus was lost: a customer who has moved on keeps their place. On phones it moves
 * the screen reader's cursor. A view that comes and goes inside one screen passes what selects
 * it as `shownWith`, so each appearance counts as a mount.
 */
export function useFocusOnMount<T>(
  shownWith?: unknown,
  /** Where the screen reader's cursor goes on phones instead, when the target is no element of its own there. */
  onPhones?: { current: unknown },
) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const target = ref.current;
    if (target === null) return;
    focusOnMount(target, onPhones);
    // The phones' target is read when the view mounts, as the target is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownWith]);
  return ref;
}

/** A view's title that screen readers read but the drawn layout has no place for. */
export function HiddenHeading({ children, ref }: { children: ReactNode; ref?: Ref<Text> }) {
  return (
    <Text ref={ref} {...headingProps(1)} style={styles.hidden}>
      {children}
    </Text>
  );
}

/** Words read with a text but not drawn (on the web only: phones read the whole label). */
export function HiddenWords({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

/**
 * A status line that is not drawn: each new text is read out once by the screen reader (a status
 * on the web, a live region on Android, told to VoiceOver on iOS). Empty says nothing.
 */
export function LiveStatus({ text }: { text: string }) {
  useEffect(() => announce(text), [text]);
  return (
    <Text role="status" {...liveRegion('polite')} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    // The same in every palette.
    color: palettes.standard.transparent,
  },
});
