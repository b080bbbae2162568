/*
 * Records deposits and pays them into the wallet through the balance ledger. Each status change is
 * an UPDATE that also tests the old status, so a repeated step or one out of order changes no row.
 * Reporting and crediting each run in a transaction that holds their reads and writes together.
 */
import type Database from 'better-sqlite3';

import type { BalanceLedger } from './balances';

export type NewDeposit = { customerId: number; amount: number; network: string; createdAt: number };
/**
 * creditAt is when the credit is due and is saved with the report; the time it really happens goes
 * into credited_at.
 */
export type DepositReport = { customerId: number; reportedAt: number; creditAt: number };

/** Announced deposits: pending, then reported by the customer, then credited to the wallet. */
export function depositStore(db: Database.Database, ledger: BalanceLedger) {
  const statements = {
    insertDeposit: db.prepare<[NewDeposit]>(
      `INSERT INTO deposits (customer_id, amount, network, status, created_at)
       VALUES (@customerId, @amount, @network, 'pending', @createdAt)`,
    ),
    latestPendingDeposit: db.prepare<[number], { id: number }>(
      `SELECT id FROM deposits WHERE customer_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`,
    ),
    reportDeposit: db.prepare<[{ id: number; reportedAt: number; creditAt: number }]>(
      `UPDATE deposits SET status = 'reported', reported_at = @reportedAt, credit_at = @creditAt
       WHERE id = @id AND status = 'pending'`,
    ),
    markDepositCredited: db.prepare<[{ id: number; creditedAt: number }]>(
      `UPDATE deposits SET status = 'credited', credited_at = @creditedAt
       WHERE id = @id AND status = 'reported'`,
    ),
    deposit: db.prepare<[number], { customer_id: number; amount: number }>(
      'SELECT customer_id, amount FROM deposits WHERE id = ?',
    ),
    reportedDeposits: db.prepare<[], { id: number; credit_at: number }>(
      `SELECT id, credit_at FROM deposits WHERE status = 'reported' ORDER BY id`,
    ),
  };

  return {
    createDeposit(deposit: NewDeposit) {
      statements.insertDeposit.run(deposit);
    },

    /** Marks the latest pending deposit as reported; returns its id, or undefined when none is pending. */
    reportLatestDeposit: db.transaction((report: DepositReport): number | undefined => {
      // With deposits 4 and 7 pending, 7 is reported and 4 stays pending; a second call then
      // reports 4.
      const pending = statements.latestPendingDeposit.get(report.customerId);
      if (pending === undefined) return undefined;
      statements.reportDeposit.run({ id: pending.id, ...report });
      return pending.id;
    }),

    /** Credits a reported deposit to the wallet once; false when it was already credited. */
    creditDeposit: db.transaction(
      ({ depositId, creditedAt }: { depositId: number; creditedAt: number }): boolean => {
        // Marking comes first and guards the payment: a second call for the same id no longer
        // finds it 'reported' and credits nothing. An unknown or still pending deposit also gives
        // false.
        if (statements.markDepositCredited.run({ id: depositId, creditedAt }).changes !== 1) {
          return false;
        }
        const deposit = statements.deposit.get(depositId);
        // Throwing rolls the transaction back, so the deposit is not left marked as credited
        // without the money having moved.
        if (deposit === undefined) throw new Error(`deposit ${depositId} vanished`);
        ledger.credit({ customerId: deposit.customer_id, kind: 'balance', amount: deposit.amount });
        return true;
      },
    ),

    reportedDeposits: () => statements.reportedDeposits.all(),
  };
}
