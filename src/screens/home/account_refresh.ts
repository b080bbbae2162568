import { runSoon, watchTurn } from '../../shared/run_soon';

export interface AccountRefreshPlan<Figures> {
  /** One account request, read into figures; it is expected never to throw. */
  fetch: () => Promise<Figures>;
  /** Shows new figures; called only when they differ from those it was last given. */
  deliver: (figures: Figures) => void;
  same: (a: Figures, b: Figures) => boolean;
  /** What the screen shows before any delivery. */
  initial: Figures;
  /** The figures on screen change at most this often; requests still follow each other at once. */
  redrawIntervalMs: number;
  /** Starts the next step in a fresh task. */
  schedule?: (step: () => void) => () => void;
  /**
   * Starts watching for the event loop to take a turn (run a task queued by `schedule`); the
   * check it returns says whether it has.
   */
  watchTurn?: () => () => boolean;
  now?: () => number;
}

export interface AccountRefresh {
  /** Requests again and again, back to back, until paused or stopped. */
  resume(): void;
  /** No new request starts; the one in flight is still delivered. */
  pause(): void;
  /** For good: nothing is requested or delivered any more. */
  stop(): void;
}

/**
 * The account sequence: fetch, deliver, fetch again at once, for as long as it runs. At most one
 * request is in flight. A reply that comes back from the network arrives in a task of its own,
 * after the event loop has had its turn, and the next request follows it at once: waiting for
 * yet another task would only add its queueing delay to every round trip. A step that settled
 * without the event loop taking a turn (a failure before anything went out) has the next one
 * start from a fresh task, so a burst of instant failures never starves taps and animations.
 * Redrawing every round trip would cost more than the round trip itself, so the latest result is
 * delivered at once after a quiet spell and otherwise once per redraw interval; unchanged figures
 * are not delivered at all.
 */
export function createAccountRefresh<Figures>(plan: AccountRefreshPlan<Figures>): AccountRefresh {
  const schedule = plan.schedule ?? runSoon;
  const watch = plan.watchTurn ?? watchTurn;
  const now = plan.now ?? (() => Date.now());
  let stopped = false;
  let running = false;
  let inFlight = false;
  let cancelNext: (() => void) | undefined;
  let redraw: ReturnType<typeof setTimeout> | undefined;
  let lastRedraw = -Infinity;
  let shown = plan.initial;
  let latest = plan.initial;

  const showLatest = () => {
    redraw = undefined;
    if (stopped || plan.same(shown, latest)) return;
    shown = latest;
    lastRedraw = now();
    plan.deliver(latest);
  };

  const receive = (figures: Figures) => {
    latest = figures;
    if (redraw !== undefined) return;
    const wait = lastRedraw + plan.redrawIntervalMs - now();
    if (wait <= 0) showLatest();
    else redraw = setTimeout(showLatest, wait);
  };

  const step = async () => {
    cancelNext = undefined;
    if (stopped || !running) return;
    inFlight = true;
    const turned = watch();
    let figures: Figures;
    try {
      figures = await plan.fetch();
    } catch {
      // Should a request ever throw, the sequence must not die with it.
      figures = plan.initial;
    }
    inFlight = false;
    if (stopped) return;
    // The next request starts before the redraw, so it is on the wire while the screen redraws.
    next(turned());
    receive(figures);
  };

  const next = (atOnce = false) => {
    if (stopped || !running || inFlight || cancelNext !== undefined) return;
    if (atOnce) void step();
    else cancelNext = schedule(() => void step());
  };

  return {
    resume() {
      running = true;
      next();
    },
    pause() {
      running = false;
      cancelNext?.();
      cancelNext = undefined;
    },
    stop() {
      stopped = true;
      running = false;
      cancelNext?.();
      cancelNext = undefined;
      if (redraw !== undefined) clearTimeout(redraw);
    },
  };
}
