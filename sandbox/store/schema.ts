/*
 * Defines the database tables and brings a database up to them step by step. The database's
 * user_version holds the number of steps already applied, and migrate runs the remaining ones in
 * order. The stores prepare statements against these tables, so migrate has to run before they are
 * built.
 */
import type Database from 'better-sqlite3';

/**
 * A step's position is its version, so new steps belong at the end. Changing one that a database
 * has already applied has no effect there, and its tables would then differ from those of a new
 * database.
 */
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

/** Brings the database up to the latest schema, one transaction per step. */
export function migrate(db: Database.Database) {
  // A new database reports 0 and gets the whole list; one that reports 1 while the list holds one
  // step skips the loop.
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let version = current; version < migrations.length; version++) {
    // The version is raised in the same transaction as the step, so a failure undoes both and the
    // next run begins with that step again. Starting from 0, the first step leaves user_version at
    // 1.
    db.transaction(() => {
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
