/*
 * Checks the withdraw state's pure functions row by row from shared case tables, without rendering
 * a screen: the view rule, the reducer, the required fields and the three reply outcomes. Each
 * table brings its own run function, and the tests compare its result with the row.
 */
import {
  detailsCheckCases,
  tokenCheckCases,
  tokenRequestCases,
  withdrawalCases,
  withdrawKeypadCases,
  withdrawViewCases,
  withdrawWalk,
  withdrawWalked,
} from '../../../test/cases/withdraw';

describe('view rule', () => {
  test.each(withdrawViewCases.rows)(
    'tokenVerified %s, withdrawalSent %s shows %s',
    (tokenVerified, withdrawalSent, view) => {
      expect(withdrawViewCases.run(tokenVerified, withdrawalSent, view)).toBe(view);
    },
  );
});

describe('withdraw reducer', () => {
  test('walks details → amount → completion → details, keeping the balance choice', () => {
    const walked = withdrawWalked.run();
    // Without this, a walk that returned extra steps would pass, because the loop visits the
    // expected ones alone.
    expect(walked).toHaveLength(withdrawWalk.length);
    withdrawWalk.forEach((step, index) => {
      const [view, state] = walked[index]!;
      expect(view).toBe(step.view);
      // A step may leave out "holds"; where given, it names just the fields that matter and the
      // rest of the state is ignored.
      if (step.holds) expect(state).toMatchObject(step.holds);
    });
  });

  test.each(withdrawKeypadCases.rows)('the keypad: %s', (name, before, keys, after) => {
    expect(withdrawKeypadCases.run(name, before, keys, after).amount).toBe(after);
  });
});

describe('details checks', () => {
  test.each(detailsCheckCases.rows)('address %j, token %j', (walletAddress, token, errors) => {
    // No error keys means the check passed.
    const failed = Object.keys(errors).length > 0;
    expect(detailsCheckCases.run(walletAddress, token, errors)).toEqual([errors, failed]);
  });
});

describe('outcomes', () => {
  test.each(tokenRequestCases.rows)('asking for a token: %s', (name, reply, outcome) => {
    expect(tokenRequestCases.run(name, reply, outcome)).toEqual(outcome);
  });

  test.each(tokenCheckCases.rows)('checking the token: %s', (name, reply, outcome) => {
    expect(tokenCheckCases.run(name, reply, outcome)).toEqual(outcome);
  });

  test.each(withdrawalCases.rows)('withdrawing: %s', (name, reply, outcome) => {
    expect(withdrawalCases.run(name, reply, outcome)).toEqual(outcome);
  });
});
