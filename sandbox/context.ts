import type { Store } from './database';
import type { JobQueue } from './jobs';
import type { Outbox } from './outbox';

/** What the route handlers and background jobs share. */
export type SandboxContext = {
  store: Store;
  outbox: Outbox;
  jobs: JobQueue;
  /** Milliseconds from a started order to its settlement; null leaves orders running. */
  tradeSettlementDelayMs: number | null;
  /** Milliseconds from a reported deposit to its crediting; null leaves deposits reported. */
  depositCreditDelayMs: number | null;
  withdrawalTokenLifetimeMs: number;
  now: () => number;
  random: () => number;
  log: (line: string) => void;
  /** The sandbox's own address, known once it listens. */
  url: () => string;
};
