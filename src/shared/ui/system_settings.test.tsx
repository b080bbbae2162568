/*
 * Checks that mounted components follow two system settings, reduced motion and more contrast,
 * both at first render and when a setting flips while they are shown. The tests share one fake of
 * the system, and the watch on it is started once before them. Since the watched values outlive a
 * single test, each group switches its setting off again after every test. Results are read from
 * flattened styles, from spied animation loops and from whether a close callback has run yet.
 */
import { Animated, StyleSheet } from 'react-native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';
import { fakeSystemSettings } from '../../../test/support/system_settings';
import { palettes } from '../../theme';
import { ActivitySheet } from '../../screens/home/activity_sheet';
import { DashboardSkeleton } from '../skeleton/dashboard_skeleton';
import { PrimaryButton } from './buttons';
import { NetworkPicker } from './network_picker';
import { Notification } from './notification';
import { useColors } from './palette';
import { useReducedMotion } from './reduced_motion';
import { inDialog, inDialogByRole } from '../../../test/support/dialog';

/**
 * Made before either hook is first used: a setting's watch asks its source only once, so a fake
 * put in later would go unheard.
 */
const settings = fakeSystemSettings({});

// The app watches the settings from their first use; start that watch once for the file.
beforeAll(async () => {
  // Rendering the hook reads the setting, and that first read is what starts the watch.
  const { unmount } = renderHook(() => [useReducedMotion(), useColors()]);
  // Lets the system's promised first answer arrive now; arriving later, it could overwrite a value
  // that a test has just set.
  await act(async () => undefined);
  // Drops the hook's own listeners only; the watch on the system stays for the tests.
  unmount();
});

type Host = ReturnType<typeof screen.getByTestId>;

/** How far the nearest moved view around an element is shifted along an axis. */
function translation(element: Host, axis: 'translateX' | 'translateY'): number {
  // Starts at the element itself and climbs, so the nearest view with the axis wins over those
  // further out.
  for (let at: Host | null = element; at; at = at.parent) {
    const transform = StyleSheet.flatten(at.props.style)?.transform as
      Record<string, number>[] | undefined;
    // Looks for the key, not a truthy value, so a view resting at 0 is found and gives 0.
    const step = transform?.find((candidate) => axis in candidate);
    if (step) return step[axis]!;
  }
  // Throwing keeps a missing transform from passing as an offset of 0.
  throw new Error(`nothing around the element has ${axis}`);
}

describe('reduced motion', () => {
  afterEach(() => settings.setReduceMotion(false));

  test('the placeholder starts no shimmer, and a running one stops when the setting turns on', () => {
    const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    const realLoop = Animated.loop;
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = realLoop(animation, config);
      loops.push({ start: jest.spyOn(made, 'start'), stop: jest.spyOn(made, 'stop') });
      return made;
    });

    // Set before the render, so this half covers a placeholder that is first drawn with motion
    // already reduced.
    settings.setReduceMotion(true);
    const still = renderWithProviders(<DashboardSkeleton onSignOut={() => undefined} />);
    expect(loops).toHaveLength(0);
    still.unmount();

    settings.setReduceMotion(false);
    renderWithProviders(<DashboardSkeleton onSignOut={() => undefined} />);
    expect(loops).toHaveLength(1);
    expect(loops[0]?.stop).not.toHaveBeenCalled();
    // Flipped while the placeholder is mounted: its one loop must be stopped once, and no second
    // loop made.
    settings.setReduceMotion(true);
    expect(loops[0]?.stop).toHaveBeenCalledTimes(1);
    expect(loops).toHaveLength(1);
    loop.mockRestore();
  });

  test.each([
    [false, 'slides in from off the screen'],
    [true, 'stands in place at once'],
  ])('with reduced motion %s, a notification %s and goes at once when closed', (reduce) => {
    settings.setReduceMotion(reduce);
    const onGone = jest.fn();
    renderWithProviders(
      <Notification id={7} notice={{ kind: 'success', text: 'Saved' }} onGone={onGone} />,
    );
    // Read straight after the render: below 0 is left of the resting place, where the slide
    // begins.
    const offset = translation(screen.getByTestId('notification-text'), 'translateX');
    if (reduce) expect(offset).toBe(0);
    else expect(offset).toBeLessThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));
    // With less motion the press itself reports id 7 as gone; otherwise nothing is reported yet
    // right after the press.
    if (reduce) expect(onGone).toHaveBeenCalledWith(7);
    else expect(onGone).not.toHaveBeenCalled();
  });

  test.each([false, true])('with reduced motion %s, the sheet starts where it rests', (reduce) => {
    settings.setReduceMotion(reduce);
    const onClose = jest.fn();
    renderWithProviders(<ActivitySheet reply={{}} onClose={onClose} />);
    // Above 0 means the sheet still sits below its resting place.
    const offset = translation(screen.getByTestId('activity-sheet', inDialog), 'translateY');
    if (reduce) expect(offset).toBe(0);
    else expect(offset).toBeGreaterThan(0);

    fireEvent.press(inDialogByRole('button', 'Close latest trade activity'));
    if (reduce) expect(onClose).toHaveBeenCalledTimes(1);
    else expect(onClose).not.toHaveBeenCalled();
  });
});

describe('more contrast', () => {
  afterEach(() => settings.setMoreContrast(false));

  // A function, so each call reads the style as drawn at that moment.
  const background = () =>
    StyleSheet.flatten(screen.getByRole('button', { name: 'Send' }).props.style).backgroundColor;

  test('switches the drawn colours to the high-contrast shades and back, while shown', () => {
    renderWithProviders(<PrimaryButton label="Send" onPress={() => undefined} />);
    expect(background()).toBe(palettes.standard.primary);
    settings.setMoreContrast(true);
    expect(background()).toBe(palettes.highContrast.primary);
    settings.setMoreContrast(false);
    expect(background()).toBe(palettes.standard.primary);
  });

  test('marks the chosen network by weight as well as colour', () => {
    // Takes the last match, as the name may be drawn more than once; the weight shows in the font
    // family, since each weight is looked up as its own font.
    const weightOf = (network: string) =>
      StyleSheet.flatten(screen.getAllByText(network, inDialog).at(-1)!.props.style).fontFamily;
    renderWithProviders(<NetworkPicker value="ERC20" onChange={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Network ERC20' }));
    expect(weightOf('ERC20')).toBe(weightOf('BEP20'));

    settings.setMoreContrast(true);
    expect(weightOf('ERC20')).not.toBe(weightOf('BEP20'));
  });
});
