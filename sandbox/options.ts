import path from 'node:path';

import { defaultLimits, type SandboxLimits } from './limits';
import { repoRoot } from './repo_root';

export type SandboxOptions = {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder of the SQLite file, created on first start. */
  dataDir: string;
  /** Folder of a built web app served at "/" (index.html for unknown app paths); none when undefined. */
  webRoot: string | undefined;
  demoEmail: string;
  demoPassword: string;
  demoActivationKey: string;
  /** Milliseconds until the bot stand-in settles a started order; null never settles. */
  tradeSettlementDelayMs: number | null;
  /** Milliseconds until a reported deposit is credited to the wallet; null never credits. */
  depositCreditDelayMs: number | null;
  withdrawalTokenLifetimeMs: number;
  /** Clock in epoch milliseconds, used for timestamps and token expiry. */
  now: () => number;
  /** Source of the bot stand-in's choices, in [0, 1). */
  random: () => number;
  /** Where the sandbox writes its few console lines (the outbox delivery among them). */
  log: (line: string) => void;
  /** Web origins whose pages may call the API: the Expo dev server's. */
  corsOrigins: readonly string[];
  limits: SandboxLimits;
  timeouts: SandboxTimeouts;
};

/** How long a client may take, so slow or silent clients cannot hold sockets for good. */
export type SandboxTimeouts = {
  /** To send the headers of a request. */
  headersMs: number;
  /** To send a whole request, body included; at least headersMs. */
  requestMs: number;
  /** Of silence on a connection, in either direction. */
  idleSocketMs: number;
  /** Of waiting on a kept-alive connection for its next request; below idleSocketMs. */
  keepAliveMs: number;
};

/** What createSandbox takes: any options, and any of the limits, over the defaults. */
export type SandboxOverrides = Partial<Omit<SandboxOptions, 'limits'>> & {
  limits?: Partial<SandboxLimits>;
};

export const defaultSandboxOptions: Readonly<SandboxOptions> = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(repoRoot, '.sandbox-data'),
  webRoot: undefined,
  demoEmail: 'demo@example.com',
  demoPassword: 'demo1234',
  demoActivationKey: 'BOT-DEMO-2026',
  tradeSettlementDelayMs: 10_000,
  depositCreditDelayMs: 3_000,
  withdrawalTokenLifetimeMs: 10 * 60_000,
  now: () => Date.now(),
  random: () => Math.random(),
  log: (line) => console.log(line),
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  limits: defaultLimits,
  timeouts: { headersMs: 10_000, requestMs: 15_000, idleSocketMs: 60_000, keepAliveMs: 5_000 },
};
