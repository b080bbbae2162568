import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Home } from '../../src/screens/home/home';
import { DatabaseService } from '../../src/services/database';
import { storedItems } from '../support/memory_secure_store';
import { renderWithProviders } from '../support/render';
import { buttonShown } from '../support/screen';
import { registerWireServer } from '../support/wire_server';
import { guardConsole, testToken } from './screens';

const account = {
  status: 200,
  body: {
    response: { account: { balance: '1000', interest: '250', bonus: '50' }, tradeOrder: null },
  },
};
/** Failed fetches in a row while offline: far more than a minute of real refreshes needs. */
const offlineBurst = 500;

const operationSpies: jest.SpyInstance[] = [];

function watch<T extends jest.SpyInstance>(spy: T): T {
  operationSpies.push(spy);
  return spy;
}

const wire = registerWireServer({ token: testToken });
guardConsole([testToken]);

afterEach(() => {
  // Only the operation spies: the console stays watched for the whole file.
  for (const spy of operationSpies.splice(0)) spy.mockRestore();
});

function placeholderShown(): boolean {
  return screen.queryByTestId('dashboard-skeleton') !== null;
}

test('offline the dashboard keeps going, stays usable, and recovers by itself', async () => {
  wire.on('/api/fetch-account', account);
  const fetches = watch(jest.spyOn(DatabaseService.prototype, 'fetchUserAccount'));
  renderWithProviders(<Home />);
  await screen.findByText('1,300');

  // The network goes: every fetch now fails at once.
  wire.goOffline();
  await waitFor(() => expect(placeholderShown()).toBe(true));

  // A timer set during the burst fires within a few refresh rounds: the loop does not starve it.
  const scheduledAt = fetches.mock.calls.length;
  let firedAt: number | undefined;
  setTimeout(() => {
    firedAt = fetches.mock.calls.length;
  }, 0);
  await waitFor(
    () => expect(fetches.mock.calls.length).toBeGreaterThan(scheduledAt + offlineBurst),
    {
      timeout: 30_000,
    },
  );
  expect(firedAt).toBeDefined();
  expect((firedAt ?? Infinity) - scheduledAt).toBeLessThanOrEqual(3);
  expect(placeholderShown()).toBe(true);

  // The tab bar still answers, and the dashboard comes back fresh.
  fireEvent.press(screen.getByRole('tab', { name: 'Deposit' }));
  expect(buttonShown('Send')).toBe(true);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(placeholderShown()).toBe(true);

  // The network returns on the same address: the figures come back without a tap.
  wire.comeBackOnline();
  expect(await screen.findByText('1,300')).toBeOnTheScreen();

  // Nothing signed the customer out on its own.
  expect(storedItems.get('bearer_token')).toBe(testToken);
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}, 60_000);
