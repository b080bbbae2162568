import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  clearTimeout as clearRealTimeout,
  setImmediate as realSetImmediate,
  setTimeout as realSetTimeout,
} from 'node:timers';

import { openPreferences } from '../../src/storage/preferences';
import { appFetchesUnderWay } from './app_fetch';

/** How long the app may take to give up its last requests once a test is over. */
const settleLimitMs = 10_000;

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names (lower case) in the order they arrived on the wire. */
  headerNames: string[];
  headers: Record<string, string>;
  rawBody: Buffer;
  body: string;
}

// Names the HTTP client adds by itself; everything else on the wire is the app's own.
const clientAddedHeaders = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
  'transfer-encoding',
  // A client asked not to store the reply also tells caches on the way not to answer from theirs.
  'pragma',
  'cache-control',
]);

/** The names of the headers the app itself set, in wire order. */
export function appHeaderNames(request: RecordedRequest): string[] {
  return request.headerNames.filter((name) => !clientAddedHeaders.has(name));
}

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object or array is sent as JSON with a UTF-8 charset; a string or Buffer as is. */
  body?: unknown;
  /** Hold the reply until released, to look at the screen mid-request. */
  hold?: Promise<void>;
  /** Destroy the socket instead of answering. */
  dropConnection?: boolean;
  /** Send the head and this many bytes of the body, then destroy the socket. */
  cutAfterBytes?: number;
  /** Stream the body in chunks without a content length. */
  chunked?: boolean;
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/**
 * A real local HTTP server that records what goes on the wire and answers as scripted. It listens
 * on a port the operating system picks; `registerWireServer` points the app at it.
 */
