import type Database from 'better-sqlite3';

export type BalanceKind = 'balance' | 'interest' | 'bonus';
export type Balances = Record<BalanceKind, number>;

// The only column names that ever reach SQL text; form input only selects a key of this map.
const balanceColumns: Readonly<Record<BalanceKind, string>> = {
  balance: 'balance',
  interest: 'interest',
  bonus: 'bonus',
};

export function isBalanceKind(value: string): value is BalanceKind {
  return Object.hasOwn(balanceColumns, value);
}

export type BalanceChange = { customerId: number; kind: BalanceKind; amount: number };

type AmountChange = Database.Statement<[{ customerId: number; amount: number }]>;

/** Moves money in and out of a customer's balances; the other stores build on it. */
export function balanceLedger(db: Database.Database) {
  // One pair of conditional updates per whitelisted column; a debit changes no row when funds are short.
  const debits = {} as Record<BalanceKind, AmountChange>;
  const credits = {} as Record<BalanceKind, AmountChange>;
  for (const kind of Object.keys(balanceColumns) as BalanceKind[]) {
    const column = balanceColumns[kind];
    debits[kind] = db.prepare(
      `UPDATE customers SET ${column} = ${column} - @amount
       WHERE id = @customerId AND ${column} >= @amount`,
    );
    credits[kind] = db.prepare(
      `UPDATE customers SET ${column} = ${column} + @amount WHERE id = @customerId`,
    );
  }
  return {
    /** False, and nothing changed, when the balance is short of the amount. */
    debit: ({ customerId, kind, amount }: BalanceChange) =>
      debits[kind].run({ customerId, amount }).changes === 1,
    credit({ customerId, kind, amount }: BalanceChange) {
      credits[kind].run({ customerId, amount });
    },
  };
}

export type BalanceLedger = ReturnType<typeof balanceLedger>;
