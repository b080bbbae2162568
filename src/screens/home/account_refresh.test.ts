import { createAccountRefresh, type AccountRefresh } from './account_refresh';

type Figures = string | undefined;

/** A fetch whose replies the test hands out one by one. */
function scriptedFetch() {
  const pending: ((figures: Figures) => void)[] = [];
  let failNext = false;
  const fetch = jest.fn(
    () =>
      new Promise<Figures>((resolve, reject) => {
        if (failNext) {
          failNext = false;
          reject(new Error('boom'));
        } else pending.push(resolve);
      }),
  );
  return {
    fetch,
    inFlight: () => pending.length,
    /** Answers the request in flight, then lets the next step start. */
    async answer(figures: Figures) {
      const resolve = pending.shift();
      if (!resolve) throw new Error('no request in flight');
      resolve(figures);
      await jest.advanceTimersByTimeAsync(0);
    },
    failNextRequest() {
      failNext = true;
    },
  };
}

const redrawIntervalMs = 200;

/** A fresh task is a zero timeout; the event loop has had its turn once one such has run. */
const schedule = (step: () => void) => {
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
};
const watchTurn = () => {
  let turned = false;
  setTimeout(() => {
    turned = true;
  }, 0);
  return () => turned;
};

function start(script: { fetch: () => Promise<Figures> }, deliver: jest.Mock): AccountRefresh {
  const refresh = createAccountRefresh<Figures>({
    fetch: script.fetch,
    deliver,
    same: (a, b) => a === b,
    initial: undefined,
    redrawIntervalMs,
    schedule,
    watchTurn,
  });
  refresh.resume();
  return refresh;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the account sequence', () => {
  test('asks again as soon as each reply is in, one request at a time', async () => {
    const script = scriptedFetch();
    start(script, jest.fn());
    await jest.advanceTimersByTimeAsync(0);
    expect(script.fetch).toHaveBeenCalledTimes(1);

    // However long a reply takes, no second request starts meanwhile.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(script.fetch).toHaveBeenCalledTimes(1);

    for (let reply = 0; reply < 5; reply++) await script.answer('a');
    expect(script.fetch).toHaveBeenCalledTimes(6);
    expect(script.inFlight()).toBe(1);
  });

  test('delivers the first figures at once, unchanged ones never, and changes at most once per interval', async () => {
    const script = scriptedFetch();
    const deliver = jest.fn();
    start(script, deliver);
    await jest.advanceTimersByTimeAsync(0);

    await script.answer('a');
    expect(deliver.mock.calls).toEqual([['a']]);

    await script.answer('a');
    await script.answer('a');
    expect(deliver.mock.calls).toEqual([['a']]);

    // Two changes inside one interval: only the latest shows, when the interval is over.
    await script.answer('b');
    await script.answer('c');
    expect(deliver.mock.calls).toEqual([['a']]);
    await jest.advanceTimersByTimeAsync(redrawIntervalMs);
    expect(deliver.mock.calls).toEqual([['a'], ['c']]);

    // Unchanged figures after the interval are not delivered either.
    await script.answer('c');
    await jest.advanceTimersByTimeAsync(redrawIntervalMs);
    expect(deliver.mock.calls).toEqual([['a'], ['c']]);

    // After a quiet spell a change shows at once.
    await jest.advanceTimersByTimeAsync(redrawIntervalMs);
    await script.answer('d');
    expect(deliver.mock.calls).toEqual([['a'], ['c'], ['d']]);
  });

  test('once the event loop has had its turn, the next request is on its way before the figures are delivered', async () => {
    const script = scriptedFetch();
    const requestsWhenDelivered: number[] = [];
    start(
      script,
      jest.fn(() => requestsWhenDelivered.push(script.fetch.mock.calls.length)),
    );
    await jest.advanceTimersByTimeAsync(0);
    // Other tasks run while the request is out.
    await jest.runOnlyPendingTimersAsync();

    await script.answer('a');
    expect(requestsWhenDelivered).toEqual([2]);
    expect(script.inFlight()).toBe(1);
  });

  test('a fetch that settles before the event loop has had a turn leaves the next request to a fresh task', async () => {
    let refresh: AccountRefresh | undefined;
    const fetch = jest.fn(() => {
      // Should the steps chain within one task, this ends the loop, so the test fails rather than hangs.
      if (fetch.mock.calls.length > 10) refresh?.stop();
      return Promise.resolve<Figures>(undefined);
    });
    refresh = start({ fetch }, jest.fn());
    try {
      for (let task = 1; task <= 3; task++) {
        await jest.runOnlyPendingTimersAsync();
        for (let tick = 0; tick < 20; tick++) await Promise.resolve();
        expect(fetch).toHaveBeenCalledTimes(task);
      }
    } finally {
      refresh.stop();
    }
  });

  test('a failed read brings back what shows before any figures, and the sequence goes on', async () => {
    const script = scriptedFetch();
    const deliver = jest.fn();
    start(script, deliver);
    await jest.advanceTimersByTimeAsync(0);
    await script.answer('a');
    await jest.advanceTimersByTimeAsync(redrawIntervalMs);

    await script.answer(undefined);
    expect(deliver.mock.calls).toEqual([['a'], [undefined]]);

    await jest.advanceTimersByTimeAsync(redrawIntervalMs);
    script.failNextRequest();
    await script.answer('a');
    await jest.advanceTimersByTimeAsync(redrawIntervalMs);
    expect(deliver.mock.calls).toEqual([['a'], [undefined], ['a'], [undefined]]);
    expect(script.inFlight()).toBe(1);
  });

  test('a pause lets the request in flight land, then asks nothing until resumed', async () => {
    const script = scriptedFetch();
    const deliver = jest.fn();
    const refresh = start(script, deliver);
    await jest.advanceTimersByTimeAsync(0);

    refresh.pause();
    await script.answer('a');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(deliver.mock.calls).toEqual([['a']]);
    expect(script.fetch).toHaveBeenCalledTimes(1);

    refresh.resume();
    refresh.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(script.fetch).toHaveBeenCalledTimes(2);
    expect(script.inFlight()).toBe(1);
  });

  test('after a stop nothing is asked or delivered, not even the reply in flight or a pending redraw', async () => {
    const script = scriptedFetch();
    const deliver = jest.fn();
    const refresh = start(script, deliver);
    await jest.advanceTimersByTimeAsync(0);
    await script.answer('a');
    await script.answer('b');

    refresh.stop();
    await script.answer('c');
    await jest.advanceTimersByTimeAsync(60_000);
    refresh.resume();
    await jest.advanceTimersByTimeAsync(60_000);

    expect(deliver.mock.calls).toEqual([['a']]);
    expect(script.fetch).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});
