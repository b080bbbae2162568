import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SandboxLimits } from '../limits';
import { createSandbox, type Sandbox, type SandboxOverrides } from '../server';

export type TestSandbox = Sandbox & { dataDir: string; dispose(): Promise<void> };

const roomy = { max: 1_000, windowMs: 60 * 60_000 };
/** Limits no test reaches unless it means to; the limits themselves are tested on their own. */
export const roomyLimits: SandboxLimits = {
  failedSignIns: roomy,
  failedSignInsOverall: roomy,
  withdrawalTokens: roomy,
  wrongWithdrawalTokens: roomy,
  wrongActivationKeys: roomy,
  signUps: roomy,
  signUpsOverall: roomy,
};

/**
 * A sandbox on a random port with a fresh database; background work is off and the limits are
 * roomy unless asked for.
 */
export async function startSandbox(
  overrides: SandboxOverrides = {},
  dataDir?: string,
): Promise<TestSandbox> {
  const dir = dataDir ?? (await mkdtemp(path.join(tmpdir(), 'sandbox-test-')));
  const sandbox = await createSandbox({
    port: 0,
    dataDir: dir,
    tradeSettlementDelayMs: null,
    depositCreditDelayMs: null,
    log: () => {},
    limits: roomyLimits,
    ...overrides,
  });
  return {
    ...sandbox,
    dataDir: dir,
    async dispose() {
      await sandbox.close();
      if (dataDir === undefined) await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Form encoding as the app does it: UTF-8, upper-case percent escapes, "+" for a space. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

export type Reply = {
  status: number;
  body: unknown;
  contentType: string | null;
  /** The Retry-After header, the one header the limit tests read of every reply. */
  retryAfter?: string;
};

async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  return {
    status: response.status,
    body: text === '' ? undefined : (JSON.parse(text) as unknown),
    contentType: response.headers.get('content-type'),
    retryAfter: response.headers.get('retry-after') ?? undefined,
  };
}

/** Posts like the app: form fields when given, otherwise an empty body without a content type. */
export async function post(
  sandbox: Sandbox,
  pathname: string,
  token: string | undefined,
  fields?: readonly (readonly [string, string])[],
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (fields !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  }
  const response = await fetch(sandbox.url + pathname, {
    method: 'POST',
    headers,
    body: fields === undefined ? undefined : encodeForm(fields),
  });
  return readReply(response);
}

export async function get(sandbox: Sandbox, pathname: string, token: string): Promise<Reply> {
  const response = await fetch(sandbox.url + pathname, {
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
  });
  return readReply(response);
}

export async function login(sandbox: Sandbox, email = 'demo@example.com', password = 'demo1234') {
  const reply = await post(sandbox, '/api/login', undefined, [
    ['email', email],
    ['password', password],
  ]);
  const token = (reply.body as { response?: { token?: unknown } } | undefined)?.response?.token;
  if (reply.status !== 200 || typeof token !== 'string') {
    throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return token;
}

export async function account(sandbox: Sandbox, token: string) {
  const reply = await get(sandbox, '/api/fetch-account', token);
  return reply.body as {
    status: boolean;
    response: {
      account: { balance: string; interest: string; bonus: string };
      tradeOrder: null | Record<string, string>;
    };
  };
}

/** Registers through the sign-up page and returns the activation key it shows. */
export async function register(sandbox: Sandbox, email: string, password: string, name = '') {
  const response = await fetch(`${sandbox.url}/register/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeForm([
      ['name', name],
      ['email', email],
      ['password', password],
    ]),
  });
  const html = await response.text();
  const key = /<p class="key">([^<]+)<\/p>/.exec(html)?.[1];
  return { status: response.status, html, key };
}

export const refusalShape = (message: unknown) => ({ status: false, response: { message } });

type Envelope = { status?: unknown; response?: { message?: unknown }; errors?: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A refusal exactly as the app reads it: 200, "status" false, a text "response" → "message". */
export function assertRefusal(reply: Reply, code = 200): string {
  assert.equal(reply.status, code, JSON.stringify(reply.body));
  assert.equal(reply.contentType, 'application/json; charset=utf-8');
  assert.ok(isObject(reply.body));
  assert.deepEqual(Object.keys(reply.body), ['status', 'response']);
  const body = reply.body as Envelope;
  assert.equal(body.status, false);
  assert.ok(isObject(body.response));
  assert.equal(typeof body.response.message, 'string');
  assert.notEqual(body.response.message, '');
  return body.response.message as string;
}

/** A validation failure: 422 with exactly these fields in "errors", each a list of texts. */
export function assertFieldErrors(reply: Reply, fields: readonly string[]): void {
  assert.equal(reply.status, 422, JSON.stringify(reply.body));
  assert.ok(isObject(reply.body));
  const body = reply.body as Envelope & { message?: unknown };
  assert.equal(body.status, false);
  assert.equal(typeof body.message, 'string');
  assert.ok(isObject(body.errors));
  assert.deepEqual(Object.keys(body.errors), fields);
  for (const messages of Object.values(body.errors)) {
    assert.ok(Array.isArray(messages) && messages.length > 0);
    for (const message of messages) assert.equal(typeof message, 'string');
  }
}

/** A carried-out operation: 200, "status" true; returns "response". */
export function assertSuccess(reply: Reply): Record<string, unknown> {
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assert.equal(reply.contentType, 'application/json; charset=utf-8');
  assert.ok(isObject(reply.body));
  const body = reply.body as Envelope;
  assert.equal(body.status, true, JSON.stringify(body));
  assert.ok(isObject(body.response));
  return body.response;
}

export type RawReply = Reply & { headers: IncomingHttpHeaders; text: string };

/**
 * A request through node:http, for what fetch cannot do: set the Host header (or send none) and
 * come from another loopback address (all of 127.0.0.0/8 is this machine).
 */
export function rawRequest(
  sandbox: Sandbox,
  request: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
    sendHost?: boolean;
  },
): Promise<RawReply> {
  const url = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
        localAddress: request.localAddress,
        setHost: request.sendHost ?? true,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const contentType = response.headers['content-type'] ?? null;
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            contentType,
            retryAfter: response.headers['retry-after'],
            text,
            body: contentType?.startsWith('application/json') ? JSON.parse(text) : undefined,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/** A form post like the app's login, from the given loopback address. */
export function loginFrom(sandbox: Sandbox, localAddress: string, email: string, password: string) {
  return rawRequest(sandbox, {
    method: 'POST',
    path: '/api/login',
    localAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeForm([
      ['email', email],
      ['password', password],
    ]),
  });
}

/**
 * Sends the request lines as they are, for what no HTTP client sends: undecodable paths, two
 * Host headers, an absolute target. Resolves with the reply once the sandbox closes.
 */
export function sendRaw(sandbox: Sandbox, lines: readonly string[]): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(sandbox.port, '127.0.0.1', () => {
      socket.write(`${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n`);
    });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', text = ''] = received.split('\r\n\r\n', 2);
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: IncomingHttpHeaders = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      const contentType = headers['content-type'] ?? null;
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        contentType,
        text,
        body: contentType?.startsWith('application/json') ? JSON.parse(text) : undefined,
      });
    });
  });
}
