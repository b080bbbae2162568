import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  account,
  assertSuccess,
  get,
  login,
  register,
  startSandbox,
  type TestSandbox,
} from './helpers';

describe('account and activity fetches', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  it('shows the demo customer their balances and settled order as texts', async () => {
    const token = await login(sandbox);
    assert.deepEqual(await account(sandbox, token), {
      status: true,
      response: {
        account: { balance: '5000', interest: '1200', bonus: '300' },
        tradeOrder: {
          outcome: 'p',
          percent: '3.5',
          amount: '35',
          status: 'settled',
          principal: '1000',
          duration: '30',
          pair: 'BTC/USDC',
        },
      },
    });
    const activity = assertSuccess(await get(sandbox, '/api/fetch-activity', token));
    const order = activity.tradeOrder as Record<string, unknown>;
    assert.deepEqual(Object.keys(order).sort(), [
      'amount',
      'comment',
      'currency',
      'execution',
      'outcome',
      'pair',
      'percent',
    ]);
    for (const value of Object.values(order)) assert.equal(typeof value, 'string');
    assert.deepEqual(
      { pair: order.pair, outcome: order.outcome, percent: order.percent, amount: order.amount },
      { pair: 'BTC/USDC', outcome: 'p', percent: '3.5', amount: '35' },
    );
  });

  it('gives a new customer zero balances and a null trade order', async () => {
    assert.equal((await register(sandbox, 'fresh@example.com', 'fresh-pass')).status, 200);
    const token = await login(sandbox, 'fresh@example.com', 'fresh-pass');
    assert.deepEqual(await account(sandbox, token), {
      status: true,
      response: { account: { balance: '0', interest: '0', bonus: '0' }, tradeOrder: null },
    });
    assert.deepEqual((await get(sandbox, '/api/fetch-activity', token)).body, {
      status: true,
      response: { tradeOrder: null },
    });
  });

  it('keeps the demo data when the sandbox restarts on the same folder', async () => {
    const dataDir = sandbox.dataDir;
    const token = await login(sandbox);
    await sandbox.close();
    const restarted = await startSandbox({}, dataDir);
    try {
      // Sessions survive, and the demo customer is not seeded twice.
      const reply = await account(restarted, token);
      assert.equal(reply.response.account.balance, '5000');
      assert.equal((await register(restarted, 'demo@example.com', 'another-pass')).status, 409);
    } finally {
      await restarted.close();
    }
  });
});
