import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { defaultLimits } from '../limits';
import {
  assertRefusal,
  assertSuccess,
  encodeForm,
  login,
  post,
  rawRequest,
  sendRaw,
  startSandbox,
  type TestSandbox,
} from './helpers';

/** The Content-Security-Policy header as directive name → sources. */
function policyOf(header: string | string[] | undefined): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'one Content-Security-Policy header');
  const directives = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name !== undefined && name !== '') directives.set(name, sources);
  }
  return directives;
}

describe('who the sandbox answers', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  it('answers only for loopback names and its own address', async () => {
    const { port } = sandbox;
    // 401: answered (no token given); 421: refused for its host name.
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 401],
      [`localhost:${port}`, 401],
      [`LOCALHOST:${port}`, 401],
      [`[::1]:${port}`, 401],
      [`10.0.2.2:${port}`, 401],
      ['127.0.0.1', 401],
      [`rebound.example:${port}`, 421],
      ['rebound.example', 421],
      [`localhost.rebound.example:${port}`, 421],
      [`127.0.0.1.nip.io:${port}`, 421],
      [`user@127.0.0.1:${port}`, 421],
      [`127.0.0.1:${port}/path`, 421],
    ];
    for (const [host, status] of cases) {
      const reply = await rawRequest(sandbox, { path: '/api/fetch-account', headers: { host } });
      assertRefusal(reply, status);
    }
    // Without any Host header, Node's own parser refuses the request.
    const hostless = await rawRequest(sandbox, { path: '/api/fetch-account', sendHost: false });
    assert.equal(hostless.status, 400);
  });

  it('answers what it cannot route like any other request, checks and headers included', async () => {
    const host = `127.0.0.1:${sandbox.port}`;
    const cases: { lines: string[]; status: number }[] = [
      { lines: ['GET /%ff HTTP/1.1', `Host: ${host}`], status: 400 },
      {
        lines: ['POST /api/%ff%fe?x=%ff HTTP/1.1', `Host: ${host}`, 'Content-Length: 0'],
        status: 400,
      },
      { lines: ['GET /%ff HTTP/1.1', 'Host: rebound.example'], status: 421 },
      {
        lines: ['GET /api/fetch-account HTTP/1.1', `Host: ${host}`, 'Host: rebound.example'],
        status: 400,
      },
      {
        lines: ['GET /api/fetch-account HTTP/1.1', 'Host: rebound.example', `Host: ${host}`],
        status: 400,
      },
      {
        lines: ['GET http://rebound.example/api/fetch-account HTTP/1.1', `Host: ${host}`],
        status: 421,
      },
      { lines: ['GET http://rebound.example/%ff HTTP/1.1', `Host: ${host}`], status: 421 },
      { lines: [`GET http://${host}/api/fetch-account HTTP/1.1`, `Host: ${host}`], status: 401 },
    ];
    for (const { lines, status } of cases) {
      const reply = await sendRaw(sandbox, lines);
      const label = lines.join(' | ');
      assert.equal(reply.status, status, label);
      assertRefusal(reply, status);
      assert.ok(!reply.text.includes('%ff'), `${label}: no echo`);
      assert.equal(reply.headers['cache-control'], 'no-store', label);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', label);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'self'/, label);
    }
  });

  it('allows cross-origin calls only from the Expo dev server origins', async () => {
    const configured = await startSandbox({ corsOrigins: ['http://localhost:19006'] });
    const cases = [
      [sandbox, 'http://localhost:8081', true],
      [sandbox, 'http://127.0.0.1:8081', true],
      [sandbox, 'http://localhost:19006', false],
      [sandbox, 'http://localhost', false],
      [sandbox, 'https://localhost:8081', false],
      [sandbox, 'http://localhost:8081.evil.example', false],
      [sandbox, 'http://evil.example', false],
      [configured, 'http://localhost:19006', true],
      [configured, 'http://localhost:8081', false],
    ] as const;
    try {
      for (const [target, origin, allowed] of cases) {
        const response = await fetch(`${target.url}/api/fetch-account`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
        await response.arrayBuffer();
        const allowedOrigin = response.headers.get('access-control-allow-origin');
        assert.equal(allowedOrigin, allowed ? origin : null, origin);
        if (allowed) {
          assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        }
      }
    } finally {
      await configured.dispose();
    }
  });

  it('takes the sign-up form only from its own page', async () => {
    const own = sandbox.url;
    const cases: { headers: Record<string, string>; accepted: boolean }[] = [
      { headers: {}, accepted: true },
      { headers: { origin: own, 'sec-fetch-site': 'same-origin' }, accepted: true },
      { headers: { 'sec-fetch-site': 'none' }, accepted: true },
      {
        headers: { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
        accepted: false,
      },
      {
        headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
        accepted: false,
      },
      { headers: { origin: 'null' }, accepted: false },
      { headers: { 'sec-fetch-site': 'cross-site' }, accepted: false },
    ];
    for (const [index, { headers, accepted }] of cases.entries()) {
      const email = `form${index}@example.com`;
      const reply = await rawRequest(sandbox, {
        method: 'POST',
        path: '/register/account',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: encodeForm([
          ['name', ''],
          ['email', email],
          ['password', 'long-enough'],
        ]),
      });
      assert.equal(reply.status, accepted ? 200 : 403, JSON.stringify(headers));
      const signIn = await post(sandbox, '/api/login', undefined, [
        ['email', email],
        ['password', 'long-enough'],
      ]);
      if (accepted) assertSuccess(signIn);
      else assertRefusal(signIn);
    }
  });
});

