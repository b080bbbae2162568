import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from './fields';

export type RateLimit = { max: number; windowMs: number };

export type SandboxLimits = {
  /** Failed sign-ins per e-mail address, and separately per client address. */
  failedSignIns: RateLimit;
  /** Withdrawal tokens issued per customer. */
  withdrawalTokens: RateLimit;
  /** Wrong withdrawal tokens per customer, counted across all the tokens issued to them. */
  wrongWithdrawalTokens: RateLimit;
};

export const defaultLimits: Readonly<SandboxLimits> = {
  failedSignIns: { max: 10, windowMs: 60_000 },
  withdrawalTokens: { max: 3, windowMs: 60 * 60_000 },
  wrongWithdrawalTokens: { max: 10, windowMs: 60 * 60_000 },
};

/**
 * Counts attempts per key within a fixed window. A slot is taken before the work is done, so a
 * burst of parallel requests cannot all slip past the count, and given back when the attempt
 * turned out not to count (a right password, a right token).
 */
export class AttemptLimiter {
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private readonly check: ReturnType<FastifyInstance['createRateLimit']>;

  constructor(app: FastifyInstance, limit: RateLimit) {
    this.check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => this.keys.get(request) ?? '',
    });
  }

  /** Takes a slot; returns the seconds until the window ends when the limit is already reached. */
  async take(request: FastifyRequest, key: string): Promise<number | undefined> {
    this.keys.set(request, key);
    const result = await this.check(request);
    return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : undefined;
  }

  async giveBack(request: FastifyRequest, key: string): Promise<void> {
    this.keys.set(request, key);
    await this.check(request, { refund: true });
  }
}

/** 429 with the usual refusal envelope, which the app treats as an unexpected outcome. */
export function sendTooMany(reply: FastifyReply, retryAfterSeconds: number, message: string) {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(refusal(message));
}
