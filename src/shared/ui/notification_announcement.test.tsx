import { AccessibilityInfo, Platform, Pressable } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';
import type { Notice } from '../outcome';
import { useFeedback } from './feedback';

function Notifier({ notice }: { notice: Notice }) {
  const { notify } = useFeedback();
  return (
    <Pressable accessibilityRole="button" aria-label="Notify" onPress={() => notify(notice)} />
  );
}

/** The nearest view above the card that is a live region, and how it speaks. */
function liveRegionAround(node: ReturnType<typeof screen.getByTestId>): string | undefined {
  for (let parent = node.parent; parent; parent = parent.parent) {
    const mode: unknown = parent.props.accessibilityLiveRegion;
    if (typeof mode === 'string' && mode !== 'none') return mode;
  }
  return undefined;
}

describe('notifications for screen readers on phones', () => {
  test.each([
    ['error', 'alert', 'assertive', 'Wrong password.'],
    ['success', 'status', 'polite', 'Address copied to clipboard'],
  ] as const)('a %s notice has the role %s and is read out', (kind, role, politeness, text) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const deprecated = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderWithProviders(<Notifier notice={{ kind, text }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notify' }));
    const card = screen.getByTestId('notification');
    expect(card.props.role).toBe(role);
    if (Platform.OS === 'ios') {
      // VoiceOver is told, after what it is saying now.
      expect(announce).toHaveBeenCalledTimes(1);
      expect(announce).toHaveBeenCalledWith(text, { queue: true });
      expect(liveRegionAround(card)).toBeUndefined();
    } else {
      // Android's spoken announcements are deprecated: the card appears in a live region.
      expect(announce).not.toHaveBeenCalled();
      expect(liveRegionAround(card)).toBe(politeness);
    }
    expect(deprecated).not.toHaveBeenCalled();
    announce.mockRestore();
    deprecated.mockRestore();
  });
});
