import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { htmlEscape } from '../html';
import {
  assertFieldErrors,
  assertRefusal,
  assertSuccess,
  login,
  post,
  register,
  startSandbox,
  type TestSandbox,
} from './helpers';

const script = '<script>alert("x")</script>';

describe('registration page', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox({ depositCreditDelayMs: 0 });
  });
  after(() => sandbox.dispose());

  it('serves a mobile-friendly form', async () => {
    const response = await fetch(`${sandbox.url}/register/account`);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await response.text();
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    for (const field of ['name', 'email', 'password'])
      assert.match(html, new RegExp(`name="${field}"`));
  });

  it('creates a customer who can sign in and trade with the key shown', async () => {
    const { status, key } = await register(
      sandbox,
      'New.Customer@Example.com',
      'long-enough',
      'Ann',
    );
    assert.equal(status, 200);
    assert.match(key ?? '', /^BOT-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const bearer = await login(sandbox, 'new.customer@example.com', 'long-enough');
    const trade = (activationKey: string) =>
      post(sandbox, '/api/initiate', bearer, [
        ['amount', '1'],
        ['duration', '1'],
        ['activation_key', activationKey],
      ]);
    // A new wallet is empty: fund it first, so the key alone decides.
    assertSuccess(
      await post(sandbox, '/api/deposit', bearer, [
        ['amount', '1'],
        ['network', 'TRC20'],
      ]),
    );
    assertSuccess(await post(sandbox, '/api/notify', bearer));
    await sandbox.whenIdle();
    // The demo key is the demo customer's alone.
    assertFieldErrors(await trade('BOT-DEMO-2026'), ['activation_key']);
    assertSuccess(await trade(key ?? ''));
  });

  it('escapes everything it echoes', async () => {
    const created = await register(sandbox, 'escape@example.com', 'long-enough', script);
    assert.equal(created.status, 200);
    assert.ok(!created.html.includes(script));
    assert.ok(created.html.includes(htmlEscape(script)));

    const refused = await register(sandbox, `${script}@example.com`, 'long-enough', script);
    assert.equal(refused.status, 422);
    assert.ok(!refused.html.includes('<script>'));
    assert.ok(refused.html.includes(`value="${htmlEscape(script)}"`));
    assert.equal(htmlEscape(`&<>"'`), '&amp;&lt;&gt;&quot;&#39;');
  });

  it('refuses invalid input and taken e-mail addresses on the page', async () => {
    const cases = [
      { email: 'not-an-email', password: 'long-enough', status: 422 },
      { email: 'short@example.com', password: 'short', status: 422 },
      { email: 'demo@example.com', password: 'long-enough', status: 409 },
      { email: ' DEMO@example.com ', password: 'long-enough', status: 409 },
    ];
    for (const { email, password, status } of cases) {
      const reply = await register(sandbox, email, password);
      assert.equal(reply.status, status, email);
      assert.equal(reply.key, undefined);
      assert.match(reply.html, /<p class="error">/);
    }
    // The taken address still signs in with its own password only.
    assertRefusal(
      await post(sandbox, '/api/login', undefined, [
        ['email', 'demo@example.com'],
        ['password', 'long-enough'],
      ]),
    );
  });
});

describe('serving the web app', () => {
  let sandbox: TestSandbox;
  let webRoot: string;
  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'sandbox-web-'));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(webRoot, 'bundle.js'), 'console.log(1);');
    sandbox = await startSandbox({ webRoot });
  });
  after(async () => {
    await sandbox.dispose();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('gives the app for app paths and JSON 404s for backend paths', async () => {
    const cases = [
      { pathname: '/', status: 200, body: /<title>app<\/title>/ },
      { pathname: '/home/deposit?tab=1', status: 200, body: /<title>app<\/title>/ },
      { pathname: '/bundle.js', status: 200, body: /console\.log/ },
      { pathname: '/api/unknown', status: 404, body: /^\{"status":false/ },
      { pathname: '/qrcode/BTC.jpg', status: 404, body: /^\{"status":false/ },
      { pathname: '/register/other', status: 404, body: /^\{"status":false/ },
    ];
    for (const { pathname, status, body } of cases) {
      const response = await fetch(sandbox.url + pathname);
      assert.equal(response.status, status, pathname);
      assert.match(await response.text(), body, pathname);
    }
    assertSuccess(await post(sandbox, '/api/token', await login(sandbox)));
  });
});
