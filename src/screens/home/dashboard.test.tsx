/*
 * Renders the Dashboard against a scripted wire server and checks the figures on screen, the
 * timing of its account requests and the sign-out. Replies are queued with wire.on, and the last
 * one queued keeps answering, which matters because the screen asks again as long as it is shown.
 * Gates hold chosen replies back so a test can look at the state between two of them, while spies
 * count fetches as the screen starts them. Replies are scripted before rendering, since mounting
 * schedules the first request.
 */
import { Profiler } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { DatabaseService } from '../../services/database';
import { openPreferences } from '../../storage/preferences';
import { storedItems } from '../../../test/support/memory_secure_store';
import { renderWithProviders } from '../../../test/support/render';
import { overlayShown, press } from '../../../test/support/screen';
import { gate, registerWireServer, type ScriptedReply } from '../../../test/support/wire_server';
import { colors } from '../../theme';
import { Dashboard, redrawIntervalMs } from './dashboard';

const accountPath = '/api/fetch-account';
/**
 * Text queries trim by default, which would hide the leading space of ' 24hrs' and of the trade
 * change. Whitespace is still collapsed, so the no-break space that the card draws matches the
 * plain space written in the expectations.
 */
const keepSpaces = { normalizer: getDefaultNormalizer({ trim: false }) };

const wire = registerWireServer({ token: 'test-token' });

/**
 * Leaving tradeOrder out and passing null give the same body, with an explicit null.
 */
function accountReply(
  account: { balance: string; interest: string; bonus: string },
  tradeOrder?: unknown,
): ScriptedReply {
  return { body: { status: true, response: { account, tradeOrder: tradeOrder ?? null } } };
}

/**
 * The total is the sum of the three: 1000 + 250 + 50 shows as 1,300. The other account gives
 * 2000000 + 0 + 7 = 2,000,007, so neither total can be mistaken for the other.
 */
const smallAccount = { balance: '1000', interest: '250', bonus: '50' };
const otherAccount = { balance: '2000000', interest: '0', bonus: '7' };

/**
 * Only the total reads 1,300, so finding it means the figures have replaced the placeholder.
 */
function showsSmallAccount(): Promise<unknown> {
  return screen.findByText('1,300');
}

const fetchSpies: jest.SpyInstance[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its spies, so the next test starts with none to
  // restore.
  for (const spy of fetchSpies.splice(0)) spy.mockRestore();
});

/** Counts the account fetches the screen starts, each one the start of a request. */
function watchAccountFetches(): jest.SpyInstance {
  // The spy sits on the prototype because the screen builds a new DatabaseService for each fetch.
  // It still calls through, so real requests reach the wire server.
  const spy = jest.spyOn(DatabaseService.prototype, 'fetchUserAccount');
  fetchSpies.push(spy);
  return spy;
}

/**
 * Waits until every account fetch started so far has ended and the step after it has had its
 * turn: a request the sequence would start next has started by then.
 */
