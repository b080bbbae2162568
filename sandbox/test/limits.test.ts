import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { defaultLimits } from '../limits';
import {
  account,
  assertFieldErrors,
  assertRefusal,
  assertSuccess,
  encodeForm,
  login,
  loginFrom,
  post,
  rawRequest,
  register,
  startSandbox,
  type Reply,
  type TestSandbox,
} from './helpers';

const demoEmail = 'demo@example.com';
const demoPassword = 'demo1234';

/** 429 with the refusal envelope and a wait in Retry-After. */
function assertTooMany(reply: Reply) {
  assertRefusal(reply, 429);
  assert.match(String(reply.retryAfter), /^[1-9]\d*$/);
}

describe('failed sign-ins', () => {
  let sandbox: TestSandbox;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2026-03-01T10:00:00Z');
    sandbox = await startSandbox({ limits: defaultLimits, now: () => clock });
  });
  afterEach(() => sandbox.dispose());

  it('stops an e-mail address after ten failures, from any client address, and no other', async () => {
    await register(sandbox, 'other@example.com', 'other-password');
    for (let attempt = 1; attempt <= 10; attempt++) {
      assertRefusal(await loginFrom(sandbox, '127.0.0.2', demoEmail, 'wrong'));
    }
    // The right password no longer helps, wherever it comes from.
    assertTooMany(await loginFrom(sandbox, '127.0.0.3', demoEmail, demoPassword));
    assertSuccess(await loginFrom(sandbox, '127.0.0.3', 'other@example.com', 'other-password'));
  });

  it('stops a client address after ten failures, whatever the e-mail addresses', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      const email = `nobody${attempt}@example.com`;
      assertRefusal(await loginFrom(sandbox, '127.0.0.4', email, 'wrong'));
    }
    assertTooMany(await loginFrom(sandbox, '127.0.0.4', demoEmail, demoPassword));
    // Those failures were not the demo customer's, so another address still signs them in.
    assertSuccess(await loginFrom(sandbox, '127.0.0.5', demoEmail, demoPassword));
  });

  it('counts neither successful sign-ins nor unreadable forms', async () => {
    for (let attempt = 1; attempt <= 25; attempt++) {
      assertSuccess(await loginFrom(sandbox, '127.0.0.6', demoEmail, demoPassword));
      assert.equal((await loginFrom(sandbox, '127.0.0.6', demoEmail, '')).status, 422);
    }
    for (let attempt = 1; attempt <= 9; attempt++) {
      assertRefusal(await loginFrom(sandbox, '127.0.0.6', demoEmail, 'wrong'));
    }
    assertSuccess(await loginFrom(sandbox, '127.0.0.6', demoEmail, demoPassword));
    assertRefusal(await loginFrom(sandbox, '127.0.0.6', demoEmail, 'wrong'));
    assertTooMany(await loginFrom(sandbox, '127.0.0.6', demoEmail, demoPassword));
  });

  it('keeps a locked e-mail address locked until its minute ends, whatever else is tried', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      assertRefusal(await loginFrom(sandbox, '127.0.0.8', demoEmail, 'wrong'));
    }
    // Thousands of other e-mail addresses, all but ten refused by their client address's limit.
    const others = Array.from({ length: 5_010 }, (_, index) => `other${index}@example.com`);
    for (let start = 0; start < others.length; start += 50) {
      const batch = others.slice(start, start + 50);
      await Promise.all(batch.map((email) => loginFrom(sandbox, '127.0.0.9', email, 'wrong')));
    }
    assertTooMany(await loginFrom(sandbox, '127.0.0.10', demoEmail, demoPassword));
    clock += 60_000;
    assertSuccess(await loginFrom(sandbox, '127.0.0.10', demoEmail, demoPassword));
  });

  it('lets exactly ten of a burst of thirty parallel failures be tried', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => loginFrom(sandbox, '127.0.0.7', demoEmail, 'wrong')),
    );
    const tried = replies.filter((reply) => reply.status === 200);
    for (const reply of tried) assertRefusal(reply);
    assert.equal(tried.length, 10);
    for (const reply of replies.filter((reply) => reply.status !== 200)) assertTooMany(reply);
  });
});

