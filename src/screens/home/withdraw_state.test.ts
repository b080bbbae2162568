import { hasFieldErrors, requireFilled } from '../../domain/required_fields';
import { keypadCases } from '../../../test/cases/amount_entry';
import {
  detailsCheckCases,
  sentAmount,
  sentToken,
  tokenCheckCases,
  tokenRequestCases,
  withdrawalCases,
  withdrawViewCases,
  withdrawWalk,
} from '../../../test/cases/withdraw';
import {
  detailsRequired,
  initialWithdrawState,
  tokenCheckOutcome,
  tokenRequestOutcome,
  viewOf,
  withdrawalOutcome,
  withdrawReducer,
} from './withdraw_state';

describe('view rule', () => {
  test.each(withdrawViewCases)(
    'tokenVerified %s, withdrawalSent %s shows %s',
    (tokenVerified, withdrawalSent, view) => {
      expect(viewOf({ ...initialWithdrawState, tokenVerified, withdrawalSent })).toBe(view);
    },
  );
});

describe('withdraw reducer', () => {
  test('walks details → amount → completion → details, keeping the balance choice', () => {
    let state = initialWithdrawState;
    for (const step of withdrawWalk) {
      state = withdrawReducer(state, step.event);
      expect(viewOf(state)).toBe(step.view);
      if (step.holds) expect(state).toMatchObject(step.holds);
    }
  });

  test.each(keypadCases)('the keypad: %s', (_name, before, keys, after) => {
    const start = { ...initialWithdrawState, amount: before };
    expect(keys.reduce(withdrawReducer, start).amount).toBe(after);
  });
});

describe('details checks', () => {
  test.each(detailsCheckCases)('address %j, token %j', (walletAddress, token, errors) => {
    const found = requireFilled({ walletAddress, token }, detailsRequired);
    expect(found).toEqual(errors);
    expect(hasFieldErrors(found)).toBe(Object.keys(errors).length > 0);
  });
});

describe('outcomes', () => {
  test.each(tokenRequestCases)('asking for a token: %s', (_name, reply, outcome) => {
    expect(tokenRequestOutcome(reply)).toEqual(outcome);
  });

  test.each(tokenCheckCases)('checking the token: %s', (_name, reply, outcome) => {
    expect(tokenCheckOutcome(reply, sentToken)).toEqual(outcome);
  });

  test.each(withdrawalCases)('withdrawing: %s', (_name, reply, outcome) => {
    expect(withdrawalOutcome(reply, sentAmount)).toEqual(outcome);
  });
});
