import { AccessibilityInfo } from 'react-native';
import { act } from '@testing-library/react-native';

type Listener = (enabled: boolean) => void;

/**
 * Stands in for the phone's accessibility settings: each starts as given and can be switched
 * later, as a user would in the system settings, reaching every listener the app registered.
 */
export function fakeSystemSettings(initial: { reduceMotion?: boolean; moreContrast?: boolean }) {
  const values = {
    reduceMotionChanged: initial.reduceMotion ?? false,
    darkerSystemColorsChanged: initial.moreContrast ?? false,
    highTextContrastChanged: initial.moreContrast ?? false,
  };
  type SettingEvent = keyof typeof values;
  const listeners = new Map<string, Listener[]>();
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => Promise.resolve(values.reduceMotionChanged));
  jest
    .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
    .mockImplementation(() => Promise.resolve(values.darkerSystemColorsChanged));
  jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockImplementation(() => Promise.resolve(values.highTextContrastChanged));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  }) as typeof AccessibilityInfo.addEventListener);

  const change = (events: SettingEvent[], enabled: boolean) =>
    act(() => {
      for (const event of events) {
        values[event] = enabled;
        for (const listener of listeners.get(event) ?? []) listener(enabled);
      }
    });
  return {
    setReduceMotion: (enabled: boolean) => change(['reduceMotionChanged'], enabled),
    setMoreContrast: (enabled: boolean) =>
      change(['darkerSystemColorsChanged', 'highTextContrastChanged'], enabled),
  };
}
