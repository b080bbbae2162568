import * as WebBrowser from 'expo-web-browser';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Home } from '../../src/screens/home/home';
import { renderWithProviders } from '../support/render';
import { button, overlayGone } from '../support/screen';
import { registerWireServer, type RecordedRequest } from '../support/wire_server';
import { guardConsole, postingActions, signInAction, testPassword, testToken } from './screens';
import { inDialog } from '../support/dialog';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

const signedInPaths = [
  '/api/fetch-account',
  '/api/fetch-activity',
  '/api/deposit',
  '/api/notify',
  '/api/token',
  '/api/validate-token',
  '/api/withdraw',
  '/api/initiate',
];

/** A reply that carries every screen through its success path. */
const accepted = {
  status: 200,
  body: {
    status: true,
    response: {
      message: 'Done',
      token: 'new-token',
      address: { TRC20: 'TRC20-address' },
      account: { balance: '1', interest: '2', bonus: '3' },
      tradeOrder: {
        pair: 'BTC/USDC',
        outcome: 'p',
        execution: 'filled',
        percent: '1',
        amount: '2',
        currency: 'USDC',
        comment: 'ok',
      },
    },
  },
};

const wire = registerWireServer({ token: testToken });
const everyRequest: RecordedRequest[] = [];

guardConsole([testToken, testPassword]);

beforeEach(() => {
  wire.otherwise(accepted);
});
// After the wire server has settled, so every request of the test is in.
afterEach(() => {
  everyRequest.push(...wire.requests);
});

describe('every request the app makes', () => {
  test.each(postingActions.map((action) => [action.name, action] as const))(
    '%s',
    async (_name, action) => {
      await action.open(wire);
      fireEvent.press(action.button());
      await waitFor(() => expect(wire.requestsTo(action.path).length).toBeGreaterThan(0));
      await overlayGone();
    },
  );

  test('the dashboard and the centre button', async () => {
    renderWithProviders(<Home />);
    await screen.findByTestId('dashboard');
    fireEvent.press(button('Latest trade activity'));
    await screen.findByTestId('activity-sheet', inDialog);
  });

  // Runs after the tests above, so their requests are all in.
  test('carried the token only to the eight signed-in endpoints, and no secret in any address', () => {
    const carriers = everyRequest.filter((request) => request.headers.authorization !== undefined);
    expect(new Set(carriers.map((request) => request.path))).toEqual(new Set(signedInPaths));
    for (const request of carriers) {
      expect(request.headers.authorization).toBe(`Bearer ${testToken}`);
    }
    expect(everyRequest.filter((request) => request.path === '/api/login')).not.toEqual([]);
    for (const request of everyRequest) {
      expect(request.path).not.toContain('?');
      expect(request.path).not.toContain(testToken);
      expect(request.path).not.toContain(testPassword);
      if (request.path === '/api/login') {
        expect(request.headers.authorization).toBeUndefined();
        expect(request.body).toContain('password=');
      } else {
        expect(request.body).not.toContain(testPassword);
      }
    }
  });
});

test('the QR image is loaded without any header', async () => {
  const [, depositSend] = postingActions;
  await depositSend?.open(wire);
  fireEvent.press(depositSend!.button());
  const qr = await screen.findByLabelText('QR code for TRC20');
  const sources = [qr.props.source].flat() as { uri?: string; headers?: unknown }[];
  expect(sources.map((source) => source.headers)).toEqual([undefined]);
  expect(sources[0]?.uri).not.toContain(testToken);
});

test('the registration page is opened with its address alone', async () => {
  openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  await signInAction.open(wire);
  fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
  await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledTimes(1));
  expect(openBrowserAsync.mock.calls[0]).toEqual([`${wire.origin}/register/account`]);
});
