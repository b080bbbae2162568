import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type BalanceKind = 'balance' | 'interest' | 'bonus';

// The only column names that ever reach SQL text; form input only selects a key of this map.
const balanceColumns: Readonly<Record<BalanceKind, string>> = {
  balance: 'balance',
  interest: 'interest',
  bonus: 'bonus',
};

export function isBalanceKind(value: string): value is BalanceKind {
  return Object.hasOwn(balanceColumns, value);
}

const migrations: readonly string[] = [
  `CREATE TABLE customers (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL DEFAULT '',
     password_hash TEXT NOT NULL,
     activation_key_digest TEXT NOT NULL,
     balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
     interest INTEGER NOT NULL DEFAULT 0 CHECK (interest >= 0),
     bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_digest TEXT PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE deposits (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     amount INTEGER NOT NULL CHECK (amount > 0),
     network TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('pending', 'reported', 'credited')),
     created_at INTEGER NOT NULL,
     reported_at INTEGER,
     credit_at INTEGER,
     credited_at INTEGER
   );
   CREATE INDEX deposits_by_customer ON deposits(customer_id, status, id);
   CREATE TABLE withdrawal_tokens (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     token_digest TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     failed_attempts INTEGER NOT NULL DEFAULT 0,
     used_at INTEGER
   );
   CREATE INDEX withdrawal_tokens_by_customer ON withdrawal_tokens(customer_id, id);
   CREATE TABLE withdrawals (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     balance_kind TEXT NOT NULL,
     amount INTEGER NOT NULL CHECK (amount > 0),
     address TEXT NOT NULL,
     network TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE trade_orders (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     amount INTEGER NOT NULL CHECK (amount > 0),
     duration_days INTEGER NOT NULL,
     pair TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('running', 'settled')),
     outcome TEXT CHECK (outcome IN ('p', 'l')),
     percent_tenths INTEGER,
     result_amount INTEGER,
     created_at INTEGER NOT NULL,
     settle_at INTEGER NOT NULL,
     settled_at INTEGER
   );
   CREATE INDEX trade_orders_by_customer ON trade_orders(customer_id, id);`,
];

/** Wrong guesses after which a withdrawal token is void. */
export const maxTokenAttempts = 5;

export type NewCustomer = {
  email: string;
  name: string;
  passwordHash: string;
  activationKeyDigest: string;
  balances?: Readonly<Record<BalanceKind, number>>;
};

export type Balances = Record<BalanceKind, number>;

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

export type TokenCheck = 'valid' | 'wrong' | 'none';
export type WithdrawOutcome = 'done' | 'wrong-token' | 'no-token' | 'insufficient';
export type SettledOrder = { outcome: 'p' | 'l'; percentTenths: number };

export type Store = ReturnType<typeof openStore>;

