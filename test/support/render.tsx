import type { ReactElement, ReactNode } from 'react';
import { render, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from '../../src/shared/ui/feedback';

export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <FeedbackProvider>{children}</FeedbackProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside the providers the app mounts above it; a rerender keeps them. */
export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: AppProviders });
}

/**
 * Renders a screen as renderWithProviders does, with a user who types key by key, for the tests
 * where the keystrokes themselves matter (spaces, a field's own handling of each key).
 */
export function setup(ui: ReactElement) {
  return { user: userEvent.setup(), ...renderWithProviders(ui) };
}