describe('sign-in posts from web pages', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox({ limits: defaultLimits });
  });
  after(() => sandbox.dispose());

  const loginWith = (headers: Record<string, string>, password: string) =>
    rawRequest(sandbox, {
      method: 'POST',
      path: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: encodeForm([
        ['email', 'demo@example.com'],
        ['password', password],
      ]),
    });

  it('are taken from the app, its own page and the dev server, and from no other site', async () => {
    const cases: { headers: Record<string, string>; accepted: boolean }[] = [
      { headers: {}, accepted: true },
      { headers: { origin: sandbox.url, 'sec-fetch-site': 'same-origin' }, accepted: true },
      {
        headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'cross-site' },
        accepted: true,
      },
      {
        headers: { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' },
        accepted: true,
      },
      {
        headers: { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
        accepted: false,
      },
      { headers: { origin: 'http://localhost:19006' }, accepted: false },
      { headers: { origin: 'null' }, accepted: false },
      { headers: { 'sec-fetch-site': 'cross-site' }, accepted: false },
      { headers: { 'sec-fetch-site': 'same-site' }, accepted: false },
    ];
    for (const { headers, accepted } of cases) {
      const reply = await loginWith(headers, 'demo1234');
      if (accepted) assertSuccess(reply);
      else assertRefusal(reply, 403);
    }
    // Refused posts are not tried, so they do not lock the account either.
    for (let attempt = 1; attempt <= 15; attempt++) {
      assertRefusal(await loginWith({ origin: 'http://evil.example' }, 'wrong'), 403);
    }
    assertSuccess(await loginWith({}, 'demo1234'));
  });
});

