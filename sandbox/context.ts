import type { Store } from './database';
import type { JobQueue } from './jobs';
import type { Outbox } from './outbox';
import type { SandboxOptions } from './server';

/** What the route handlers and background jobs share: the stores and the timing settings. */
export type SandboxContext = Pick<
  SandboxOptions,
  | 'tradeSettlementDelayMs'
  | 'depositCreditDelayMs'
  | 'withdrawalTokenLifetimeMs'
  | 'now'
  | 'random'
  | 'log'
  | 'limits'
> & {
  store: Store;
  outbox: Outbox;
  jobs: JobQueue;
  /** The sandbox's own address, known once it listens. */
  url: () => string;
};
