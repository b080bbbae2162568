import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
  type AccountFigures,
} from './account_figures';

function accountReply(account: unknown, tradeOrder?: unknown) {
  const response: Record<string, unknown> = { account };
  if (tradeOrder !== undefined) response.tradeOrder = tradeOrder;
  return { status: true, response };
}

const figures = { balance: '1000', interest: '250', bonus: '50' };

describe('readAccountFigures', () => {
  test.each<[string, unknown, AccountFigures]>([
    [
      'no trade order',
      accountReply(figures),
      {
        total: '1,300',
        wallet: '1,000',
        trade: '250',
        bonus: '50',
        change: { kind: 'none', percent: '0.0', amount: '0' },
      },
    ],
    [
      'a gain with a numeric percent',
      accountReply(figures, { outcome: 'p', percent: 3.5, amount: '1500' }),
      {
        total: '1,300',
        wallet: '1,000',
        trade: '250',
        bonus: '50',
        change: { kind: 'gain', percent: '3.5', amount: '1,500' },
      },
    ],
    [
      'a loss ("P" is not "p")',
      accountReply(figures, { outcome: 'P', percent: '3.5', amount: '1500' }),
      {
        total: '1,300',
        wallet: '1,000',
        trade: '250',
        bonus: '50',
        change: { kind: 'loss', percent: '3.5', amount: '1,500' },
      },
    ],
    [
      'a trade order without an outcome is a loss',
      accountReply(figures, { percent: '1', amount: '7' }),
      {
        total: '1,300',
        wallet: '1,000',
        trade: '250',
        bonus: '50',
        change: { kind: 'loss', percent: '1', amount: '7' },
      },
    ],
    [
      'zeros',
      accountReply({ balance: '0', interest: '0', bonus: '0' }),
      {
        total: '0',
        wallet: '0',
        trade: '0',
        bonus: '0',
        change: { kind: 'none', percent: '0.0', amount: '0' },
      },
    ],
    [
      'a balance beyond double precision stays exact',
      accountReply({ balance: '12345678901234567890', interest: '10', bonus: '0' }),
      {
        total: '12,345,678,901,234,567,900',
        wallet: '12,345,678,901,234,567,890',
        trade: '10',
        bonus: '0',
        change: { kind: 'none', percent: '0.0', amount: '0' },
      },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(readAccountFigures(reply)).toEqual(expected);
  });

  test('"tradeOrder" null reads the same as no "tradeOrder"', () => {
    expect(readAccountFigures(accountReply(figures, null))).toEqual(
      readAccountFigures(accountReply(figures)),
    );
    expect(readAccountFigures(accountReply(figures, null))?.change.kind).toBe('none');
  });

  test.each<[string, unknown]>([
    ['a refused request', { status: false, response: { message: 'Unauthenticated.' } }],
    ['no "response"', { status: true }],
    ['"account" not an object', { response: { account: '1000' } }],
    ['a missing balance', accountReply({ interest: '250', bonus: '50' })],
    ['a fraction', accountReply({ ...figures, interest: '12.5' })],
    ['numbers instead of texts', accountReply({ balance: 1000, interest: 250, bonus: 50 })],
    ['an empty text', accountReply({ ...figures, bonus: '' })],
    [
      'a trade amount with a fraction',
      accountReply(figures, { outcome: 'p', percent: '1', amount: '1.5' }),
    ],
    ['a trade order without a percent', accountReply(figures, { outcome: 'p', amount: '15' })],
    [
      'a trade order with a boolean percent',
      accountReply(figures, { outcome: 'p', percent: true, amount: '15' }),
    ],
    ['a trade order that is not an object', accountReply(figures, 'p')],
    ['not an object at all', '1000'],
  ])('%s yields nothing to show', (_case, reply) => {
    expect(readAccountFigures(reply)).toBeUndefined();
  });
});

describe('change texts', () => {
  test.each([
    [{ kind: 'none', percent: '0.0', amount: '0' }, '+0.0%', ' +0(0.0%)'],
    [{ kind: 'gain', percent: '3.5', amount: '1,500' }, '+3.5%', ' +1,500(3.5%)'],
    [{ kind: 'loss', percent: '3.5', amount: '1,500' }, '-3.5%', ' -1,500(3.5%)'],
  ] as const)('%o', (change, badge, trade) => {
    expect(badgeChangeText(change)).toBe(badge);
    expect(tradeChangeText(change)).toBe(trade);
  });
});

test('sameFigures tells a changed change apart', () => {
  const first = readAccountFigures(
    accountReply(figures, { outcome: 'p', percent: '1', amount: '5' }),
  );
  const again = readAccountFigures(
    accountReply(figures, { outcome: 'p', percent: '1', amount: '5' }),
  );
  const lost = readAccountFigures(
    accountReply(figures, { outcome: 'l', percent: '1', amount: '5' }),
  );
  expect(sameFigures(first, again)).toBe(true);
  expect(sameFigures(first, lost)).toBe(false);
  expect(sameFigures(undefined, undefined)).toBe(true);
  expect(sameFigures(first, undefined)).toBe(false);
});
