import { genericFailureText } from '../../shared/outcome';
import {
  chosenNetworkDeposit,
  depositTypingCases,
  depositWalk,
  displayAmountCases,
  doneOutcomeCases,
  sendOutcomeCases,
  sentDeposit,
} from '../../../test/cases/deposit';
import {
  depositReducer,
  depositView,
  displayAmount,
  doneOutcome,
  initialDepositState,
  sendOutcome,
  type DepositState,
} from './deposit_state';

function withAmount(amount: string): DepositState {
  return { ...initialDepositState, amount };
}

describe('typing the amount', () => {
  test.each(depositTypingCases)('%s', (_, before, event, after) => {
    expect(depositReducer(withAmount(before), event).amount).toBe(after);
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

describe('displayAmount', () => {
  test.each(displayAmountCases)('%j reads %s', (amount, shown) => {
    expect(displayAmount(amount)).toBe(shown);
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
