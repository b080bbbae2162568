// Digit-text amounts: what the keypad, the replies and the views hand to the amount rules.
import {
  addWholeNumbers,
  formatAmountText,
  isWholeNumberText,
  keypadAmountText,
} from '../../src/domain/amount';
import { cases, oneCase } from './table';

/** A digit text and how it is shown. */
const formatRows: [text: string, shown: string][] = [
  ['0', '0'],
  ['7', '7'],
  ['950', '950'],
  ['1000', '1,000'],
  ['007', '7'],
  ['000', '0'],
  ['0001000', '1,000'],
  ['1234567', '1,234,567'],
  ['99999999', '99,999,999'],
  ['12345678901234567890', '12,345,678,901,234,567,890'],
];
export const formatCases = cases('formatAmountText', formatRows, (text) => formatAmountText(text));

const notWholeNumberTexts = [
  '',
  '12.5',
  '1,000',
  '1e3',
  ' 12',
  '12 ',
  'abc',
  '0x10',
  '+5',
  '-5',
  '١٢٣',
];
/** Each is shown as nothing and counts as no whole number. */
export const notWholeNumberCases = cases(
  'formatAmountText, not whole',
  notWholeNumberTexts.map((text): [text: string] => [text]),
  (text) => [formatAmountText(text), isWholeNumberText(text)],
);

/** Values of any type and whether they count as whole-number texts. */
const wholeNumberValueRows: [value: unknown, whole: boolean][] = [
  [12, false],
  [null, false],
  [undefined, false],
  ['12', true],
];
export const wholeNumberValueCases = cases('isWholeNumberText', wholeNumberValueRows, (value) =>
  isWholeNumberText(value),
);

/** Far beyond any BigInt the phones' engine allows: a reply may carry an amount this long. */
export const longDigits = '9876543210'.repeat(30_000);
export const longDigitsShown = oneCase('formatAmountText, 300,000 digits', () =>
  formatAmountText(longDigits),
);

/** Terms and their sum. */
const sumRows: [terms: string[], sum: string][] = [
  [['0', '0', '0'], '0'],
  [['1', '2', '3'], '6'],
  [['999', '1', '0'], '1000'],
  [['007', '003', ''], '10'],
  [['99999999999999999999', '1', '99999999999999999999'], '199999999999999999999'],
  [['9', '9', '9'], '27'],
];
export const sumCases = cases('addWholeNumbers', sumRows, (terms) => addWholeNumbers(...terms));

/** A carry through 300,000 digits. */
export const longSum = { terms: ['9'.repeat(300_000), '1', '0'], sum: '1' + '0'.repeat(300_000) };
export const longSumAdded = oneCase('addWholeNumbers, a carry through 300,000 digits', () =>
  addWholeNumbers(...longSum.terms),
);

/** Three terms of random length and digits per round, the same on every engine. */
export function randomTermRounds(rounds: number): string[][] {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const digit = () => String(next() % 10);
  return Array.from({ length: rounds }, () =>
    [0, 1, 2].map(() => Array.from({ length: 1 + (next() % 60) }, digit).join('')),
  );
}

export const randomSums = oneCase('addWholeNumbers, random long terms', () =>
  randomTermRounds(50).map((terms) => addWholeNumbers(...terms)),
);

/** A keypad amount and how the views after "Send" write it. */
const keypadAmountTextRows: [amount: string, shown: string][] = [
  ['1500', '1,500'],
  ['12500', '12,500'],
  ['007', '7'],
  ['0012500', '12,500'],
  ['99999999', '99,999,999'],
  ['0', '0'],
  ['000', '0'],
  // The backend may accept an empty amount; the views then read zero.
  ['', '0'],
];
export const keypadAmountTextCases = cases('keypadAmountText', keypadAmountTextRows, (amount) =>
  keypadAmountText(amount),
);
