import { Animated } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';

import { DashboardSkeleton } from './dashboard_skeleton';

describe('DashboardSkeleton', () => {
  afterEach(() => jest.restoreAllMocks());

  test('runs one one-second shimmer loop while shown and stops it when removed', () => {
    const realLoop = Animated.loop;
    const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    const timing = jest.spyOn(Animated, 'timing');
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      loops.push({ start: jest.spyOn(loop, 'start'), stop: jest.spyOn(loop, 'stop') });
      return loop;
    });

    const { unmount } = renderWithProviders(<DashboardSkeleton onSignOut={() => undefined} />);

    expect(loops).toHaveLength(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1000 }),
    );
    expect(loops[0]?.start).toHaveBeenCalledTimes(1);
    expect(loops[0]?.stop).not.toHaveBeenCalled();

    unmount();
    expect(loops[0]?.stop).toHaveBeenCalledTimes(1);
  });

  test('shows the steady header, whose exit control signs out', () => {
    const onSignOut = jest.fn();
    renderWithProviders(<DashboardSkeleton onSignOut={onSignOut} />);

    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByText('Total Balance')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
