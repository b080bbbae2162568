import type { Store } from './database';
import type { JobQueue } from './jobs';
import type { SandboxOptions } from './options';
import type { Outbox } from './outbox';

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
  | 'corsOrigins'
> & {
  store: Store;
  outbox: Outbox;
  jobs: JobQueue;
  /** The sandbox's own address, known once it listens. */
  url: () => string;
};

/** What every route plugin is registered with. */
export type RouteOptions = { context: SandboxContext };
