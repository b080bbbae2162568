/*
 * Runs shared case tables against the trade form's state and reply handling; a table's run
 * function produces the result that the test compares with the row's expected value.
 */
import {
  successAmountCases,
  tradeCheckCases,
  tradeOutcomeCases,
  tradeWalk,
  tradeWalked,
} from '../../../test/cases/trade';
import { initialTradeState } from './trade_state';

describe('tradeOutcome', () => {
  test.each(tradeOutcomeCases.rows)('%s', (name, reply, expected) => {
    expect(tradeOutcomeCases.run(name, reply, expected)).toEqual(expected);
  });
});

describe('the trade state', () => {
  test('an accepted order shows what was sent; "Got it" brings back an empty form', () => {
    const walked = tradeWalked.run();
    // Equal lengths make the indexed read below sound: a missing step fails here, not as an
    // undefined pair.
    expect(walked).toHaveLength(tradeWalk.length);
    tradeWalk.forEach((step, index) => {
      const [view, state] = walked[index]!;
      expect(view).toBe(step.view);
      if (step.holds) expect(state).toMatchObject(step.holds);
    });
    expect(walked.at(-1)?.[1]).toEqual(initialTradeState);
  });

  test.each(tradeCheckCases.rows)('checks: %s', (name, order, errors) => {
    // An empty errors object stands for a passing check, so the expected flag is derived from the
    // row.
    const failed = Object.keys(errors).length > 0;
    expect(tradeCheckCases.run(name, order, errors)).toEqual([errors, failed]);
  });

  test.each(successAmountCases.rows)('the accepted amount %j reads %j', (amount, shown) => {
    expect(successAmountCases.run(amount, shown)).toBe(shown);
  });
});
