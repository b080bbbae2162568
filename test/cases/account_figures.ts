// The dashboard's figures as read from account replies, and the texts of a trade's change.
import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
  type AccountFigures,
  type TradeChange,
} from '../../src/screens/home/account_figures';
import { cases, namedCases } from './table';

function accountReply(account: unknown, tradeOrder?: unknown) {
  const response: Record<string, unknown> = { account };
  if (tradeOrder !== undefined) response.tradeOrder = tradeOrder;
  return { status: true, response };
}

const figures = { balance: '1000', interest: '250', bonus: '50' };

/** An account reply and the figures shown. */
const figureRows: [name: string, reply: unknown, figures: AccountFigures][] = [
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
];

/** Replies that leave the placeholder up. */
const unreadableRows: [name: string, reply: unknown][] = [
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
];

/** A change and its badge and trade-row texts. */
const changeTextRows: [change: TradeChange, badge: string, trade: string][] = [
  [{ kind: 'none', percent: '0.0', amount: '0' }, '+0.0%', ' +0(0.0%)'],
  [{ kind: 'gain', percent: '3.5', amount: '1,500' }, '+3.5%', ' +1,500(3.5%)'],
  [{ kind: 'loss', percent: '3.5', amount: '1,500' }, '-3.5%', ' -1,500(3.5%)'],
];

/** Two replies and whether their figures count as the same (no redraw). */
const sameFigureRows: [name: string, first: unknown, second: unknown, same: boolean][] = [
  [
    'the same figures',
    accountReply(figures, { outcome: 'p', percent: '1', amount: '5' }),
    accountReply(figures, { outcome: 'p', percent: '1', amount: '5' }),
    true,
  ],
  [
    'a gain turned loss',
    accountReply(figures, { outcome: 'p', percent: '1', amount: '5' }),
    accountReply(figures, { outcome: 'l', percent: '1', amount: '5' }),
    false,
  ],
  [
    '"tradeOrder" null and none read alike',
    accountReply(figures, null),
    accountReply(figures),
    true,
  ],
  ['a bonus changed', accountReply(figures), accountReply({ ...figures, bonus: '51' }), false],
  ['nothing and nothing', '1000', { status: false }, true],
  ['figures and nothing', accountReply(figures), '1000', false],
];

export const figureCases = namedCases('readAccountFigures', figureRows, (_name, reply) =>
  readAccountFigures(reply),
);
export const unreadableAccountReplies = namedCases(
  'readAccountFigures',
  unreadableRows,
  (_name, reply) => readAccountFigures(reply),
);
/** The badge's and the trade row's text, in that order. */
export const changeTextCases = cases('change texts', changeTextRows, (change) => [
  badgeChangeText(change),
  tradeChangeText(change),
]);
export const sameFigureCases = namedCases('sameFigures', sameFigureRows, (_name, first, second) =>
  sameFigures(readAccountFigures(first), readAccountFigures(second)),
);
