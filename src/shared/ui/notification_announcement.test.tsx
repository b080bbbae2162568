import { AccessibilityInfo, Pressable } from 'react-native';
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

describe('notifications for screen readers on phones', () => {
  test.each([
    ['error', 'alert', 'Wrong password.'],
    ['success', 'status', 'Address copied to clipboard'],
  ] as const)('a %s notice has the role %s and is announced with its text', (kind, role, text) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderWithProviders(<Notifier notice={{ kind, text }} />);
    expect(announce).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Notify' }));
    expect(screen.getByTestId('notification').props.role).toBe(role);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(text);
    announce.mockRestore();
  });
});