describe('failed sign-ins from many client addresses', () => {
  let sandbox: TestSandbox;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2026-03-01T10:00:00Z');
    const failedSignInsOverall = { max: 25, windowMs: 60_000 };
    sandbox = await startSandbox({
      limits: { ...defaultLimits, failedSignInsOverall },
      now: () => clock,
    });
  });
  afterEach(() => sandbox.dispose());

  it('share one budget, which holds everyone off until its window ends', async () => {
    let tried = 0;
    for (const address of ['127.0.1.1', '127.0.1.2', '127.0.1.3']) {
      for (let attempt = 1; attempt <= 10; attempt++) {
        const reply = await loginFrom(sandbox, address, `guess${attempt}@example.com`, 'wrong');
        if (reply.status === 200) {
          assertRefusal(reply);
          tried += 1;
        } else {
          assertTooMany(reply);
        }
      }
    }
    assert.equal(tried, 25);
    assertTooMany(await loginFrom(sandbox, '127.0.1.4', demoEmail, demoPassword));
    clock += 60_000;
    assertSuccess(await loginFrom(sandbox, '127.0.1.4', demoEmail, demoPassword));
  });
});

describe('withdrawal tokens', () => {
  let sandbox: TestSandbox;
  let bearer: string;
  beforeEach(async () => {
    sandbox = await startSandbox({ limits: defaultLimits });
    bearer = await login(sandbox);
  });
  afterEach(() => sandbox.dispose());

  const requestToken = (customer: string) => post(sandbox, '/api/token', customer);
  const validate = (token: string) =>
    post(sandbox, '/api/validate-token', bearer, [['token', token]]);
  const wrongGuess = (token: string) => String((Number(token) + 1) % 1_000_000).padStart(6, '0');

  it('issues three tokens an hour to a customer, and refuses the fourth with 429', async () => {
    for (let request = 1; request <= 3; request++) assertSuccess(await requestToken(bearer));
    const third = sandbox.latestWithdrawalToken(demoEmail);
    const refused = await requestToken(bearer);
    assertRefusal(refused, 429);
    assert.equal(sandbox.latestWithdrawalToken(demoEmail), third, 'no token was issued');

    await register(sandbox, 'second@example.com', 'second-password');
    assertSuccess(
      await requestToken(await login(sandbox, 'second@example.com', 'second-password')),
    );
  });

  it('refuses every check after ten wrong tokens across tokens, right guesses aside', async () => {
    const withdraw = (token: string) =>
      post(sandbox, '/api/withdraw', bearer, [
        ['balance', 'balance'],
        ['amount', '100'],
        ['address', 'TXsandboxDestination'],
        ['network', 'TRC20'],
        ['token', token],
      ]);
    const issue = async () => {
      assertSuccess(await requestToken(bearer));
      const token = sandbox.latestWithdrawalToken(demoEmail) ?? '';
      assert.match(token, /^\d{6}$/);
      return token;
    };
    // Two tokens, each voided by five wrong guesses; the right ones in between are not guesses.
    for (let round = 1; round <= 2; round++) {
      const token = await issue();
      for (let check = 1; check <= 3; check++) assertSuccess(await validate(token));
      for (let guess = 1; guess <= 4; guess++) assertRefusal(await validate(wrongGuess(token)));
      assertRefusal(await withdraw(wrongGuess(token)));
    }
    const third = await issue();
    assertRefusal(await validate(third), 429);
    assertRefusal(await withdraw(third), 429);
    assert.equal((await account(sandbox, bearer)).response.account.balance, '5000');
  });
});

