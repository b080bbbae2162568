import { keypadCases } from '../../test/cases/amount_entry';
import { enterAmount, type AmountEntryFields } from './amount_entry';

const entry = (amount: string): AmountEntryFields => ({ amount, network: 'TRC20' });

describe('enterAmount', () => {
  test.each(keypadCases.rows)('%s', (name, before, keys, after) => {
    expect(keypadCases.run(name, before, keys, after)).toEqual({ amount: after, network: 'TRC20' });
  });

  test('a network choice changes the network alone, and keeps the rest of the state', () => {
    const state = { ...entry('007'), address: 'TQ1' };
    expect(enterAmount(state, { type: 'networkChosen', network: 'BEP2' })).toEqual({
      amount: '007',
      network: 'BEP2',
      address: 'TQ1',
    });
  });
});
