import type Database from 'better-sqlite3';

import type { BalanceLedger } from './balances';

export type TradeOrderRow = {
  id: number;
  amount: number;
  duration_days: number;
  pair: string;
  status: 'running' | 'settled';
  outcome: 'p' | 'l' | null;
  percent_tenths: number | null;
  result_amount: number | null;
  created_at: number;
  settled_at: number | null;
};

export type SettledOrder = { outcome: 'p' | 'l'; percentTenths: number };
export type NewTradeOrder = {
  customerId: number;
  amount: number;
  durationDays: number;
  pair: string;
};
/** When an order starts, and when the bot stand-in is due to settle it. */
export type OrderTimes = { startedAt: number; settleAt: number };

/** Trade orders: running while the bot stand-in trades, then settled into the trade balance. */
export function tradeOrderStore(db: Database.Database, ledger: BalanceLedger) {
  const statements = {
    latestTradeOrder: db.prepare<[number], TradeOrderRow>(
      `SELECT id, amount, duration_days, pair, status, outcome, percent_tenths, result_amount, created_at, settled_at
       FROM trade_orders WHERE customer_id = ? ORDER BY id DESC LIMIT 1`,
    ),
    insertTradeOrder: db.prepare<[NewTradeOrder & OrderTimes]>(
      `INSERT INTO trade_orders (customer_id, amount, duration_days, pair, status, created_at, settle_at)
       VALUES (@customerId, @amount, @durationDays, @pair, 'running', @startedAt, @settleAt)`,
    ),
    tradeOrder: db.prepare<[number], { customer_id: number; amount: number }>(
      `SELECT customer_id, amount FROM trade_orders WHERE id = ?`,
    ),
    settleTradeOrder: db.prepare<
      [SettledOrder & { id: number; resultAmount: number; settledAt: number }]
    >(
      `UPDATE trade_orders SET status = 'settled', outcome = @outcome, percent_tenths = @percentTenths,
         result_amount = @resultAmount, settled_at = @settledAt
       WHERE id = @id AND status = 'running'`,
    ),
    runningTradeOrders: db.prepare<[], { id: number; settle_at: number }>(
      `SELECT id, settle_at FROM trade_orders WHERE status = 'running' ORDER BY id`,
    ),
  };

  const resultOf = (amount: number, settlement: SettledOrder) =>
    Math.floor((amount * settlement.percentTenths) / 1000);

  function insertOrder(order: NewTradeOrder, times: OrderTimes): number {
    return Number(statements.insertTradeOrder.run({ ...order, ...times }).lastInsertRowid);
  }

  return {
    latestTradeOrder: (customerId: number) => statements.latestTradeOrder.get(customerId),

    /** Moves the amount out of the wallet into a running order; undefined when the wallet is short. */
    startTradeOrder: db.transaction(
      (order: NewTradeOrder, times: OrderTimes): number | undefined => {
        const debit = {
          customerId: order.customerId,
          kind: 'balance' as const,
          amount: order.amount,
        };
        if (!ledger.debit(debit)) return undefined;
        return insertOrder(order, times);
      },
    ),

    /** Settles a running order and credits principal plus or minus the result to the trade balance. */
    settleTradeOrder: db.transaction(
      (orderId: number, settlement: SettledOrder, now: number): boolean => {
        const order = statements.tradeOrder.get(orderId);
        if (order === undefined) return false;
        const resultAmount = resultOf(order.amount, settlement);
        const changed = statements.settleTradeOrder.run({
          ...settlement,
          id: orderId,
          resultAmount,
          settledAt: now,
        }).changes;
        if (changed !== 1) return false;
        const payout =
          settlement.outcome === 'p' ? order.amount + resultAmount : order.amount - resultAmount;
        ledger.credit({
          customerId: order.customer_id,
          kind: 'interest',
          amount: Math.max(0, payout),
        });
        return true;
      },
    ),

    runningTradeOrders: () => statements.runningTradeOrders.all(),

    /** Inserts an already settled order, for the demo customer's history. */
    seedSettledOrder: db.transaction(
      (order: NewTradeOrder, settlement: SettledOrder, now: number) => {
        const id = insertOrder(order, { startedAt: now, settleAt: now });
        statements.settleTradeOrder.run({
          ...settlement,
          id,
          resultAmount: resultOf(order.amount, settlement),
          settledAt: now,
        });
      },
    ),
  };
}
