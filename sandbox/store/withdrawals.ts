import type Database from 'better-sqlite3';

import type { BalanceKind, BalanceLedger } from './balances';

/** Wrong guesses after which a withdrawal token is void. */
export const maxTokenAttempts = 5;

export type TokenCheck = 'valid' | 'wrong' | 'none';
export type WithdrawOutcome = 'done' | 'wrong-token' | 'no-token' | 'insufficient';
export type DigestCompare = (stored: string, given: string) => boolean;

export type NewWithdrawalToken = {
  customerId: number;
  digest: string;
  issuedAt: number;
  expiresAt: number;
};
/** A token as typed, to check against the customer's open one at `now`. */
export type TokenGuess = { customerId: number; digest: string; now: number };
export type WithdrawalRequest = {
  customerId: number;
  kind: BalanceKind;
  amount: number;
  address: string;
  network: string;
  tokenDigest: string;
};

/** Withdrawal tokens (digests only) and the withdrawals they allow. */
export function withdrawalStore(db: Database.Database, ledger: BalanceLedger) {
  const statements = {
    voidOpenTokens: db.prepare<[{ customerId: number; now: number }]>(
      'UPDATE withdrawal_tokens SET used_at = @now WHERE customer_id = @customerId AND used_at IS NULL',
    ),
    insertToken: db.prepare<[NewWithdrawalToken]>(
      `INSERT INTO withdrawal_tokens (customer_id, token_digest, created_at, expires_at)
       VALUES (@customerId, @digest, @issuedAt, @expiresAt)`,
    ),
    openToken: db.prepare<
      [{ customerId: number; now: number }],
      { id: number; token_digest: string }
    >(
      `SELECT id, token_digest FROM withdrawal_tokens
       WHERE customer_id = @customerId AND used_at IS NULL AND expires_at > @now
       ORDER BY id DESC LIMIT 1`,
    ),
    countFailedAttempt: db.prepare<[{ id: number; now: number; maxAttempts: number }]>(
      `UPDATE withdrawal_tokens SET failed_attempts = failed_attempts + 1,
         used_at = CASE WHEN failed_attempts + 1 >= @maxAttempts THEN @now ELSE used_at END
       WHERE id = @id`,
    ),
    useToken: db.prepare<[{ id: number; now: number }]>(
      'UPDATE withdrawal_tokens SET used_at = @now WHERE id = @id AND used_at IS NULL',
    ),
    insertWithdrawal: db.prepare<[WithdrawalRequest & { now: number }]>(
      `INSERT INTO withdrawals (customer_id, balance_kind, amount, address, network, created_at)
       VALUES (@customerId, @kind, @amount, @address, @network, @now)`,
    ),
  };

  /** Checks a typed token against the customer's open one; a wrong guess counts towards voiding it. */
  function checkToken({ customerId, digest, now }: TokenGuess, matches: DigestCompare) {
    const open = statements.openToken.get({ customerId, now });
    if (open === undefined) return { check: 'none' as const };
    if (!matches(open.token_digest, digest)) {
      statements.countFailedAttempt.run({ id: open.id, now, maxAttempts: maxTokenAttempts });
      return { check: 'wrong' as const };
    }
    return { check: 'valid' as const, tokenId: open.id };
  }

  return {
    /** Stores a new withdrawal token; any earlier open token of the customer stops being valid. */
    issueWithdrawalToken: db.transaction((token: NewWithdrawalToken) => {
      statements.voidOpenTokens.run({ customerId: token.customerId, now: token.issuedAt });
      statements.insertToken.run(token);
    }),

    checkWithdrawalToken: db.transaction(
      (guess: TokenGuess, matches: DigestCompare): TokenCheck => checkToken(guess, matches).check,
    ),

    /** Uses the token up and debits the balance together, or changes nothing. */
    withdraw: db.transaction(
      (request: WithdrawalRequest, now: number, matches: DigestCompare): WithdrawOutcome => {
        const { customerId, kind, amount } = request;
        const token = checkToken({ customerId, digest: request.tokenDigest, now }, matches);
        if (token.check === 'none') return 'no-token';
        if (token.check === 'wrong') return 'wrong-token';
        if (!ledger.debit({ customerId, kind, amount })) return 'insufficient';
        if (statements.useToken.run({ id: token.tokenId, now }).changes !== 1) {
          throw new Error('withdrawal token used twice');
        }
        statements.insertWithdrawal.run({ ...request, now });
        return 'done';
      },
    ),
  };
}