/** Opens (and on first use creates and migrates) the sandbox database under dataDir. */
export function openStore(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const statements = {
    customerByEmail: db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM customers WHERE email = ?',
    ),
    insertCustomer: db.prepare(
      `INSERT INTO customers (email, name, password_hash, activation_key_digest, balance, interest, bonus, created_at)
       VALUES (@email, @name, @passwordHash, @activationKeyDigest, @balance, @interest, @bonus, @now)`,
    ),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_digest, customer_id, created_at) VALUES (?, ?, ?)',
    ),
    sessionCustomer: db.prepare<[string], { customer_id: number }>(
      'SELECT customer_id FROM sessions WHERE token_digest = ?',
    ),
    email: db.prepare<[number], { email: string }>('SELECT email FROM customers WHERE id = ?'),
    balances: db.prepare<[number], Balances>(
      'SELECT balance, interest, bonus FROM customers WHERE id = ?',
    ),
    activationKeyDigest: db.prepare<[number], { activation_key_digest: string }>(
      'SELECT activation_key_digest FROM customers WHERE id = ?',
    ),
    latestTradeOrder: db.prepare<[number], TradeOrderRow>(
      `SELECT id, amount, duration_days, pair, status, outcome, percent_tenths, result_amount, created_at, settled_at
       FROM trade_orders WHERE customer_id = ? ORDER BY id DESC LIMIT 1`,
    ),
    insertDeposit: db.prepare(
      `INSERT INTO deposits (customer_id, amount, network, status, created_at)
       VALUES (?, ?, ?, 'pending', ?)`,
    ),
    latestPendingDeposit: db.prepare<[number], { id: number }>(
      `SELECT id FROM deposits WHERE customer_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`,
    ),
    reportDeposit: db.prepare(
      `UPDATE deposits SET status = 'reported', reported_at = ?, credit_at = ?
       WHERE id = ? AND status = 'pending'`,
    ),
    markDepositCredited: db.prepare(
      `UPDATE deposits SET status = 'credited', credited_at = ? WHERE id = ? AND status = 'reported'`,
    ),
    deposit: db.prepare<[number], { customer_id: number; amount: number }>(
      'SELECT customer_id, amount FROM deposits WHERE id = ?',
    ),
    reportedDeposits: db.prepare<[], { id: number; credit_at: number }>(
      `SELECT id, credit_at FROM deposits WHERE status = 'reported' ORDER BY id`,
    ),
    voidOpenTokens: db.prepare(
      'UPDATE withdrawal_tokens SET used_at = ? WHERE customer_id = ? AND used_at IS NULL',
    ),
    insertToken: db.prepare(
      `INSERT INTO withdrawal_tokens (customer_id, token_digest, created_at, expires_at)
       VALUES (?, ?, ?, ?)`,
    ),
    openToken: db.prepare<[number, number], { id: number; token_digest: string }>(
      `SELECT id, token_digest FROM withdrawal_tokens
       WHERE customer_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    ),
    countFailedAttempt: db.prepare(
      `UPDATE withdrawal_tokens SET failed_attempts = failed_attempts + 1,
         used_at = CASE WHEN failed_attempts + 1 >= ? THEN ? ELSE used_at END
       WHERE id = ?`,
    ),
    useToken: db.prepare(
      'UPDATE withdrawal_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),
    insertWithdrawal: db.prepare(
      `INSERT INTO withdrawals (customer_id, balance_kind, amount, address, network, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    insertTradeOrder: db.prepare(
      `INSERT INTO trade_orders (customer_id, amount, duration_days, pair, status, created_at, settle_at)
       VALUES (?, ?, ?, ?, 'running', ?, ?)`,
    ),
    tradeOrder: db.prepare<[number], { customer_id: number; amount: number }>(
      `SELECT customer_id, amount FROM trade_orders WHERE id = ?`,
    ),
    settleTradeOrder: db.prepare(
      `UPDATE trade_orders SET status = 'settled', outcome = ?, percent_tenths = ?, result_amount = ?, settled_at = ?
       WHERE id = ? AND status = 'running'`,
    ),
    runningTradeOrders: db.prepare<[], { id: number; settle_at: number }>(
      `SELECT id, settle_at FROM trade_orders WHERE status = 'running' ORDER BY id`,
    ),
  };

  // One pair of conditional updates per whitelisted column; a debit changes no row when funds are short.
  const debit = {} as Record<BalanceKind, Database.Statement<[number, number, number]>>;
  const credit = {} as Record<BalanceKind, Database.Statement<[number, number]>>;
  for (const kind of Object.keys(balanceColumns) as BalanceKind[]) {
    const column = balanceColumns[kind];
    debit[kind] = db.prepare(
      `UPDATE customers SET ${column} = ${column} - ? WHERE id = ? AND ${column} >= ?`,
    );
    credit[kind] = db.prepare(`UPDATE customers SET ${column} = ${column} + ? WHERE id = ?`);
  }
  const debitBalance = (kind: BalanceKind, customerId: number, amount: number) =>
    debit[kind].run(amount, customerId, amount).changes === 1;

  /** Checks a typed token against the customer's open one; a wrong guess counts towards voiding it. */
  function checkToken(customerId: number, digest: string, now: number, matches: DigestCompare) {
    const open = statements.openToken.get(customerId, now);
    if (open === undefined) return { check: 'none' as const };
    if (!matches(open.token_digest, digest)) {
      statements.countFailedAttempt.run(maxTokenAttempts, now, open.id);
      return { check: 'wrong' as const };
    }
    return { check: 'valid' as const, tokenId: open.id };
  }

  return {
    close: () => db.close(),

    customerByEmail: (email: string) => statements.customerByEmail.get(email),

    /** Returns the new customer's id, or undefined when the e-mail is taken. */
    createCustomer(customer: NewCustomer, now: number): number | undefined {
      const balances = customer.balances ?? { balance: 0, interest: 0, bonus: 0 };
      try {
        const result = statements.insertCustomer.run({ ...customer, ...balances, now });
        return Number(result.lastInsertRowid);
      } catch (error) {
        if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return undefined;
        }
        throw error;
      }
    },

    createSession(customerId: number, tokenDigest: string, now: number) {
      statements.insertSession.run(tokenDigest, customerId, now);
    },

    sessionCustomer: (tokenDigest: string) =>
      statements.sessionCustomer.get(tokenDigest)?.customer_id,

    balances: (customerId: number) => statements.balances.get(customerId),

    emailOf: (customerId: number) => statements.email.get(customerId)?.email,

    activationKeyDigest: (customerId: number) =>
      statements.activationKeyDigest.get(customerId)?.activation_key_digest,

    latestTradeOrder: (customerId: number) => statements.latestTradeOrder.get(customerId),

    createDeposit(customerId: number, amount: number, network: string, now: number) {
      statements.insertDeposit.run(customerId, amount, network, now);
    },

    /** Marks the latest pending deposit as reported; returns its id, or undefined when none is pending. */
    reportLatestDeposit: db.transaction(
      (customerId: number, now: number, creditAt: number): number | undefined => {
        const pending = statements.latestPendingDeposit.get(customerId);
        if (pending === undefined) return undefined;
        statements.reportDeposit.run(now, creditAt, pending.id);
        return pending.id;
      },
    ),

    /** Credits a reported deposit to the wallet once; false when it was already credited. */
    creditDeposit: db.transaction((depositId: number, now: number): boolean => {
      if (statements.markDepositCredited.run(now, depositId).changes !== 1) return false;
      const deposit = statements.deposit.get(depositId);
      if (deposit === undefined) throw new Error(`deposit ${depositId} vanished`);
      credit.balance.run(deposit.amount, deposit.customer_id);
      return true;
    }),

    reportedDeposits: () => statements.reportedDeposits.all(),

    /** Stores a new withdrawal token; any earlier open token of the customer stops being valid. */
    issueWithdrawalToken: db.transaction(
      (customerId: number, digest: string, now: number, expiresAt: number) => {
        statements.voidOpenTokens.run(now, customerId);
        statements.insertToken.run(customerId, digest, now, expiresAt);
      },
    ),

    checkWithdrawalToken: db.transaction(
      (customerId: number, digest: string, now: number, matches: DigestCompare): TokenCheck =>
        checkToken(customerId, digest, now, matches).check,
    ),

    /** Uses the token up and debits the balance together, or changes nothing. */
    withdraw: db.transaction(
      (
        request: {
          customerId: number;
          kind: BalanceKind;
          amount: number;
          address: string;
          network: string;
          tokenDigest: string;
        },
        now: number,
        matches: DigestCompare,
      ): WithdrawOutcome => {
        const token = checkToken(request.customerId, request.tokenDigest, now, matches);
        if (token.check === 'none') return 'no-token';
        if (token.check === 'wrong') return 'wrong-token';
        if (!debitBalance(request.kind, request.customerId, request.amount)) return 'insufficient';
        if (statements.useToken.run(now, token.tokenId).changes !== 1) {
          throw new Error('withdrawal token used twice');
        }
        statements.insertWithdrawal.run(
          request.customerId,
          request.kind,
          request.amount,
          request.address,
          request.network,
          now,
        );
        return 'done';
      },
    ),

    /** Moves the amount out of the wallet into a running order; undefined when the wallet is short. */
    startTradeOrder: db.transaction(
      (
        order: { customerId: number; amount: number; durationDays: number; pair: string },
        now: number,
        settleAt: number,
      ): number | undefined => {
        if (!debitBalance('balance', order.customerId, order.amount)) return undefined;
        const result = statements.insertTradeOrder.run(
          order.customerId,
          order.amount,
          order.durationDays,
          order.pair,
          now,
          settleAt,
        );
        return Number(result.lastInsertRowid);
      },
    ),

    /** Settles a running order and credits principal plus or minus the result to the trade balance. */
    settleTradeOrder: db.transaction(
      (orderId: number, settlement: SettledOrder, now: number): boolean => {
        const order = statements.tradeOrder.get(orderId);
        if (order === undefined) return false;
        const result = Math.floor((order.amount * settlement.percentTenths) / 1000);
        const changed = statements.settleTradeOrder.run(
          settlement.outcome,
          settlement.percentTenths,
          result,
          now,
          orderId,
        ).changes;
        if (changed !== 1) return false;
        const payout = settlement.outcome === 'p' ? order.amount + result : order.amount - result;
        credit.interest.run(Math.max(0, payout), order.customer_id);
        return true;
      },
    ),

    runningTradeOrders: () => statements.runningTradeOrders.all(),

    /** Inserts an already settled order, for the demo customer's history. */
    seedSettledOrder: db.transaction(
      (
        order: { customerId: number; amount: number; durationDays: number; pair: string },
        settlement: SettledOrder,
        now: number,
      ) => {
        const id = Number(
          statements.insertTradeOrder.run(
            order.customerId,
            order.amount,
            order.durationDays,
            order.pair,
            now,
            now,
          ).lastInsertRowid,
        );
        const result = Math.floor((order.amount * settlement.percentTenths) / 1000);
        statements.settleTradeOrder.run(
          settlement.outcome,
          settlement.percentTenths,
          result,
          now,
          id,
        );
      },
    ),
  };
}

type DigestCompare = (stored: string, given: string) => boolean;

function migrate(db: Database.Database) {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
