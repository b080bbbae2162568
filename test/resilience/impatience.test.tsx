import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyAppSettings, Wrapper } from '../../src/main';
import { Home } from '../../src/screens/home/home';
import { DatabaseService } from '../../src/services/database';
import { TradeService } from '../../src/services/trade';
import { openPreferences } from '../../src/storage/preferences';
import { lateUpdates } from '../support/late_updates';
import { storedItems } from '../support/memory_secure_store';
import { renderWithProviders } from '../support/render';
import {
  button,
  buttonShown,
  overlayGone,
  overlayShown,
  press,
  shownNotice,
} from '../support/screen';
import { gate, registerWireServer, type ScriptedReply } from '../support/wire_server';
import { guardConsole, postingActions, testPassword, testToken } from './screens';
import { inDialog } from '../support/dialog';

// Dispatches to screens that have gone are recorded: React itself drops them without a word.
jest.mock('react', () => jest.requireActual('../support/late_updates').reactWatchingScreens());

const account = {
  status: 200,
  body: {
    response: { account: { balance: '1000', interest: '250', bonus: '50' }, tradeOrder: null },
  },
};

const operationSpies: jest.SpyInstance[] = [];

function watch<T extends jest.SpyInstance>(spy: T): T {
  operationSpies.push(spy);
  return spy;
}

const wire = registerWireServer({ token: testToken });
guardConsole([testToken, testPassword]);

beforeEach(() => {
  lateUpdates.length = 0;
});
afterEach(() => {
  // Only the operation spies: the console stays watched for the whole file.
  for (const spy of operationSpies.splice(0)) spy.mockRestore();
});

/** Waits for the operation's own end, then for whatever it would still apply. */
async function settled(operation: jest.SpyInstance): Promise<void> {
  await Promise.all(operation.mock.results.map((result) => result.value as Promise<unknown>));
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('two quick taps send one request', () => {
  test.each(postingActions.map((action) => [action.name, action] as const))(
    '%s',
    async (_name, action) => {
      await action.open(wire);
      const held = gate();
      wire.on(action.path, { hold: held.promise, status: 500, body: {} });
      const sentBefore = wire.requestsTo(action.path).length;
      const tapped = action.button();
      fireEvent.press(tapped);
      fireEvent.press(tapped);
      await waitFor(() => expect(wire.requestsTo(action.path)).toHaveLength(sentBefore + 1));
      held.release();
      await overlayGone();
      expect(wire.requestsTo(action.path)).toHaveLength(sentBefore + 1);
    },
  );

  test('the centre button', async () => {
    wire.on('/api/fetch-account', account);
    const held = gate();
    wire.on('/api/fetch-activity', { hold: held.promise, status: 500, body: {} });
    renderWithProviders(<Home />);
    const centre = button('Latest trade activity');
    fireEvent.press(centre);
    fireEvent.press(centre);
    await waitFor(() => expect(wire.requestsTo('/api/fetch-activity')).toHaveLength(1));
    held.release();
    await overlayGone();
    expect(wire.requestsTo('/api/fetch-activity')).toHaveLength(1);
  });
});

describe('leaving while a request runs', () => {
  test.each<[string, ScriptedReply]>([
    ['a refusal', { status: 200, body: { status: false, response: { message: 'Refused late' } } }],
    ['an acceptance', { status: 200, body: { status: true } }],
  ])(
    'a tab switch takes the overlay away and %s arriving late reaches nothing',
    async (_, late) => {
      wire.on('/api/fetch-account', account);
      const held = gate();
      wire.on('/api/initiate', { ...late, hold: held.promise });
      const startTrade = watch(jest.spyOn(TradeService.prototype, 'startTrade'));
      renderWithProviders(<Home />);
      fireEvent.press(screen.getByRole('tab', { name: 'Trade' }));
      fireEvent.changeText(screen.getByLabelText('Enter Amount'), '100');
      fireEvent.changeText(screen.getByLabelText('Enter Duration'), '3');
      fireEvent.changeText(screen.getByLabelText('Enter Bot Activation Key'), 'key');
      // Found before the overlay hides the screen from queries.
      const depositTab = screen.getByRole('tab', { name: 'Deposit' });
      press('Start');
      await waitFor(() => expect(wire.requestsTo('/api/initiate')).toHaveLength(1));
      expect(overlayShown()).toBe(true);

      // The overlay takes touches on a phone; a tab bar tap that gets through must still be safe.
      fireEvent.press(depositTab);
      expect(overlayShown()).toBe(false);
      expect(buttonShown('Send')).toBe(true);

      held.release();
      await settled(startTrade);
      expect(shownNotice()).toBeUndefined();
      expect(overlayShown()).toBe(false);
      expect(lateUpdates).toEqual([]);
    },
  );

  test('signing out while the activity fetch runs leaves no overlay, sheet or notice', async () => {
    wire.on('/api/fetch-account', account);
    const held = gate();
    wire.on('/api/fetch-activity', { hold: held.promise, status: 200, body: {} });
    const fetchActivity = watch(jest.spyOn(DatabaseService.prototype, 'fetchTradeActivity'));
    const store = await openPreferences();
    renderWithProviders(<Wrapper settings={new MyAppSettings(store.bearerToken)} />);
    await screen.findByTestId('dashboard');
    const signOut = button('Sign out');
    press('Latest trade activity');
    await waitFor(() => expect(wire.requestsTo('/api/fetch-activity')).toHaveLength(1));
    expect(overlayShown()).toBe(true);

    fireEvent.press(signOut);
    await waitFor(() => expect(buttonShown('Sign In')).toBe(true));
    expect(overlayShown()).toBe(false);
    expect(storedItems.has('bearer_token')).toBe(false);

    held.release();
    await settled(fetchActivity);
    expect(screen.queryByTestId('activity-sheet', inDialog)).toBeNull();
    expect(shownNotice()).toBeUndefined();
    expect(overlayShown()).toBe(false);
    expect(lateUpdates).toEqual([]);
  });
});
