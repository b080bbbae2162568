import type { FastifyReply } from 'fastify';

import { refusal } from './fields';

export type RateLimit = { max: number; windowMs: number };

export type SandboxLimits = {
  /** Failed sign-ins per e-mail address, and separately per client address. */
  failedSignIns: RateLimit;
  /** Failed sign-ins across all client addresses and e-mail addresses together. */
  failedSignInsOverall: RateLimit;
  /** Withdrawal tokens issued per customer. */
  withdrawalTokens: RateLimit;
  /** Wrong withdrawal tokens per customer, counted across all the tokens issued to them. */
  wrongWithdrawalTokens: RateLimit;
  /** Wrong bot activation keys per customer. */
  wrongActivationKeys: RateLimit;
  /** Sign-up attempts (new and taken e-mail addresses alike) per client address. */
  signUps: RateLimit;
  /** Sign-up attempts from all client addresses together. */
  signUpsOverall: RateLimit;
};

export const defaultLimits: Readonly<SandboxLimits> = {
  failedSignIns: { max: 10, windowMs: 60_000 },
  failedSignInsOverall: { max: 100, windowMs: 60_000 },
  withdrawalTokens: { max: 3, windowMs: 60 * 60_000 },
  wrongWithdrawalTokens: { max: 10, windowMs: 60 * 60_000 },
  wrongActivationKeys: { max: 10, windowMs: 60 * 60_000 },
  signUps: { max: 10, windowMs: 60 * 60_000 },
  signUpsOverall: { max: 100, windowMs: 60 * 60_000 },
};

type Window = { count: number; endsAt: number };

/**
 * Counts attempts per key within a fixed window that starts with the key's first attempt. A
 * window is dropped only once it has ended, so a locked key stays locked until then however
 * many other keys arrive. A slot is taken before the work is done, so a burst of parallel
 * requests cannot all slip past the count, and given back when the attempt turned out not to
 * count (a right password, a right token).
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweepAt = 0;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Seconds until the key's window ends when it is full; undefined while there is room. */
  wait(key: string): number | undefined {
    const now = this.now();
    const window = this.openWindow(key, now);
    if (window === undefined || window.count < this.limit.max) return undefined;
    return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
  }

  /** Takes a slot; returns the seconds to wait instead when the limit is already reached. */
  take(key: string): number | undefined {
    const wait = this.wait(key);
    if (wait === undefined) this.record(key);
    return wait;
  }

  /** Counts one attempt, whether or not there was room for it. */
  record(key: string): void {
    const now = this.now();
    this.sweep(now);
    const window = this.openWindow(key, now);
    if (window === undefined) {
      this.windows.set(key, { count: 1, endsAt: now + this.limit.windowMs });
    } else {
      window.count += 1;
    }
  }

  giveBack(key: string): void {
    const window = this.openWindow(key, this.now());
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  private openWindow(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    return window !== undefined && window.endsAt > now ? window : undefined;
  }

  // Ended windows go at most once per window length, so memory follows the keys still counted.
  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + this.limit.windowMs;
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}

export type Slot = readonly [AttemptLimiter, string];

/** Takes a slot from each limiter when all have room, otherwise none; returns the longest wait. */
export function takeSlots(slots: readonly Slot[]): number | undefined {
  const waits = slots.map(([limiter, key]) => limiter.wait(key) ?? 0);
  const longest = Math.max(0, ...waits);
  if (longest > 0) return longest;
  for (const [limiter, key] of slots) limiter.record(key);
  return undefined;
}

export function giveBackSlots(slots: readonly Slot[]): void {
  for (const [limiter, key] of slots) limiter.giveBack(key);
}

/** 429 with the usual refusal envelope, which the app treats as an unexpected outcome. */
export function sendTooMany(reply: FastifyReply, retryAfterSeconds: number, message: string) {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(refusal(message));
}