export class WireServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private fallback: Script = { status: 404, body: { status: false } };
  private server?: Server;
  private address = '';
  /** Off between tests and while offline: every connection is cut as it arrives. */
  private accepting = true;
  private handling = 0;

  /** The origin the app is pointed at, e.g. http://127.0.0.1:40123. */
  get origin(): string {
    if (this.address === '') throw new Error('the wire server has not started');
    return this.address;
  }

  /** Answers the next request to `path` (queue); the last one stays for later requests. */
  on(path: string, ...replies: Script[]): this {
    this.scripts.set(path, replies);
    return this;
  }

  otherwise(reply: Script): this {
    this.fallback = reply;
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The network goes: open connections are cut and new ones fail at once. */
  goOffline(): void {
    this.accepting = false;
    this.server?.closeAllConnections();
  }

  /** The network returns on the same address. */
  comeBackOnline(): void {
    this.accepting = true;
  }

  /** A fresh recorder and script for the next test; connections are taken again. */
  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.fallback = { status: 404, body: { status: false } };
    this.accepting = true;
  }

  /**
   * Ends whatever the last test left on the wire: cuts every connection (held replies included),
   * refuses new ones until the next reset, and waits until the app has no request under way and
   * the server is handling none. A late request of one test can then never be recorded against
   * the next.
   */
  async settle(): Promise<void> {
    this.accepting = false;
    this.server?.closeAllConnections();
    // Real timers: a test may leave simulated ones behind.
    let overdue = false;
    const limit = realSetTimeout(() => (overdue = true), settleLimitMs);
    try {
      let quietTurns = 0;
      // Two quiet turns in a row: a request started from a promise callback would show by then.
      while (quietTurns < 2) {
        await new Promise((resolve) => realSetImmediate(resolve));
        const busy = appFetchesUnderWay() > 0 || this.handling > 0;
        quietTurns = busy ? 0 : quietTurns + 1;
        if (busy && overdue) {
          throw new Error(
            `${appFetchesUnderWay()} app requests were still under way ${settleLimitMs} ms ` +
              'after the test: something went on requesting after its screen was gone',
          );
        }
      }
    } finally {
      clearRealTimeout(limit);
    }
  }

  /** Settles and resets within a test: each case of a property starts as a test would. */
  async startOver(): Promise<void> {
    await this.settle();
    this.reset();
  }

  async listen(): Promise<void> {
    const server = createServer((request, response) => void this.handle(request, response));
    this.server = server;
    // A loaded test run can leave a kept-alive socket idle past Node's 5 s default; the server
    // closing it just as the client reuses it would fail a request for no reason of the app's.
    server.keepAliveTimeout = 10 * 60_000;
    server.on('connection', (socket) => {
      if (!this.accepting) socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private nextScript(path: string): Script {
    const queue = this.scripts.get(path);
    if (!queue || queue.length === 0) return this.fallback;
    return queue.length > 1 ? (queue.shift() as Script) : (queue[0] as Script);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.handling += 1;
    try {
      await this.answer(request, response);
    } catch {
      // The client went, or settle() cut the connection: there is no one left to answer.
      request.socket.destroy();
    } finally {
      this.handling -= 1;
    }
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const headerNames: string[] = [];
    for (let index = 0; index < request.rawHeaders.length; index += 2) {
      headerNames.push((request.rawHeaders[index] ?? '').toLowerCase());
    }
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headerNames,
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
      ),
      rawBody,
      body: rawBody.toString('utf8'),
    };
    // A request that arrived as the test ended belongs to no test.
    if (!this.accepting) {
      request.socket.destroy();
      return;
    }
    this.requests.push(recorded);
    const script = this.nextScript(recorded.path.split('?')[0] ?? '');
    const reply = typeof script === 'function' ? script(recorded) : script;
    if (reply.hold) {
      // A connection cut meanwhile ends the hold: nobody is waiting for the reply any more.
      let cut = false;
      const gone = new Promise<void>((resolve) =>
        response.once('close', () => {
          cut = true;
          resolve();
        }),
      );
      await Promise.race([reply.hold, gone]);
      if (cut) return;
    }
    if (reply.dropConnection) {
      request.socket.destroy();
      return;
    }
    const isRaw = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
    const bytes = Buffer.isBuffer(reply.body)
      ? reply.body
      : Buffer.from(
          reply.body === undefined
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body),
        );
    response.writeHead(reply.status ?? 200, {
      ...(isRaw || reply.body === undefined
        ? {}
        : { 'content-type': 'application/json; charset=utf-8' }),
      // A cut reply promises the whole body, so the client knows it was cut short.
      ...(reply.cutAfterBytes === undefined ? {} : { 'content-length': String(bytes.length) }),
      ...reply.headers,
    });
    if (reply.cutAfterBytes !== undefined) {
      response.write(bytes.subarray(0, reply.cutAfterBytes), () => request.socket.destroy());
      return;
    }
    if (reply.chunked) {
      const chunkSize = 64 * 1024;
      for (let start = 0; start < bytes.length; start += chunkSize) {
        if (!response.write(bytes.subarray(start, start + chunkSize))) {
          // A client that stops reading closes the socket instead of draining it.
          await new Promise<void>((resolve) => {
            const done = () => {
              response.off('drain', done);
              response.off('close', done);
              resolve();
            };
            response.on('drain', done);
            response.on('close', done);
          });
        }
        if (response.destroyed) return;
      }
    }
    response.end(reply.chunked ? undefined : bytes);
  }
}

/** A promise with its release handle, for holding a reply mid-flight. */
export function gate(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Registers a wire server for the test file: started before the first test with the app pointed
 * at it, a fresh recorder and script for every test, settled after each and closed at the end.
 * With `token`, that bearer token is stored before each test.
 */
export function registerWireServer(options: { token?: string } = {}): WireServer {
  const wire = new WireServer();
  beforeAll(async () => {
    await wire.listen();
    process.env.EXPO_PUBLIC_API_BASE_URL = wire.origin;
  });
  beforeEach(async () => {
    wire.reset();
    if (options.token !== undefined) {
      await (await openPreferences()).bearerToken.set(options.token);
    }
  });
  afterEach(() => wire.settle());
  afterAll(() => wire.close());
  return wire;
}
