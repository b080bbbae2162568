/*
 * Keeps customers and their sign-in sessions in SQLite and answers lookups by e-mail, customer id
 * or session token digest. The statements are prepared when the store is built, so the tables must
 * exist by then. Passwords, activation keys and session tokens are expected here already hashed;
 * this code neither hashes nor compares them itself. A lookup that finds no row gives undefined
 * instead of throwing.
 */
import Database from 'better-sqlite3';

import type { BalanceKind, Balances } from './balances';

export type NewCustomer = {
  email: string;
  name: string;
  passwordHash: string;
  activationKeyDigest: string;
  balances?: Readonly<Record<BalanceKind, number>>;
};

export type NewSession = { customerId: number; tokenDigest: string; createdAt: number };

/** Customers, their sign-in sessions and what the routes read of them. */
export function customerStore(db: Database.Database) {
  const statements = {
    customerByEmail: db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM customers WHERE email = ?',
    ),
    insertCustomer: db.prepare(
      `INSERT INTO customers (email, name, password_hash, activation_key_digest, balance, interest, bonus, created_at)
       VALUES (@email, @name, @passwordHash, @activationKeyDigest, @balance, @interest, @bonus, @now)`,
    ),
    insertSession: db.prepare<[NewSession]>(
      `INSERT INTO sessions (token_digest, customer_id, created_at)
       VALUES (@tokenDigest, @customerId, @createdAt)`,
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
  };

  return {
    customerByEmail: (email: string) => statements.customerByEmail.get(email),

    /** Returns the new customer's id, or undefined when the e-mail is taken. */
    createCustomer(customer: NewCustomer, now: number): number | undefined {
      const balances = customer.balances ?? { balance: 0, interest: 0, bonus: 0 };
      try {
        const result = statements.insertCustomer.run({ ...customer, ...balances, now });
        // The row id is the customer's id because that column is an INTEGER PRIMARY KEY; Number()
        // is there since the driver types it as number or bigint.
        return Number(result.lastInsertRowid);
      } catch (error) {
        // The UNIQUE constraint on email decides, which leaves no gap between looking for the
        // address and inserting it. Other failures, such as a negative balance breaking its CHECK,
        // are thrown on.
        if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return undefined;
        }
        throw error;
      }
    },

    createSession(session: NewSession) {
      statements.insertSession.run(session);
    },

    sessionCustomer: (tokenDigest: string) =>
      statements.sessionCustomer.get(tokenDigest)?.customer_id,

    balances: (customerId: number) => statements.balances.get(customerId),

    emailOf: (customerId: number) => statements.email.get(customerId)?.email,

    activationKeyDigest: (customerId: number) =>
      statements.activationKeyDigest.get(customerId)?.activation_key_digest,
  };
}
