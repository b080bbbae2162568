import { genericFailureText } from '../../shared/outcome';
import { keypadCases } from '../../../test/cases/amount_entry';
import {
  chosenNetworkDeposit,
  depositWalk,
  doneOutcomeCases,
  sendOutcomeCases,
  sentDeposit,
} from '../../../test/cases/deposit';
import {
  depositReducer,
  depositView,
  doneOutcome,
  initialDepositState,
  sendOutcome,
  type DepositState,
} from './deposit_state';

function withAmount(amount: string): DepositState {
  return { ...initialDepositState, amount };
}

describe('typing the amount', () => {
  test.each(keypadCases)('%s', (_, before, keys, after) => {
    expect(keys.reduce(depositReducer, withAmount(before)).amount).toBe(after);
  });
});

describe('the views', () => {
  test('a deposit goes entry → payment → confirmation → empty entry on TRC20', () => {
    let state = initialDepositState;
    for (const step of depositWalk) {
      state = depositReducer(state, step.event);
      expect(depositView(state)).toBe(step.view);
      if (step.holds) expect(state).toMatchObject(step.holds);
    }
  });
});

describe('sendOutcome', () => {
  test.each(sendOutcomeCases)('%s', (_, reply, expected) => {
    expect(sendOutcome(reply, sentDeposit)).toEqual(expected);
  });

  test('the address is read under the network that was chosen', () => {
    const { reply, sent, address } = chosenNetworkDeposit;
    expect(sendOutcome(reply, sent).event).toMatchObject({ address });
  });
});

describe('doneOutcome', () => {
  test.each(doneOutcomeCases)('%s', (_, reply, reported) => {
    const outcome = doneOutcome(reply);
    expect(outcome.event).toEqual(reported ? { type: 'paymentReported' } : undefined);
    expect(outcome.notice?.text).toBe(reported ? undefined : genericFailureText);
  });
});
