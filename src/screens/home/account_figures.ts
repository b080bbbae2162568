import { readMember, readObject } from '../../services/reply';
import { addWholeNumbers, formatAmountText, isWholeNumberText } from '../../domain/amount';

/** The change of the latest trade order; "none" when the account has no trade order yet. */
export interface TradeChange {
  kind: 'none' | 'gain' | 'loss';
  /** The percent exactly as the backend sent it. */
  percent: string;
  /** The amount, formatted. */
  amount: string;
}

export interface AccountFigures {
  total: string;
  wallet: string;
  trade: string;
  bonus: string;
  change: TradeChange;
}

const noChange: TradeChange = { kind: 'none', percent: '0.0', amount: '0' };

/**
 * Reads the dashboard's figures from an account reply. Anything that does not hold every
 * figure as a whole number in text (a refused request's envelope, 12.5, a bare number) yields
 * undefined, and the dashboard keeps its placeholder rather than showing half a picture.
 */
export function readAccountFigures(reply: unknown): AccountFigures | undefined {
  const account = readObject(reply, 'response', 'account');
  if (!account) return undefined;
  const balance = readMember(account, 'balance');
  const interest = readMember(account, 'interest');
  const bonus = readMember(account, 'bonus');
  if (!isWholeNumberText(balance) || !isWholeNumberText(interest) || !isWholeNumberText(bonus)) {
    return undefined;
  }
  const change = readTradeChange(readMember(reply, 'response', 'tradeOrder'));
  if (!change) return undefined;
  return {
    total: grouped(addWholeNumbers(balance, interest, bonus)),
    wallet: grouped(balance),
    trade: grouped(interest),
    bonus: grouped(bonus),
    change,
  };
}

/** For texts already checked to be whole numbers. */
function grouped(digits: string): string {
  return formatAmountText(digits) ?? digits;
}

function readTradeChange(tradeOrder: unknown): TradeChange | undefined {
  if (tradeOrder === null || tradeOrder === undefined) return noChange;
  const order = readObject(tradeOrder);
  if (!order) return undefined;
  const amount = readMember(order, 'amount');
  const percent = percentText(readMember(order, 'percent'));
  if (!isWholeNumberText(amount) || percent === undefined) return undefined;
  return {
    kind: readMember(order, 'outcome') === 'p' ? 'gain' : 'loss',
    percent,
    amount: grouped(amount),
  };
}

/** The percent is shown by its text form, whether it came as a string or a number. */
function percentText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Badge text: "+0.0%" without a trade order, else the signed percent. */
export function badgeChangeText(change: TradeChange): string {
  return `${change.kind === 'loss' ? '-' : '+'}${change.percent}%`;
}

/** The change after the trade figure: " +0(0.0%)" without a trade order, else the signed amount. */
export function tradeChangeText(change: TradeChange): string {
  return ` ${change.kind === 'loss' ? '-' : '+'}${change.amount}(${change.percent}%)`;
}

export function sameFigures(a: AccountFigures | undefined, b: AccountFigures | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.total === b.total &&
    a.wallet === b.wallet &&
    a.trade === b.trade &&
    a.bonus === b.bonus &&
    a.change.kind === b.change.kind &&
    a.change.percent === b.change.percent &&
    a.change.amount === b.change.amount
  );
}
