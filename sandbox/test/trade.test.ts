import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  account,
  assertFieldErrors,
  assertRefusal,
  assertSuccess,
  get,
  login,
  post,
  startSandbox,
  type TestSandbox,
} from './helpers';

const demoKey = 'BOT-DEMO-2026';

const order = (amount: string, duration = '30', key = demoKey): [string, string][] => [
  ['amount', amount],
  ['duration', duration],
  ['activation_key', key],
];

describe('trade orders', () => {
  let sandbox: TestSandbox;
  let bearer: string;
  before(async () => {
    sandbox = await startSandbox();
    bearer = await login(sandbox);
  });
  after(() => sandbox.dispose());

  it('answers bad order fields with a 422 per field', async () => {
    const cases: { fields: [string, string][]; errors: string[] }[] = [
      { fields: order(''), errors: ['amount'] },
      { fields: order('0'), errors: ['amount'] },
      { fields: order('1.5'), errors: ['amount'] },
      { fields: order('ten'), errors: ['amount'] },
      { fields: order('100', ''), errors: ['duration'] },
      { fields: order('100', '0'), errors: ['duration'] },
      { fields: order('100', '366'), errors: ['duration'] },
      { fields: order('100', '7.5'), errors: ['duration'] },
      { fields: order('100', '30', ''), errors: ['activation_key'] },
      { fields: order('100', '30', 'BOT-DEMO-2025'), errors: ['activation_key'] },
      { fields: order('100', '30', 'bot-demo-2026'), errors: ['activation_key'] },
      { fields: order('', 'x', ''), errors: ['amount', 'duration', 'activation_key'] },
    ];
    for (const { fields, errors } of cases) {
      assertFieldErrors(await post(sandbox, '/api/initiate', bearer, fields), errors);
    }
    assert.equal((await account(sandbox, bearer)).response.account.balance, '5000');
  });

  it('answers a wrong activation key exactly like the right one until the order could start', async () => {
    const cases = [
      { amount: '', duration: '30' },
      { amount: '0', duration: '30' },
      { amount: '100', duration: '0' },
      { amount: '5001', duration: '30' },
    ];
    for (const { amount, duration } of cases) {
      const right = await post(sandbox, '/api/initiate', bearer, order(amount, duration));
      const wrong = await post(
        sandbox,
        '/api/initiate',
        bearer,
        order(amount, duration, 'BOT-0000'),
      );
      assert.deepEqual(wrong, right, `${amount} for ${duration} days`);
    }
    assert.equal((await account(sandbox, bearer)).response.account.balance, '5000');
  });

  it('refuses an order the wallet does not cover and leaves the wallet alone', async () => {
    assertRefusal(await post(sandbox, '/api/initiate', bearer, order('5001')));
    assert.equal((await account(sandbox, bearer)).response.account.balance, '5000');
  });

  it('never overdraws the wallet when twenty orders race for it', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => post(sandbox, '/api/initiate', bearer, order('400', '1'))),
    );
    const accepted = replies.filter(
      (reply) => (reply.body as { status?: unknown }).status === true,
    );
    for (const reply of replies) if (!accepted.includes(reply)) assertRefusal(reply);
    assert.equal(accepted.length, 12);
    assert.equal((await account(sandbox, bearer)).response.account.balance, '200');
  });
});

describe('the trading bot stand-in', () => {
  const cases = [
    { random: 0.1, outcome: 'p', percent: '1.2', result: 12, interest: 1200 + 1000 + 12 },
    { random: 0.9, outcome: 'l', percent: '7.2', result: 72, interest: 1200 + 1000 - 72 },
  ];
  for (const { random, outcome, percent, result, interest } of cases) {
    it(`settles an order with ${outcome === 'p' ? 'a gain' : 'a loss'} into the trade balance`, async () => {
      const sandbox = await startSandbox({ tradeSettlementDelayMs: 0, random: () => random });
      try {
        const bearer = await login(sandbox);
        assertSuccess(await post(sandbox, '/api/initiate', bearer, order('1000 ', '90')));
        await sandbox.whenIdle();
        const { account: balances, tradeOrder } = (await account(sandbox, bearer)).response;
        assert.deepEqual(balances, { balance: '4000', interest: String(interest), bonus: '300' });
        assert.deepEqual(
          { ...tradeOrder, pair: undefined },
          {
            outcome,
            percent,
            amount: String(result),
            status: 'settled',
            principal: '1000',
            duration: '90',
            pair: undefined,
          },
        );
        const activity = assertSuccess(await get(sandbox, '/api/fetch-activity', bearer));
        const sheet = activity.tradeOrder as Record<string, string>;
        assert.deepEqual(
          {
            outcome: sheet.outcome,
            percent: sheet.percent,
            amount: sheet.amount,
            currency: sheet.currency,
          },
          { outcome, percent, amount: String(result), currency: 'USDC' },
        );
      } finally {
        await sandbox.dispose();
      }
    });
  }

  it('shows a running order with no change, and settles it after a restart', async () => {
    const first = await startSandbox({ tradeSettlementDelayMs: null });
    const bearer = await login(first);
    assertSuccess(await post(first, '/api/initiate', bearer, order('500', '7')));
    const running = (await account(first, bearer)).response;
    assert.deepEqual(running.account, { balance: '4500', interest: '1200', bonus: '300' });
    assert.deepEqual(
      {
        outcome: running.tradeOrder?.outcome,
        percent: running.tradeOrder?.percent,
        amount: running.tradeOrder?.amount,
        status: running.tradeOrder?.status,
      },
      { outcome: 'p', percent: '0.0', amount: '0', status: 'running' },
    );
    const sheet = assertSuccess(await get(first, '/api/fetch-activity', bearer))
      .tradeOrder as Record<string, string>;
    assert.equal(sheet.execution, 'In progress');
    await first.close();

    const second = await startSandbox(
      { tradeSettlementDelayMs: 0, random: () => 0.1 },
      first.dataDir,
    );
    try {
      await second.whenIdle();
      const settled = (await account(second, bearer)).response;
      assert.equal(settled.tradeOrder?.status, 'settled');
      assert.equal(settled.account.interest, String(1200 + 500 + 6));
    } finally {
      await second.close();
      await first.dispose();
    }
  });
});

describe('timing settings', () => {
  it('refuses delays that Node timers cannot hold, which would settle at once', async () => {
    for (const delay of [2 ** 31, -1, Number.NaN]) {
      await assert.rejects(
        startSandbox({ tradeSettlementDelayMs: delay }, '/nonexistent/never-created'),
        RangeError,
      );
      await assert.rejects(
        startSandbox({ depositCreditDelayMs: delay }, '/nonexistent/never-created'),
        RangeError,
      );
    }
  });
});
