/*
 * Builds and starts the sandbox server and returns a handle for using and closing it. Overrides
 * are merged with the defaults, the store is opened, and one shared context carries the store,
 * outbox, job queue, clock and limits to the routes. Guards, body parsers and the error handler
 * are registered before the API routes. Saved background work is resumed once the server is
 * listening and its address is known.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';

import type { SandboxContext } from './context';
import { openStore } from './database';
import { seedDemoCustomer } from './demo';
import {
  allowedHostnames,
  pathnameOf,
  registerHostCheck,
  registerNoStore,
  registerSecurityHeaders,
} from './guards';
import { JobQueue } from './jobs';
import { defaultSandboxOptions, type SandboxOptions, type SandboxOverrides } from './options';
import { Outbox, type OutboxMessage } from './outbox';
import {
  raiseUnroutableErrors,
  registerEmptyBodyParser,
  registerErrorHandler,
  rerouteFrameworkErrors,
} from './request_errors';
import { loginRoutes } from './routes/login';
import { outboxPaths, outboxRoutes } from './routes/outbox';
import { qrCodeRoutes } from './routes/qr_codes';
import { signUpRoutes } from './routes/sign_up';
import { signedInRoutes } from './routes/signed_in';
import { resumeBackgroundWork } from './trading';
import { registerWebApp } from './web_app';

export { demoBalances } from './demo';
export { repoRoot } from './repo_root';
export {
  defaultSandboxOptions,
  type SandboxOptions,
  type SandboxOverrides,
  type SandboxTimeouts,
} from './options';

export type Sandbox = {
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  /**
   * The port really bound, which differs from options.port when that is 0.
   */
  port: number;
  options: Readonly<SandboxOptions>;
  /** The latest withdrawal token delivered to the e-mail address's outbox. */
  latestWithdrawalToken(email: string): string | undefined;
  outboxMessages(): OutboxMessage[];
  /** Resolves once every scheduled settlement and crediting has run. */
  whenIdle(): Promise<void>;
  close(): Promise<void>;
};

// Node timers fire at once for delays beyond this, which would settle orders early.
const maxTimerDelayMs = 2_147_483_647;

/**
 * Null, 0 and 2147483647 pass; -1, NaN, Infinity and 2147483648 throw. It runs before the store is
 * opened, so a bad delay leaves nothing to clean up.
 */
function checkDelays(options: SandboxOptions) {
  const delays = {
    tradeSettlementDelayMs: options.tradeSettlementDelayMs,
    depositCreditDelayMs: options.depositCreditDelayMs,
  };
  for (const [name, delay] of Object.entries(delays)) {
    if (delay !== null && !(Number.isFinite(delay) && delay >= 0 && delay <= maxTimerDelayMs)) {
      throw new RangeError(`${name} must be null or from 0 to ${maxTimerDelayMs} ms`);
    }
  }
}

export async function createSandbox(overrides: SandboxOverrides = {}): Promise<Sandbox> {
  // The spread is shallow, so limits are merged on their own: overriding a single limit keeps the
  // defaults of the others instead of dropping them.
  const options: SandboxOptions = {
    ...defaultSandboxOptions,
    ...overrides,
    limits: { ...defaultSandboxOptions.limits, ...overrides.limits },
  };
  checkDelays(options);
  const store = openStore(options.dataDir);
  const jobs = new JobQueue((error) =>
    options.log(`[sandbox] background job failed: ${String(error)}`),
  );
  // Filled in after the listen, because with port 0 the system picks the port. The context hands
  // it out through a function, since a copy taken now would not follow the later assignment.
  let url = '';
  const context: SandboxContext = {
    store,
    outbox: new Outbox(),
    jobs,
    tradeSettlementDelayMs: options.tradeSettlementDelayMs,
    depositCreditDelayMs: options.depositCreditDelayMs,
    withdrawalTokenLifetimeMs: options.withdrawalTokenLifetimeMs,
    now: options.now,
    random: options.random,
    log: options.log,
    limits: options.limits,
    corsOrigins: options.corsOrigins,
    url: () => url,
  };

  const { timeouts } = options;
  // The error handler gets app through an arrow function because the constant has no value yet
  // while Fastify's own arguments are being evaluated.
  const app: FastifyInstance = Fastify({
    logger: false,
    frameworkErrors: rerouteFrameworkErrors(() => app),
    connectionTimeout: timeouts.idleSocketMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs / 2),
    },
  });
  // A failure anywhere from seeding to listening, such as a port in use, closes the server and the
  // store before the error is passed on, so a failed start does not keep the database open.
  try {
    await seedDemoCustomer(store, options);

    registerNoStore(app, ['/api/', ...outboxPaths]);
    await registerSecurityHeaders(app);
    registerHostCheck(app, allowedHostnames(options.host));
    raiseUnroutableErrors(app);

    await app.register(formbody);
    registerEmptyBodyParser(app);
    const corsOptions = {
      origin: [...options.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    };
    await app.register(cors, {
      // CORS is decided for each request: outbox paths, where withdrawal tokens can be read, get
      // no cross-origin permission, while other paths allow the configured origins.
      delegator: (request, done) => {
        const isOutbox = outboxPaths.includes(pathnameOf(request.url));
        done(null, isOutbox ? { origin: false } : corsOptions);
      },
    });
    await registerWebApp(
      app,
      options.webRoot === undefined ? undefined : path.resolve(options.webRoot),
    );
    registerErrorHandler(app, options.log);

    await app.register(loginRoutes, { context });
    await app.register(signedInRoutes, { context });
    await app.register(signUpRoutes, { context });
    await app.register(outboxRoutes, { context });
    await app.register(qrCodeRoutes);

    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    await app.close();
    store.close();
    throw error;
  }

  const address = app.server.address();
  // For a TCP listener address() returns an object holding the actual port, so a requested port 0
  // is replaced here by, say, 49731.
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  url = `http://${host}:${port}`;
  // Left until the listen has succeeded, so a start that fails does not set this work going.
  resumeBackgroundWork(context);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    options,
    latestWithdrawalToken: (email) => context.outbox.latestToken(email),
    outboxMessages: () => context.outbox.messages(),
    whenIdle: () => jobs.whenIdle(),
    close() {
      // The first call stores the promise and later calls get the same one, so the shutdown runs
      // once. Jobs stop first and the store closes last, because requests still being finished by
      // app.close() may need it.
      closing ??= (async () => {
        jobs.stop();
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
