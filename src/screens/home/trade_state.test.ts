import { hasFieldErrors, requireFilled } from '../../domain/required_fields';
import {
  sentOrder,
  successAmountCases,
  tradeCheckCases,
  tradeOutcomeCases,
  tradeWalk,
} from '../../../test/cases/trade';
import {
  initialTradeState,
  successAmountText,
  tradeOutcome,
  tradeReducer,
  tradeRequired,
  tradeView,
} from './trade_state';

describe('tradeOutcome', () => {
  test.each(tradeOutcomeCases)('%s', (_case, reply, expected) => {
    expect(tradeOutcome(reply, sentOrder)).toEqual(expected);
  });
});

describe('the trade state', () => {
  test('an accepted order shows what was sent; "Got it" brings back an empty form', () => {
    let state = initialTradeState;
    for (const step of tradeWalk) {
      state = tradeReducer(state, step.event);
      expect(tradeView(state)).toBe(step.view);
      if (step.holds) expect(state).toMatchObject(step.holds);
    }
    expect(state).toEqual(initialTradeState);
  });

  test.each(tradeCheckCases)('checks: %s', (_case, order, errors) => {
    const found = requireFilled(order, tradeRequired);
    expect(found).toEqual(errors);
    expect(hasFieldErrors(found)).toBe(Object.keys(errors).length > 0);
  });

  test.each(successAmountCases)('the accepted amount %j reads %j', (amount, shown) => {
    expect(successAmountText(amount)).toBe(shown);
  });
});