async function fetchesSettled(fetches: jest.SpyInstance): Promise<void> {
  // The recorded results are the promises the fetches returned. Only calls made before this line
  // are waited for, and one that rejects fails the test here.
  await Promise.all(fetches.mock.results.map((result) => result.value as Promise<unknown>));
  for (let turn = 0; turn < 2; turn++) {
    // A real setImmediate turn lets pending promise callbacks run, and act applies the state
    // updates they cause.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** A first reply at once, then every later one held until released. */
function laterRepliesHeld() {
  // One gate serves all the held replies: once released it stays open, so requests made afterwards
  // are answered without waiting.
  const held = gate();
  wire.on(accountPath, accountReply(smallAccount), {
    ...accountReply(smallAccount),
    hold: held.promise,
  });
  return held;
}

describe('Dashboard figures', () => {
  // Without a trade order the change counts as a gain of zero, sign and colour included. The badge
  // carries the sign on the percentage, while the card puts it on the amount and leaves the
  // percentage in brackets unsigned. Percent is a number in one row and a text in another, and
  // both must read 3.5%.
  test.each([
    {
      name: 'no trade order',
      tradeOrder: null,
      badge: '+0.0%',
      tradeChange: ' +0(0.0%)',
      colour: colors.gain,
    },
    {
      name: 'a gain',
      tradeOrder: { outcome: 'p', percent: 3.5, amount: '1500' },
      badge: '+3.5%',
      tradeChange: ' +1,500(3.5%)',
      colour: colors.gain,
    },
    {
      name: 'a loss',
      tradeOrder: { outcome: 'l', percent: '3.5', amount: '1500' },
      badge: '-3.5%',
      tradeChange: ' -1,500(3.5%)',
      colour: colors.loss,
    },
  ])('$name', async ({ tradeOrder, badge, tradeChange, colour }) => {
    wire.on(accountPath, accountReply(smallAccount, tradeOrder));
    renderWithProviders(<Dashboard />);

    expect(await screen.findByText('1,300')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('Total Balance')).toBeOnTheScreen();
    for (const [figure, caption] of [
      ['1,000', 'Wallet'],
      ['250', 'Trade'],
      ['50', 'Bonus'],
    ]) {
      expect(screen.getByText(figure as string)).toHaveStyle({ color: colors.darkBlue });
      expect(screen.getByText(caption as string)).toBeOnTheScreen();
    }
    expect(screen.getByText(badge)).toHaveStyle({ color: colour });
    expect(screen.getByText(' 24hrs', keepSpaces)).toHaveStyle({ color: colors.darkBlue });
    // The size check ties the change to the small caption style, as it shares a line with the
    // larger Trade figure.
    expect(screen.getByText(tradeChange, keepSpaces)).toHaveStyle({ color: colour, fontSize: 12 });
  });

  // The drawn text is the bare number; the unit is added only to the accessible name, so 1,300 is
  // read as "1,300 USDC".
  test('each balance is read with its currency', async () => {
    wire.on(accountPath, accountReply(smallAccount));
    renderWithProviders(<Dashboard />);

    await showsSmallAccount();
    for (const figure of ['1,300', '1,000', '250', '50']) {
      expect(screen.getByText(figure)).toHaveAccessibleName(`${figure} USDC`);
    }
  });

  test('zero figures show as 0', async () => {
    wire.on(accountPath, accountReply({ balance: '0', interest: '0', bonus: '0' }));
    renderWithProviders(<Dashboard />);

    // The four are the total, wallet, trade and bonus. Matching is on the whole text, so the zeros
    // within the badge and the trade change are not counted.
    expect(await screen.findAllByText('0')).toHaveLength(4);
  });
});

describe('Dashboard account sequence', () => {
  test('starts on the placeholder with one request in flight; the reply replaces it unasked', async () => {
    const held = gate();
    wire.on(accountPath, { ...accountReply(smallAccount), hold: held.promise });
    const fetches = watchAccountFetches();
    renderWithProviders(<Dashboard />);

    expect(screen.getByTestId('dashboard-skeleton')).toBeOnTheScreen();
    // The first request waits for an animation frame after mounting, so it has to be awaited,
    // whereas the placeholder is there at once.
    await waitFor(() => expect(wire.requestsTo(accountPath)).toHaveLength(1));
    // While the reply is held no second fetch may start: requests follow one another and never
    // overlap.
    expect(fetches).toHaveBeenCalledTimes(1);

    held.release();
    await showsSmallAccount();
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
  });

  test('each new reply replaces the figures shown', async () => {
    // Holding the second reply guarantees that the first figures are seen before they are
    // replaced.
    const second = gate();
    wire.on(accountPath, accountReply(smallAccount), {
      ...accountReply(otherAccount),
      hold: second.promise,
    });
    renderWithProviders(<Dashboard />);
    await showsSmallAccount();

    second.release();
    expect(await screen.findByText('2,000,007')).toBeOnTheScreen();
    expect(screen.queryByText('1,300')).toBeNull();
  });

  test.each<[string, ScriptedReply]>([
    ['a dropped connection', { dropConnection: true }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a refused request', { status: 401, body: { status: false, response: { message: 'No.' } } }],
  ])('%s brings the placeholder back until the next good reply', async (_case, failure) => {
    const failing = gate();
    // The good reply after the failure is held too; otherwise it could replace the placeholder
    // before the test has seen it.
    const recovering = gate();
    wire.on(
      accountPath,
      accountReply(smallAccount),
      { ...failure, hold: failing.promise },
      { ...accountReply(smallAccount), hold: recovering.promise },
    );
    renderWithProviders(<Dashboard />);
    await showsSmallAccount();

    failing.release();
    expect(await screen.findByTestId('dashboard-skeleton')).toBeOnTheScreen();

    recovering.release();
    await showsSmallAccount();
  });

  test('stops asking once the screen is gone, even when the reply in flight lands after', async () => {
    const held = laterRepliesHeld();
    const fetches = watchAccountFetches();
    const { unmount } = renderWithProviders(<Dashboard />);
    await showsSmallAccount();
    // The second request must be on its way before unmounting, or there would be no reply in
    // flight to land late.
    await waitFor(() => expect(wire.requestsTo(accountPath)).toHaveLength(2));

    unmount();
    held.release();
    await fetchesSettled(fetches);
    // The two are the answered fetch and the held one. A third would mean that the late reply
    // restarted the sequence.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  test('pauses while the app is in the background and resumes when it is active again', async () => {
    const held = laterRepliesHeld();
    const fetches = watchAccountFetches();
    renderWithProviders(<Dashboard />);
    await showsSmallAccount();
    await waitFor(() => expect(wire.requestsTo(accountPath)).toHaveLength(2));

    // The test calls the screen's own listener, because no real app state changes happen under
    // jest.
    const appStateChange = lastAppStateListener();
    act(() => appStateChange('background'));
    held.release();
    await fetchesSettled(fetches);
    // The reply in flight may still land while paused, but it must not lead to a third request.
    expect(fetches).toHaveBeenCalledTimes(2);

    act(() => appStateChange('active'));
    // The gate is open by now, so several requests may follow quickly; an exact count of 3 could
    // already be passed.
    await waitFor(() => expect(wire.requestsTo(accountPath).length).toBeGreaterThan(2));
  });

  test('identical replies do not re-render the screen', async () => {
    // The test owns the clock, so the redraws of unchanged figures come due when it says, not
    // when a busy machine gets round to them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
    });
    try {
      wire.on(accountPath, accountReply(smallAccount));
      const onRender = jest.fn();
      renderWithProviders(
        <Profiler id="dashboard" onRender={onRender}>
          <Dashboard />
        </Profiler>,
      );
      await showsSmallAccount();
      // The baseline is taken after the figures appear, so commits made while loading do not
      // count.
      const commits = onRender.mock.calls.length;

      // Each round: more of the same reply arrives, then the redraw it brought due runs.
      for (let round = 0; round < 3; round += 1) {
        // Two more requests are needed, not one. Starting from 5, request 7 goes out only after
        // the reply to request 6, so at least one reply asked for in this round has been handled.
        const requests = wire.requestsTo(accountPath).length;
        await waitFor(() =>
          expect(wire.requestsTo(accountPath).length).toBeGreaterThan(requests + 1),
        );
        act(() => jest.advanceTimersByTime(redrawIntervalMs));
      }
      // Profiler reports commits from anywhere inside the Dashboard, so even a single redrawn card
      // would raise the count.
      expect(onRender.mock.calls.length).toBe(commits);
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

/**
 * Picks the newest 'change' registration, passing over any left by an earlier render. Throwing
 * when there is none gives a clear failure instead of a call on undefined.
 */
function lastAppStateListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const changeCalls = calls.filter(([event]) => event === 'change');
  const listener = changeCalls[changeCalls.length - 1]?.[1];
  if (!listener) throw new Error('the dashboard does not listen to app state changes');
  return listener as (state: AppStateStatus) => void;
}

describe('Dashboard sign-out', () => {
  // A reply with status false yields no figures, which keeps the placeholder up; signing out has
  // to work from there as well.
  test.each<[string, ScriptedReply, string]>([
    ['the figures', accountReply(smallAccount), 'dashboard'],
    ['the placeholder', { body: { status: false } }, 'dashboard-skeleton'],
  ])('the exit control on %s clears the stored token', async (_case, reply, shownScreen) => {
    wire.on(accountPath, reply);
    renderWithProviders(<Dashboard />);
    expect(await screen.findByTestId(shownScreen)).toBeOnTheScreen();

    press('Sign out');

    const store = await openPreferences();
    // The screen does not await the sign-out, so both places are polled: the value the preferences
    // give back and the item in the secure store beneath them.
    await waitFor(() => expect(store.bearerToken.get()).toBe(''));
    await waitFor(() => expect(storedItems.has('bearer_token')).toBe(false));
    expect(overlayShown()).toBe(false);
  });
});
