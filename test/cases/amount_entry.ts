// The amount step of deposit and withdrawal: keys on the keypad and the amount they leave.
import { enterAmount, type AmountEntryEvent } from '../../src/domain/amount_entry';
import { namedCases } from './table';

const digits = (...typed: string[]): AmountEntryEvent[] =>
  typed.map((digit) => ({ type: 'digitTapped', digit }));
const backspace: AmountEntryEvent = { type: 'backspaceTapped' };

/** The amount before, the keys pressed, and the amount after; deposit and withdrawal alike. */
export const keypadRows: [name: string, before: string, keys: AmountEntryEvent[], after: string][] =
  [
    ['a digit is appended', '12', digits('3'), '123'],
    ['zero may come first', '', digits('0'), '0'],
    ['zeros may repeat', '00', digits('0'), '000'],
    ['the eighth digit is taken', '1234567', digits('8'), '12345678'],
    ['a ninth digit is ignored', '12345678', digits('9'), '12345678'],
    ['nine ones keep eight', '', digits(...'111111111'), '11111111'],
    ['leading zeros are kept as typed', '', digits('0', '0', '7'), '007'],
    ['backspace drops the last digit', '007', [backspace], '00'],
    ['backspace on an empty amount keeps it empty', '', [backspace], ''],
    ['backspace after 120', '', [...digits('1', '2', '0'), backspace], '12'],
  ];
/** The amount step's fields after the keys, from the amount before on TRC20. */
export const keypadCases = namedCases('enterAmount', keypadRows, (_name, before, keys) =>
  keys.reduce(enterAmount, { amount: before, network: 'TRC20' as const }),
);
