import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFieldErrors,
  assertRefusal,
  assertSuccess,
  get,
  login,
  post,
  register,
  startSandbox,
  type TestSandbox,
} from './helpers';

describe('sign-in and bearer tokens', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  it('answers a login with a 422 naming each bad field', async () => {
    const cases: { email: string; password: string; fields: string[] }[] = [
      { email: '', password: 'demo1234', fields: ['email'] },
      { email: 'demo.example.com', password: 'demo1234', fields: ['email'] },
      { email: 'demo@example.com', password: '', fields: ['password'] },
      { email: '', password: '', fields: ['email', 'password'] },
      { email: 'no at sign', password: '', fields: ['email', 'password'] },
    ];
    for (const { email, password, fields } of cases) {
      const reply = await post(sandbox, '/api/login', undefined, [
        ['email', email],
        ['password', password],
      ]);
      assertFieldErrors(reply, fields);
    }
  });

  it('refuses wrong credentials with status false', async () => {
    const cases = [
      ['demo@example.com', 'wrong-password'],
      ['nobody@example.com', 'demo1234'],
      ['demo@example.com', 'demo1234 '],
    ] as const;
    for (const [email, password] of cases) {
      const reply = await post(sandbox, '/api/login', undefined, [
        ['email', email],
        ['password', password],
      ]);
      assertRefusal(reply);
    }
  });

  it('hands out a fresh token per login, and each one opens the account', async () => {
    const first = await login(sandbox);
    const second = await login(sandbox, ' Demo@Example.COM ');
    assert.notEqual(first, second);
    assert.match(first, /^[A-Za-z0-9_-]{43}$/);
    for (const token of [first, second]) {
      assertSuccess(await get(sandbox, '/api/fetch-account', token));
    }
  });

  it('reads a "+" in a form value as %2B, not as a space', async () => {
    const email = 'first+tag@example.com';
    const password = 'pass word+&=1';
    assert.equal((await register(sandbox, email, password)).status, 200);
    const reply = await post(sandbox, '/api/login', undefined, [
      ['email', email],
      ['password', password],
    ]);
    assert.equal(typeof assertSuccess(reply).token, 'string');
  });

  it('answers 401 with the refusal envelope for a missing or unknown token on every signed-in endpoint', async () => {
    const valid = await login(sandbox);
    const badHeaders: (Record<string, string> | undefined)[] = [
      undefined,
      { authorization: 'Bearer ' },
      { authorization: 'Bearer not-a-token' },
      { authorization: `Bearer ${valid}x` },
      { authorization: `Basic ${valid}` },
      { authorization: valid },
    ];
    const endpoints = [
      ['GET', '/api/fetch-account'],
      ['GET', '/api/fetch-activity'],
      ['POST', '/api/deposit'],
      ['POST', '/api/notify'],
      ['POST', '/api/token'],
      ['POST', '/api/validate-token'],
      ['POST', '/api/withdraw'],
      ['POST', '/api/initiate'],
    ] as const;
    for (const [method, pathname] of endpoints) {
      for (const headers of badHeaders) {
        const response = await fetch(sandbox.url + pathname, { method, headers });
        const text = await response.text();
        assertRefusal(
          {
            status: response.status,
            body: JSON.parse(text),
            contentType: response.headers.get('content-type'),
          },
          401,
        );
      }
    }
  });
});
