import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fetch as undiciFetch } from 'undici';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names (lower case) in the order they arrived on the wire. */
  headerNames: string[];
  headers: Record<string, string>;
  rawBody: Buffer;
  body: string;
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
 * A real local HTTP server that records what goes on the wire and answers as scripted.
 * Listens on the port that EXPO_PUBLIC_API_BASE_URL names for this jest worker.
 */
export class WireServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private fallback: Script = { status: 404, body: { status: false } };
  private server?: Server;

  static async start(): Promise<WireServer> {
    const wire = new WireServer();
    await wire.listen();
    return wire;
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

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.fallback = { status: 404, body: { status: false } };
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async listen(): Promise<void> {
    const url = new URL(process.env.EXPO_PUBLIC_API_BASE_URL ?? '');
    this.server = createServer((request, response) => void this.handle(request, response));
    // A loaded test run can leave a kept-alive socket idle past Node's 5 s default; the server
    // closing it just as the client reuses it would fail a request for no reason of the app's.
    this.server.keepAliveTimeout = 10 * 60_000;
    await new Promise<void>((resolve, reject) => {
      this.server?.once('error', reject);
      this.server?.listen(Number(url.port), url.hostname, () => resolve());
    });
  }

  private nextScript(path: string): Script {
    const queue = this.scripts.get(path);
    if (!queue || queue.length === 0) return this.fallback;
    return queue.length > 1 ? (queue.shift() as Script) : (queue[0] as Script);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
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
    this.requests.push(recorded);
    const script = this.nextScript(recorded.path.split('?')[0] ?? '');
    const reply = typeof script === 'function' ? script(recorded) : script;
    if (reply.hold) await reply.hold;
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

const requestsUnderWay = new Set<Promise<unknown>>();

/**
 * The app's platform fetch in tests: undici's, keeping count of the requests under way. A
 * screen that is discarded leaves its last request going; it may reach the server only after
 * the next test has reset it.
 */
export const appFetch = ((input: string, init?: RequestInit) => {
  const reply = undiciFetch(input, init as Parameters<typeof undiciFetch>[1]);
  requestsUnderWay.add(reply);
  const settled = () => requestsUnderWay.delete(reply);
  reply.then(settled, settled);
  return reply;
}) as unknown as typeof globalThis.fetch;

/**
 * Resolves once every request the app has sent has been answered, cut or refused: by then the
 * server has recorded it. A screen discarded by cleanup() starts no new request.
 */
export async function requestsSettled(): Promise<void> {
  while (requestsUnderWay.size > 0) await Promise.allSettled([...requestsUnderWay]);
}
