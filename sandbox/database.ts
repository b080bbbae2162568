/*
 * Opens one SQLite connection and merges the functions of four store modules into a single flat
 * object. Deposits, withdrawals and trade orders are handed the same balance ledger.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { balanceLedger } from './store/balances';
import { customerStore } from './store/customers';
import { depositStore } from './store/deposits';
import { migrate } from './store/schema';
import { tradeOrderStore } from './store/trade_orders';
import { withdrawalStore } from './store/withdrawals';

export type Store = ReturnType<typeof openStore>;

/** Opens (and on first use creates and migrates) the sandbox database under dataDir. */
export function openStore(dataDir: string) {
  // SQLite creates a missing database file but not its missing directory, so this must come first.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Built only after migrate has run on this connection.
  const ledger = balanceLedger(db);
  return {
    close: () => db.close(),
    ...customerStore(db),
    ...depositStore(db, ledger),
    ...withdrawalStore(db, ledger),
    ...tradeOrderStore(db, ledger),
  };
}