describe('bot activation keys', () => {
  let sandbox: TestSandbox;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2026-03-01T10:00:00Z');
    sandbox = await startSandbox({
      limits: defaultLimits,
      now: () => clock,
      depositCreditDelayMs: 0,
    });
  });
  afterEach(() => sandbox.dispose());

  const trade = (bearer: string, key: string) =>
    post(sandbox, '/api/initiate', bearer, [
      ['amount', '100'],
      ['duration', '30'],
      ['activation_key', key],
    ]);

  it('refuses every order after ten wrong keys in an hour, the right key too', async () => {
    const bearer = await login(sandbox);
    for (let guess = 1; guess <= 10; guess++) {
      assertFieldErrors(await trade(bearer, `BOT-WRONG-${guess}`), ['activation_key']);
    }
    for (const key of ['BOT-WRONG-11', 'BOT-DEMO-2026']) assertTooMany(await trade(bearer, key));
    assert.equal((await account(sandbox, bearer)).response.account.balance, '5000');

    // The count is the customer's own.
    await register(sandbox, 'second@example.com', 'second-password');
    const second = await login(sandbox, 'second@example.com', 'second-password');
    const funds: [string, string][] = [
      ['amount', '100'],
      ['network', 'TRC20'],
    ];
    assertSuccess(await post(sandbox, '/api/deposit', second, funds));
    assertSuccess(await post(sandbox, '/api/notify', second));
    await sandbox.whenIdle();
    assertFieldErrors(await trade(second, 'BOT-DEMO-2026'), ['activation_key']);

    clock += 60 * 60_000;
    assertSuccess(await trade(bearer, 'BOT-DEMO-2026'));
  });

  it('does not count right keys', async () => {
    const bearer = await login(sandbox);
    for (let order = 1; order <= 12; order++) assertSuccess(await trade(bearer, 'BOT-DEMO-2026'));
    for (let guess = 1; guess <= 9; guess++) {
      assertFieldErrors(await trade(bearer, `BOT-WRONG-${guess}`), ['activation_key']);
    }
    assertSuccess(await trade(bearer, 'BOT-DEMO-2026'));
  });
});

describe('sign-ups', () => {
  let sandbox: TestSandbox;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2026-03-01T10:00:00Z');
    const signUpsOverall = { max: 15, windowMs: 60 * 60_000 };
    sandbox = await startSandbox({
      limits: { ...defaultLimits, signUpsOverall },
      now: () => clock,
    });
  });
  afterEach(() => sandbox.dispose());

  const signUpFrom = (localAddress: string, email: string) =>
    rawRequest(sandbox, {
      method: 'POST',
      path: '/register/account',
      localAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm([
        ['email', email],
        ['password', 'long-enough'],
      ]),
    });

  it('take ten an hour from a client address, taken addresses too, within a budget for all', async () => {
    // Asking about a registered address counts like creating one.
    assert.equal((await signUpFrom('127.0.2.1', demoEmail)).status, 409);
    for (let index = 1; index <= 9; index++) {
      assert.equal((await signUpFrom('127.0.2.1', `first${index}@example.com`)).status, 200);
    }
    const refused = await signUpFrom('127.0.2.1', 'first10@example.com');
    assert.equal(refused.status, 429);
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    assert.equal((await signUpFrom('127.0.2.1', demoEmail)).status, 429);
    assertRefusal(await loginFrom(sandbox, '127.0.2.1', 'first10@example.com', 'long-enough'), 200);

    // Other client addresses share the overall budget (fifteen here).
    for (let index = 1; index <= 5; index++) {
      assert.equal((await signUpFrom('127.0.2.2', `second${index}@example.com`)).status, 200);
    }
    assert.equal((await signUpFrom('127.0.2.3', 'third@example.com')).status, 429);

    clock += 60 * 60_000;
    assert.equal((await signUpFrom('127.0.2.1', 'first10@example.com')).status, 200);
  });
});
