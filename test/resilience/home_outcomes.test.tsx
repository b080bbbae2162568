import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Dashboard } from '../../src/screens/home/dashboard';
import { Home } from '../../src/screens/home/home';
import { readMember } from '../../src/services/reply';
import { genericFailureText } from '../../src/shared/outcome';
import { lateUpdates, watchedReducers } from '../support/late_updates';
import { renderWithProviders } from '../support/render';
import { button, overlayGone, overlayShown, shownNotice } from '../support/screen';
import { registerWireServer } from '../support/wire_server';
import {
  assertProperty,
  decodedObject,
  printCaseCounts,
  requestsPerFetch,
  scriptFor,
  wireCases,
  type WireCase,
} from './replies';
import { guardConsole, testToken } from './screens';
import { inDialog } from '../support/dialog';

// Dispatches to screens that have gone are recorded: React itself drops them without a word.
jest.mock('react', () => jest.requireActual('../support/late_updates').reactWatchingScreens());

const wire = registerWireServer({ token: testToken });
guardConsole([testToken]);

afterAll(() => printCaseCounts());

const runsPerProperty = 40;
const accountPath = '/api/fetch-account';
const activityPath = '/api/fetch-activity';

const isDigits = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9]+$/.test(value);

/** The total the dashboard must show for a reply whose figures are all whole-number texts. */
function expectedTotal(body: unknown): string | undefined {
  const figures = ['balance', 'interest', 'bonus'].map((name) =>
    readMember(body, 'response', 'account', name),
  );
  if (!figures.every(isDigits)) return undefined;
  const order = readMember(body, 'response', 'tradeOrder');
  const orderReadable =
    order === undefined ||
    order === null ||
    (typeof order === 'object' &&
      !Array.isArray(order) &&
      isDigits(readMember(order, 'amount')) &&
      ['string', 'number'].includes(typeof readMember(order, 'percent')));
  if (!orderReadable) return undefined;
  return figures.reduce((sum, figure) => sum + BigInt(figure), 0n).toLocaleString('en-US');
}

function dashboardView(): 'placeholder' | 'figures' | undefined {
  const placeholder = screen.queryByTestId('dashboard-skeleton') !== null;
  const figures = screen.queryByTestId('dashboard') !== null;
  if (placeholder === figures) return undefined;
  return placeholder ? 'placeholder' : 'figures';
}

describe('the dashboard, whatever the account reply', () => {
  async function tryCase(wireCase: WireCase): Promise<void> {
    await wire.startOver();
    try {
      wire.on(accountPath, scriptFor(wireCase));
      renderWithProviders(<Dashboard />);
      // A request after the first fetch's means its result has been delivered and the refresh
      // went on.
      const firstFetch = requestsPerFetch(wireCase);
      await waitFor(() => expect(wire.requestsTo(accountPath).length).toBeGreaterThan(firstFetch));
      const total = expectedTotal(decodedObject(wireCase));
      const view = dashboardView();
      expect(view).toBe(total === undefined ? 'placeholder' : 'figures');
      // The total may equal a figure (all zeros), so any element with its text will do.
      if (total !== undefined) expect(screen.getAllByText(total).length).toBeGreaterThan(0);
      expect(shownNotice()).toBeUndefined();
      expect(overlayShown()).toBe(false);
    } finally {
      cleanup();
    }
  }

  test('placeholder or the figures of that reply, never anything else', async () => {
    await assertProperty('dashboard account reply', wireCases([]), tryCase, runsPerProperty);
  }, 120_000);

  // A case the property once shrank to: a refused 422 envelope that still holds zero figures.
  test('figures of zero under a 422 are shown', async () => {
    await tryCase({
      kind: 'json',
      status: 422,
      body: {
        status: false,
        account: {},
        response: { account: { balance: '0', interest: '0', bonus: '0' } },
      },
    });
  });
});

describe('the centre button, whatever the activity reply', () => {
  const noActivity = 'No trade activity yet.';
  const activityFields = ['pair', 'outcome', 'execution', 'percent', 'amount', 'currency'];

  async function tryCase(wireCase: WireCase): Promise<void> {
    await wire.startOver();
    try {
      wire.on(accountPath, { status: 200, body: {} });
      wire.on(activityPath, scriptFor(wireCase));
      renderWithProviders(<Home />);
      fireEvent.press(button('Latest trade activity'));
      await waitFor(() =>
        expect(wire.requestsTo(activityPath)).toHaveLength(requestsPerFetch(wireCase)),
      );
      await overlayGone();

      const body = decodedObject(wireCase);
      const sheet = screen.queryByTestId('activity-sheet', inDialog);
      if (body === undefined) {
        expect(sheet).toBeNull();
        expect(shownNotice()).toEqual({ kind: 'error', text: genericFailureText });
        return;
      }
      expect(sheet).not.toBeNull();
      expect(shownNotice()).toBeUndefined();
      const complete = [...activityFields, 'comment'].every(
        (field) => typeof readMember(body, 'response', 'tradeOrder', field) === 'string',
      );
      expect(screen.queryByText(noActivity, inDialog) === null).toBe(complete);
    } finally {
      cleanup();
    }
  }

  test('a sheet for every readable reply, the generic failure text otherwise', async () => {
    await assertProperty('activity sheet centre button', wireCases([]), tryCase, runsPerProperty);
  }, 120_000);

  // A case the property once shrank to: the status forbids a body, so there is no reply.
  test('a 204 with a body is no reply', async () => {
    await tryCase({ kind: 'json', status: 204, body: {} });
  });

  // Another: the HTTP client sends a request answered 421 again; the second answer is read.
  test('a 421 with a JSON object is read', async () => {
    await tryCase({ kind: 'json', status: 421, body: {} });
  });

  // Another: a redirect status is refused whole, so a JSON body under it is no reply either.
  test.each([301, 407])('a %i with a JSON object is no reply', async (status) => {
    await tryCase({ kind: 'json', status, body: {} });
  });
});

test('no update reached a discarded screen', () => {
  expect(lateUpdates).toEqual([]);
  // The record covered the tab host.
  expect(watchedReducers).toContain('homeReducer');
});
