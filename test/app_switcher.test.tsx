// What the app switcher may show of a signed-in customer: nothing, with a modal open or not.
import { Modal, AppState, Platform, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActivitySheet } from '../src/screens/home/activity_sheet';
import { Home } from '../src/screens/home/home';
import { Icon } from '../src/shared/ui/icon';
import { NetworkPicker } from '../src/shared/ui/network_picker';
import { renderWithProviders } from './support/render';
import { registerWireServer } from './support/wire_server';

// The library's own keyed bookkeeping runs; only its native side (FLAG_SECURE) is recorded.
const mockNative = { preventScreenCapture: jest.fn(), allowScreenCapture: jest.fn() };
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: {
    preventScreenCapture: () => Promise.resolve(mockNative.preventScreenCapture()),
    allowScreenCapture: () => Promise.resolve(mockNative.allowScreenCapture()),
  },
}));

registerWireServer({ token: 'test-token' });
beforeAll(async () => {
  // Loaded up front, so the icons do not update themselves after a test has ended.
  await Icon.loadFont();
});
beforeEach(() => jest.clearAllMocks());

function appGoes(state: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listeners = calls.filter(([event]) => event === 'change').map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => (listener as (s: AppStateStatus) => void)(state)));
}

const activityReply = {
  status: true,
  response: {
    tradeOrder: {
      pair: 'BTC/USDC',
      outcome: 'p',
      execution: 'Market buy',
      percent: '2.5',
      amount: '120',
      currency: 'USDC',
      comment: 'Closed by the bot',
    },
  },
};

/** An element of the rendered tree, as much of it as these tests read. */
interface Drawn {
  type: unknown;
  props: { testID?: unknown };
  parent: Drawn | null;
  findAll(predicate: (node: Drawn) => boolean): Drawn[];
}

describe('the cover lies above every modal of the signed-in half', () => {
  test.each([
    [
      'the activity sheet',
      () => renderWithProviders(<ActivitySheet reply={activityReply} onClose={() => undefined} />),
    ],
    [
      'the network list',
      () => {
        renderWithProviders(<NetworkPicker value="TRC20" onChange={() => undefined} />);
        fireEvent.press(screen.getByRole('button', { name: 'Network TRC20' }));
      },
    ],
  ])('%s: covered while the app is inactive, drawn after all it shows', (_name, open) => {
    open();
    const modal = screen.UNSAFE_getByType(Modal) as Drawn;
    expect(screen.queryByTestId('privacy-cover')).toBeNull();

    appGoes('inactive');
    // A modal is a window of its own above the screen: the cover must be inside it, drawn last.
    const drawn = modal.findAll((node: Drawn) => typeof node.type === 'string');
    const cover = drawn.findIndex((node) => node.props.testID === 'privacy-cover');
    expect(cover).toBeGreaterThanOrEqual(0);
    const coverNode = drawn[cover];
    const isInCover = (node: Drawn) => {
      for (let parent = node.parent; parent !== null; parent = parent.parent) {
        if (parent === coverNode) return true;
      }
      return false;
    };
    expect(drawn.slice(cover + 1).filter((node) => !isInCover(node))).toEqual([]);

    appGoes('active');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
  });
});

describe("Android's recents card", () => {
  test.each([
    [29, true],
    [32, true],
    [33, false],
    [35, false],
  ])(
    'API level %i: FLAG_SECURE for the whole signed-in half on Android: %s',
    (apiLevel, belowThirteen) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
      const flagSecure = Platform.OS === 'android' && belowThirteen;
      const { unmount } = renderWithProviders(<Home />);
      expect(mockNative.preventScreenCapture).toHaveBeenCalledTimes(flagSecure ? 1 : 0);

      // A secret typed and cleared lifts its own guard only, not the signed-in one.
      fireEvent.press(screen.getByRole('tab', { name: 'Trade' }));
      const key = screen.getByLabelText('Enter Bot Activation Key');
      fireEvent.changeText(key, 'key');
      fireEvent.changeText(key, '');
      expect(mockNative.allowScreenCapture).toHaveBeenCalledTimes(flagSecure ? 0 : 1);

      // Signing out discards Home: screenshots are allowed again on the sign-in screen.
      jest.clearAllMocks();
      unmount();
      expect(mockNative.allowScreenCapture).toHaveBeenCalledTimes(flagSecure ? 1 : 0);
    },
  );
});
