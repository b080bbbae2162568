import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  account,
  assertFieldErrors,
  assertRefusal,
  assertSuccess,
  login,
  post,
  register,
  startSandbox,
  type TestSandbox,
} from './helpers';

const demoEmail = 'demo@example.com';
const tenMinutes = 10 * 60_000;

function otherToken(token: string): string {
  return String((Number(token) + 1) % 1_000_000).padStart(6, '0');
}

function withdrawal(overrides: Partial<Record<string, string>> = {}): [string, string][] {
  const fields = {
    balance: 'balance',
    amount: '100',
    address: 'TXsandboxDestination',
    network: 'TRC20',
    token: '',
    ...overrides,
  };
  return [
    ['balance', fields.balance],
    ['amount', fields.amount],
    ['address', fields.address],
    ['network', fields.network],
    ['token', fields.token],
  ];
}

describe('withdrawal tokens and withdrawals', () => {
  let sandbox: TestSandbox;
  let clock = Date.parse('2026-03-01T10:00:00Z');
  let bearer: string;

  async function issueToken(customer = bearer, email = demoEmail): Promise<string> {
    const response = assertSuccess(await post(sandbox, '/api/token', customer));
    assert.equal(
      response.message,
      `A withdrawal token was sent to your outbox: ${sandbox.url}/outbox`,
    );
    const token = sandbox.latestWithdrawalToken(email);
    assert.ok(token !== undefined);
    assert.match(token, /^\d{6}$/);
    return token;
  }

  const validate = (token: string, customer = bearer) =>
    post(sandbox, '/api/validate-token', customer, [['token', token]]);

  before(async () => {
    sandbox = await startSandbox({ now: () => clock });
    bearer = await login(sandbox);
  });
  beforeEach(() => {
    clock += tenMinutes * 10;
  });
  after(() => sandbox.dispose());

  it('delivers the token to the outbox page and its JSON form', async () => {
    const token = await issueToken();
    const json = (await (await fetch(`${sandbox.url}/outbox.json`)).json()) as {
      messages: { email: string; token: string }[];
    };
    assert.deepEqual(
      { email: json.messages[0]?.email, token: json.messages[0]?.token },
      { email: demoEmail, token },
    );
    const page = await fetch(`${sandbox.url}/outbox`);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok((await page.text()).includes(token));
  });

  it('accepts the right token without using it up, and refuses wrong or blank ones', async () => {
    const token = await issueToken();
    for (const typed of ['', '   ', otherToken(token), `${token}0`, 'abcdef']) {
      assertRefusal(await validate(typed));
    }
    assertSuccess(await validate(token));
    assertSuccess(await validate(` ${token} `));
    assertSuccess(await post(sandbox, '/api/withdraw', bearer, withdrawal({ token, amount: '1' })));
    assertRefusal(await validate(token));
  });

  it('keeps only the newest token valid, and only for ten minutes', async () => {
    const first = await issueToken();
    const second = await issueToken();
    assertRefusal(await validate(first));
    assertSuccess(await validate(second));
    clock += tenMinutes - 1;
    assertSuccess(await validate(second));
    clock += 1;
    assertRefusal(await validate(second));
    assertRefusal(await post(sandbox, '/api/withdraw', bearer, withdrawal({ token: second })));
  });

  it('voids a token after five wrong guesses', async () => {
    const token = await issueToken();
    for (let guess = 0; guess < 5; guess++) assertRefusal(await validate(otherToken(token)));
    assertRefusal(await validate(token));
  });

  it('keeps tokens to their customer', async () => {
    await register(sandbox, 'second@example.com', 'second-pass');
    const other = await login(sandbox, 'second@example.com', 'second-pass');
    const token = await issueToken();
    assertRefusal(await validate(token, other));
    assertSuccess(await validate(token));
  });

  it('answers bad withdrawal fields with a 422 per field, in the form order', async () => {
    const cases: { fields: Partial<Record<string, string>>; errors: string[] }[] = [
      { fields: { balance: '' }, errors: ['balance'] },
      { fields: { balance: 'savings' }, errors: ['balance'] },
      { fields: { balance: 'BALANCE' }, errors: ['balance'] },
      { fields: { amount: '' }, errors: ['amount'] },
      { fields: { amount: '0' }, errors: ['amount'] },
      { fields: { amount: '10.5' }, errors: ['amount'] },
      { fields: { address: '   ' }, errors: ['address'] },
      { fields: { network: 'BTC' }, errors: ['network'] },
      { fields: { network: '' }, errors: ['network'] },
      { fields: { token: '' }, errors: ['token'] },
      {
        fields: { balance: 'x', amount: '', address: '', network: 'x', token: '' },
        errors: ['balance', 'amount', 'address', 'network', 'token'],
      },
    ];
    for (const { fields, errors } of cases) {
      const reply = await post(
        sandbox,
        '/api/withdraw',
        bearer,
        withdrawal({ token: '123456', ...fields }),
      );
      assertFieldErrors(reply, errors);
    }
  });

  it('debits the chosen balance once and uses the token up', async () => {
    await register(sandbox, 'empty@example.com', 'empty-pass');
    const customer = await login(sandbox, 'empty@example.com', 'empty-pass');
    // A new customer has nothing, so a first withdrawal is refused and keeps the token.
    let token = await issueToken(customer, 'empty@example.com');
    assertRefusal(
      await post(sandbox, '/api/withdraw', customer, withdrawal({ token, amount: '1' })),
    );
    assertSuccess(await validate(token, customer));

    const demo = await login(sandbox);
    const cases = [
      { balance: 'balance', amount: '250' },
      { balance: 'interest', amount: '0200' },
      { balance: 'bonus', amount: '300' },
    ] as const;
    for (const { balance, amount } of cases) {
      const before = (await account(sandbox, demo)).response.account;
      token = await issueToken(demo);
      const tooMuch = String(Number(before[balance]) + 1);
      assertRefusal(
        await post(sandbox, '/api/withdraw', demo, withdrawal({ balance, amount: tooMuch, token })),
      );
      assertSuccess(
        await post(
          sandbox,
          '/api/withdraw',
          demo,
          withdrawal({ balance, amount, token, network: 'bep20' }),
        ),
      );
      assertRefusal(
        await post(sandbox, '/api/withdraw', demo, withdrawal({ balance, amount, token })),
      );
      const afterwards = (await account(sandbox, demo)).response.account;
      assert.deepEqual(afterwards, {
        ...before,
        [balance]: String(Number(before[balance]) - Number(amount)),
      });
    }
  });

  it('lets only one of twenty parallel withdrawals with one token through', async () => {
    const demo = await login(sandbox);
    const before = Number((await account(sandbox, demo)).response.account.balance);
    const token = await issueToken(demo);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(sandbox, '/api/withdraw', demo, withdrawal({ token, amount: '7' })),
      ),
    );
    const accepted = replies.filter(
      (reply) => (reply.body as { status?: unknown }).status === true,
    );
    assert.equal(accepted.length, 1);
    for (const reply of replies) if (!accepted.includes(reply)) assertRefusal(reply);
    assert.equal((await account(sandbox, demo)).response.account.balance, String(before - 7));
  });
});
