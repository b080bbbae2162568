/*
 * Feeds shared deposit cases through the run functions that come with them and compares the
 * results, covering typing, the order of the views and the handling of both server replies.
 */
import { genericFailureText } from '../../shared/outcome';
import {
  chosenNetworkDeposit,
  chosenNetworkSent,
  depositTypingCases,
  depositWalk,
  depositWalked,
  doneOutcomeCases,
  sendOutcomeCases,
} from '../../../test/cases/deposit';

describe('typing the amount', () => {
  test.each(depositTypingCases.rows)('%s', (name, before, keys, after) => {
    expect(depositTypingCases.run(name, before, keys, after).amount).toBe(after);
  });
});

describe('the views', () => {
  test('a deposit goes entry → payment → confirmation → empty entry on TRC20', () => {
    const walked = depositWalked.run();
    // Checked first, so a walk that stops short fails on its length and not on destructuring a
    // missing entry below.
    expect(walked).toHaveLength(depositWalk.length);
    depositWalk.forEach((step, index) => {
      const [view, state] = walked[index]!;
      expect(view).toBe(step.view);
      // A step without holds checks its view alone, and toMatchObject ignores state fields the
      // step does not list.
      if (step.holds) expect(state).toMatchObject(step.holds);
    });
  });
});

describe('sendOutcome', () => {
  test.each(sendOutcomeCases.rows)('%s', (name, reply, expected) => {
    expect(sendOutcomeCases.run(name, reply, expected)).toEqual(expected);
  });

  test('the address is read under the network that was chosen', () => {
    expect(chosenNetworkSent.run().event).toMatchObject({ address: chosenNetworkDeposit.address });
  });
});

describe('doneOutcome', () => {
  test.each(doneOutcomeCases.rows)('%s', (name, reply, reported) => {
    const outcome = doneOutcomeCases.run(name, reply, reported);
    expect(outcome.event).toEqual(reported ? { type: 'paymentReported' } : undefined);
    // Together with the line above, this demands exactly one result per row: an event without a
    // notice text, or the failure notice without an event.
    expect(outcome.notice?.text).toBe(reported ? undefined : genericFailureText);
  });
});
