import { Dimensions, Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';
import { noticeText, press } from '../../../test/support/screen';
import { useFeedback } from './feedback';
import { notificationDurationMs, notificationSlideMs } from './notification';

/** A control that shows a notification, under a label the test can change to re-render. */
function Probe({ label }: { label: string }) {
  const { notify } = useFeedback();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notify"
      onPress={() => notify({ kind: 'success', text: 'Address copied to clipboard' })}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

const phoneWindow = Dimensions.get('window');
const phoneScreen = Dimensions.get('screen');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Dimensions.set({ window: phoneWindow, screen: phoneScreen }));
  jest.useRealTimers();
});

describe('a notification leaves 5 s after it appeared', () => {
  test.each<[string, () => void]>([
    ['its provider re-renders', () => screen.rerender(<Probe label="re-rendered" />)],
    [
      'the window is resized',
      () => Dimensions.set({ window: { ...phoneWindow, width: phoneWindow.width + 100 } }),
    ],
  ])('however often %s meanwhile', (_name, disturb) => {
    renderWithProviders(<Probe label="first" />);
    press('Notify');
    expect(noticeText()).toBe('Address copied to clipboard');

    for (let second = 1; second < 5; second++) {
      act(() => jest.advanceTimersByTime(1000));
      act(disturb);
    }
    act(() => jest.advanceTimersByTime(notificationDurationMs - 4000 - 100));
    expect(noticeText()).toBe('Address copied to clipboard');

    // The countdown ends, then the card slides out and goes.
    act(() => jest.advanceTimersByTime(100 + notificationSlideMs + 100));
    expect(noticeText()).toBeUndefined();
  });
});

describe('a notification waits while it is being read', () => {
  test.each([
    ['the pointer is over it', 'pointerEnter', 'pointerLeave'],
    ['focus is inside it', 'focus', 'blur'],
  ])('while %s, and gets the full 5 s again once it has left', (_name, enter, leave) => {
    renderWithProviders(<Probe label="first" />);
    press('Notify');
    act(() => jest.advanceTimersByTime(4000));
    fireEvent(screen.getByTestId('notification'), enter, {});

    act(() => jest.advanceTimersByTime(60_000));
    expect(noticeText()).toBe('Address copied to clipboard');

    fireEvent(screen.getByTestId('notification'), leave, {});
    act(() => jest.advanceTimersByTime(notificationDurationMs - 100));
    expect(noticeText()).toBe('Address copied to clipboard');
    act(() => jest.advanceTimersByTime(100 + notificationSlideMs + 100));
    expect(noticeText()).toBeUndefined();
  });

  test('its close control still ends it at once while it waits', () => {
    renderWithProviders(<Probe label="first" />);
    press('Notify');
    fireEvent(screen.getByTestId('notification'), 'pointerEnter', {});
    press('Close notification');
    act(() => jest.advanceTimersByTime(notificationSlideMs + 100));
    expect(noticeText()).toBeUndefined();
  });
});
