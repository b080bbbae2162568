// The phone's timers on a virtual clock. The bare engine runs its own timers at once and in the
// order they were set, whatever their delay; a phone runs them when they are due. Time here moves
// only when nothing is left to do at the present moment, so a run takes no real time to wait.
import { clock } from './record';

interface Timer {
  id: number;
  due: number;
  run: () => void;
  every?: number;
}

type EngineTimer = (callback: () => void, delay?: number) => unknown;

const engineSetTimeout = (globalThis as unknown as { setTimeout: EngineTimer }).setTimeout;
const timers = new Map<number, Timer>();
let lastId = 0;
/** The wall-clock time at which the virtual clock reads 0. */
export const startEpoch = Date.UTC(2026, 0, 15, 9, 0, 0);

function add(run: () => void, delay: unknown, every?: number): number {
  const id = ++lastId;
  const wait = Math.max(0, Number(delay) || 0);
  timers.set(id, { id, due: clock.now + wait, run, every });
  return id;
}

function nextTimer(): Timer | undefined {
  let next: Timer | undefined;
  for (const timer of timers.values()) {
    if (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))
      next = timer;
  }
  return next;
}

/** Runs the next timer (moving the clock to it); false when none is set. */
function runNextTimer(): boolean {
  const timer = nextTimer();
  if (!timer) return false;
  clock.now = Math.max(clock.now, timer.due);
  if (timer.every !== undefined) timer.due = clock.now + Math.max(1, timer.every);
  else timers.delete(timer.id);
  timer.run();
  return true;
}

/** One engine task later: every promise job queued so far has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    engineSetTimeout(() => resolve(), 0);
  });
}

/**
 * Runs timers one task at a time until `done()` holds; fails after `within` virtual ms.
 * Returns the virtual time it took.
 */
export async function runUntil(done: () => boolean, within: number, what: string): Promise<number> {
  const started = clock.now;
  await settle();
  while (!done()) {
    const next = nextTimer();
    if (!next || next.due - started > within) {
      throw new Error(`waited ${within} ms (virtual) for ${what}`);
    }
    runNextTimer();
    await settle();
  }
  return clock.now - started;
}

/** Lets `ms` of virtual time pass, running whatever falls due. */
export async function pass(ms: number): Promise<void> {
  const until = clock.now + ms;
  await settle();
  for (;;) {
    const next = nextTimer();
    if (!next || next.due > until) break;
    runNextTimer();
    await settle();
  }
  clock.now = until;
}

type Callback = (...args: unknown[]) => void;

export function installTimers(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  scope.setTimeout = (callback: Callback, delay?: number, ...args: unknown[]) =>
    add(() => callback(...args), delay);
  scope.setInterval = (callback: Callback, delay?: number, ...args: unknown[]) =>
    add(() => callback(...args), delay, Math.max(0, Number(delay) || 0));
  scope.clearTimeout = (id: number) => void timers.delete(id);
  scope.clearInterval = (id: number) => void timers.delete(id);
  // Frames every 16 ms on the same clock.
  scope.requestAnimationFrame = (callback: (time: number) => void) =>
    add(() => callback(clock.now), 16 - (clock.now % 16) || 16);
  scope.cancelAnimationFrame = (id: number) => void timers.delete(id);
  const epochNow = () => startEpoch + Math.floor(clock.now);
  Date.now = epochNow;
  scope.nativePerformanceNow = () => clock.now;
}

/** A native reply that arrives after `latency` virtual ms. */
export function later(latency: number, run: () => void): void {
  add(run, latency);
}