describe('security headers', () => {
  let sandbox: TestSandbox;
  let webRoot: string;
  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'sandbox-web-'));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    sandbox = await startSandbox({ webRoot });
  });
  after(async () => {
    await sandbox.dispose();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('limit every page and reply to this origin, and scripts to its files', async () => {
    const replies = {
      app: await rawRequest(sandbox, { path: '/' }),
      appPath: await rawRequest(sandbox, { path: '/home/deposit' }),
      signUpPage: await rawRequest(sandbox, { path: '/register/account' }),
      outbox: await rawRequest(sandbox, { path: '/outbox' }),
      api: await rawRequest(sandbox, { path: '/api/fetch-account' }),
      qr: await rawRequest(sandbox, { path: '/qrcode/TRC20.jpg' }),
    };
    for (const [name, reply] of Object.entries(replies)) {
      const policy = policyOf(reply.headers['content-security-policy']);
      for (const directive of ['default-src', 'script-src', 'img-src', 'connect-src']) {
        assert.deepEqual(policy.get(directive), ["'self'"], `${name}: ${directive}`);
      }
      // The web page carries its icon font inline.
      assert.deepEqual(policy.get('font-src'), ["'self'", 'data:'], name);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"], name);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], name);
      assert.deepEqual(policy.get('object-src'), ["'none'"], name);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(reply.headers['referrer-policy'], 'same-origin', name);
      assert.equal(reply.headers['x-frame-options'], 'DENY', name);
    }
  });

  it('keeps no copy of the page that shows a new activation key', async () => {
    const created = await rawRequest(sandbox, {
      method: 'POST',
      path: '/register/account',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm([
        ['email', 'cached@example.com'],
        ['password', 'long-enough'],
      ]),
    });
    assert.equal(created.status, 200);
    assert.match(created.text, /<p class="key">BOT-/);
    assert.equal(created.headers['cache-control'], 'no-store');
  });

  it('let no reply of the API or the outbox be stored, and leave the app files alone', async () => {
    const bearer = await login(sandbox);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const cases: { name: string; request: Parameters<typeof rawRequest>[1]; noStore: boolean }[] = [
      {
        name: 'account',
        request: { path: '/api/fetch-account', headers: { authorization: `Bearer ${bearer}` } },
        noStore: true,
      },
      { name: '401', request: { path: '/api/fetch-activity' }, noStore: true },
      {
        name: '422',
        request: { method: 'POST', path: '/api/login', headers: form, body: '' },
        noStore: true,
      },
      {
        name: '415',
        request: {
          method: 'POST',
          path: '/api/login',
          headers: { 'content-type': 'text/plain' },
          body: 'x',
        },
        noStore: true,
      },
      { name: '404', request: { path: '/api/unknown?x=1' }, noStore: true },
      {
        name: 'preflight',
        request: {
          method: 'OPTIONS',
          path: '/api/fetch-account',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
        },
        noStore: true,
      },
      { name: 'outbox', request: { path: '/outbox' }, noStore: true },
      { name: 'outbox JSON', request: { path: '/outbox.json' }, noStore: true },
      { name: 'app', request: { path: '/' }, noStore: false },
      { name: 'app path', request: { path: '/home/deposit' }, noStore: false },
    ];
    for (const { name, request, noStore } of cases) {
      const reply = await rawRequest(sandbox, request);
      assert.ok(reply.status < 500, `${name}: ${reply.status}`);
      assert.equal(reply.headers['cache-control'] === 'no-store', noStore, name);
    }
    assert.equal(
      (await rawRequest(sandbox, { path: '/qrcode/BEP2.jpg' })).headers['cache-control'],
      'no-cache',
    );
  });

  it('answer no other origin from the outbox, the dev server neither', async () => {
    assertSuccess(await post(sandbox, '/api/token', await login(sandbox)));
    const cases: { headers: Record<string, string>; answered: boolean }[] = [
      { headers: {}, answered: true },
      { headers: { 'sec-fetch-site': 'none' }, answered: true },
      { headers: { 'sec-fetch-site': 'same-origin' }, answered: true },
      {
        headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'cross-site' },
        answered: false,
      },
      { headers: { origin: 'http://127.0.0.1:8081' }, answered: false },
      { headers: { 'sec-fetch-site': 'cross-site' }, answered: false },
      { headers: { 'sec-fetch-site': 'same-site' }, answered: false },
    ];
    for (const path of ['/outbox', '/outbox.json']) {
      for (const { headers, answered } of cases) {
        const reply = await rawRequest(sandbox, { path, headers });
        const label = `${path} ${JSON.stringify(headers)}`;
        assert.equal(reply.status, answered ? 200 : 403, label);
        assert.equal(/demo@example\.com/.test(reply.text), answered, label);
        assert.equal(reply.headers['access-control-allow-origin'], undefined, label);
      }
      const preflight = await rawRequest(sandbox, {
        method: 'OPTIONS',
        path,
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      assert.equal(
        preflight.headers['access-control-allow-origin'],
        undefined,
        `${path} preflight`,
      );
    }
  });

  it('lets another origin show the QR images, and nothing else of the sandbox', async () => {
    const qr = await rawRequest(sandbox, { path: '/qrcode/ERC20.jpg' });
    assert.equal(qr.headers['cross-origin-resource-policy'], 'cross-origin');
    const api = await rawRequest(sandbox, { path: '/api/fetch-account' });
    assert.equal(api.headers['cross-origin-resource-policy'], 'same-origin');
    assertSuccess(await post(sandbox, '/api/token', await login(sandbox)));
  });
});

describe('clients that stall', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox({
      timeouts: { headersMs: 1_000, requestMs: 2_000, idleSocketMs: 3_000, keepAliveMs: 500 },
    });
  });
  after(() => sandbox.dispose());

  /** Opens a raw connection, sends the bytes and resolves with what came back once it closes. */
  function sendAndWaitForClose(bytes: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(sandbox.port, '127.0.0.1', () => socket.write(bytes));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
  }

  it(
    'lose their connection, whether silent or stuck in the headers or the body',
    { timeout: 20_000 },
    async () => {
      const host = `127.0.0.1:${sandbox.port}`;
      const cases = [
        { name: 'silent', bytes: '' },
        { name: 'headers', bytes: `POST /api/login HTTP/1.1\r\nHost: ${host}\r\n` },
        {
          name: 'body',
          bytes:
            `POST /api/login HTTP/1.1\r\nHost: ${host}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=',
        },
      ];
      const received = await Promise.all(cases.map((entry) => sendAndWaitForClose(entry.bytes)));
      for (const [index, entry] of cases.entries()) {
        assert.match(received[index] ?? '', /^HTTP\/1\.1 408 /, entry.name);
      }
      // A client that sends its request in time is still answered.
      assertRefusal(
        await post(sandbox, '/api/login', undefined, [
          ['email', 'demo@example.com'],
          ['password', 'wrong'],
        ]),
      );
    },
  );
});
