import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as ScreenCapture from 'expo-screen-capture';

import { Trade } from '../src/screens/home/trade';
import { Withdraw } from '../src/screens/home/withdraw';
import { Keypad } from '../src/shared/ui/keypad';
import { PrivacyCover } from '../src/shared/ui/privacy_cover';
import { renderWithProviders } from './support/render';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

beforeEach(() => jest.clearAllMocks());

function lastAppStateListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listener = calls.filter(([event]) => event === 'change').at(-1)?.[1];
  if (!listener) throw new Error('nothing listens to app state changes');
  return listener as (state: AppStateStatus) => void;
}

describe('the app switcher cover', () => {
  test.each<[AppStateStatus, boolean]>([
    ['inactive', true],
    ['background', true],
    ['active', false],
  ])('%s: covered %s', (state, covered) => {
    render(
      <>
        <Text>1,300</Text>
        <PrivacyCover />
      </>,
    );
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    act(() => lastAppStateListener()(state));
    expect(screen.queryByTestId('privacy-cover') !== null).toBe(covered);
    act(() => lastAppStateListener()('active'));
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
  });
});

describe('screenshots while a secret is typed', () => {
  const prevent = jest.mocked(ScreenCapture.preventScreenCaptureAsync);
  const allow = jest.mocked(ScreenCapture.allowScreenCaptureAsync);

  test.each([
    ['the withdrawal token', () => renderWithProviders(<Withdraw />), 'Token'],
    ['the bot activation key', () => renderWithProviders(<Trade />), 'Enter Bot Activation Key'],
  ])(
    'are kept away while %s field holds text, and allowed again once it is empty',
    (_name, show, label) => {
      show();
      expect(prevent).not.toHaveBeenCalled();

      fireEvent.changeText(screen.getByLabelText(label), 'x');
      expect(prevent).toHaveBeenCalledTimes(1);
      fireEvent.changeText(screen.getByLabelText(label), 'xy');
      expect(prevent).toHaveBeenCalledTimes(1);
      expect(allow).not.toHaveBeenCalled();

      fireEvent.changeText(screen.getByLabelText(label), '');
      expect(allow).toHaveBeenCalledTimes(1);
      expect(allow.mock.calls[0]?.[0]).toBe(prevent.mock.calls[0]?.[0]);
    },
  );

  test('other fields leave screenshots allowed', () => {
    renderWithProviders(<Withdraw />);
    fireEvent.changeText(screen.getByLabelText('Wallet Address'), 'TXwallet');
    expect(prevent).not.toHaveBeenCalled();
  });

  test('leaving the screen with a secret typed lifts its guard', () => {
    const { unmount } = renderWithProviders(<Trade />);
    fireEvent.changeText(screen.getByLabelText('Enter Bot Activation Key'), 'key');
    unmount();
    expect(allow).toHaveBeenCalledTimes(1);
  });
});

describe('haptic feedback', () => {
  test('every keypad key but the check mark ticks', () => {
    render(<Keypad onDigit={() => undefined} onBackspace={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: '7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Backspace' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });
});
