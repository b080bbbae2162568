import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { cacheControlFor } from '../scripts/web_serving';
import { registerApiRoutes } from './api';
import type { SandboxContext } from './context';
import { activationKeyDigest, hashPassword } from './credentials';
import { openStore, type Store } from './database';
import { refusal } from './fields';
import { allowedHostnames, registerHostCheck, registerSecurityHeaders } from './guards';
import { JobQueue } from './jobs';
import { defaultLimits, type SandboxLimits } from './limits';
import { Outbox, type OutboxMessage } from './outbox';
import { registerPageRoutes } from './pages';
import { resumeBackgroundWork } from './trading';

export const repoRoot = path.resolve(__dirname, '..');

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

export type Sandbox = {
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  options: Readonly<SandboxOptions>;
  /** The latest withdrawal token delivered to the e-mail address's outbox. */
  latestWithdrawalToken(email: string): string | undefined;
  outboxMessages(): OutboxMessage[];
  /** Resolves once every scheduled settlement and crediting has run. */
  whenIdle(): Promise<void>;
  close(): Promise<void>;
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

export const demoBalances = { balance: 5000, interest: 1200, bonus: 300 } as const;

// Paths the web app never takes over, so their misses stay JSON 404s.
const backendPrefixes = ['/api/', '/qrcode/', '/register/', '/outbox'];

/** A request the web app's files answer (or its page, for a path of the app). */
function isAppPath(method: string, url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return (
    (method === 'GET' || method === 'HEAD') &&
    !backendPrefixes.some((prefix) => pathname.startsWith(prefix))
  );
}

async function seedDemoCustomer(store: Store, options: SandboxOptions) {
  const email = options.demoEmail.trim().toLowerCase();
  if (store.customerByEmail(email) !== undefined) return;
  const now = options.now();
  const customerId = store.createCustomer(
    {
      email,
      name: 'Demo Customer',
      passwordHash: await hashPassword(options.demoPassword),
      activationKeyDigest: activationKeyDigest(options.demoActivationKey.trim()),
      balances: demoBalances,
    },
    now,
  );
  if (customerId === undefined) return;
  store.seedSettledOrder(
    { customerId, amount: 1000, durationDays: 30, pair: 'BTC/USDC' },
    { outcome: 'p', percentTenths: 35 },
    now,
  );
}

// Node timers fire at once for delays beyond this, which would settle orders early.
const maxTimerDelayMs = 2_147_483_647;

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

export async function createSandbox(overrides: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const options: SandboxOptions = { ...defaultSandboxOptions, ...overrides };
  checkDelays(options);
  const store = openStore(options.dataDir);
  const jobs = new JobQueue((error) =>
    options.log(`[sandbox] background job failed: ${String(error)}`),
  );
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
    url: () => url,
  };

  const { timeouts } = options;
  const app = Fastify({
    logger: false,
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
  try {
    await seedDemoCustomer(store, options);

    const webRoot = options.webRoot === undefined ? undefined : path.resolve(options.webRoot);
    registerHostCheck(app, allowedHostnames(options.host));
    await registerSecurityHeaders(app);
    await app.register(rateLimit, { global: false });

    await app.register(formbody);
    // Empty bodies without a content type pass however they are framed (also chunked); any
    // other unknown content type is refused.
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
      if (request.headers['content-type'] === undefined && body.length === 0) {
        done(null, undefined);
        return;
      }
      done(Object.assign(new Error('unsupported content type'), { statusCode: 415 }), undefined);
    });
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    });
    if (webRoot !== undefined) {
      // The build leaves brotli and gzip copies beside its files; hashed files never change.
      await app.register(fastifyStatic, {
        root: webRoot,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlFor(filePath)),
      });
    }

    // Caches keep each encoding of the app's files apart (the CORS plugin varies on Origin too).
    app.addHook('onSend', async (request, reply) => {
      if (webRoot === undefined || !isAppPath(request.method, request.url)) return;
      const vary = reply.getHeader('vary');
      reply.header(
        'vary',
        vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`,
      );
    });

    app.setErrorHandler((error: FastifyError, _request, reply) => {
      const code =
        error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      if (code >= 500) options.log(`[sandbox] request failed: ${error.message}`);
      const message =
        code === 415
          ? 'This content type is not accepted.'
          : code < 500
            ? 'The request could not be read.'
            : 'Something went wrong in the sandbox.';
      return reply.code(code).send(refusal(message));
    });

    app.setNotFoundHandler((request, reply) => {
      if (
        webRoot !== undefined &&
        isAppPath(request.method, request.url) &&
        existsSync(path.join(webRoot, 'index.html'))
      ) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send(refusal('Not found.'));
    });

    registerApiRoutes(app, context);
    registerPageRoutes(app, context);

    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    await app.close();
    store.close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  url = `http://${host}:${port}`;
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
      closing ??= (async () => {
        jobs.stop();
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
