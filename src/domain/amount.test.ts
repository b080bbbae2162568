import { addWholeNumbers, formatAmountText, isWholeNumberText, keypadAmountText } from './amount';
import {
  formatCases,
  keypadAmountTextCases,
  longDigits,
  longSum,
  notWholeNumberTexts,
  randomTermRounds,
  sumCases,
  wholeNumberValueCases,
} from '../../test/cases/amount';

describe('formatAmountText', () => {
  test.each(formatCases)('%j is shown as %s', (text, shown) => {
    expect(formatAmountText(text)).toBe(shown);
  });

  test.each(notWholeNumberTexts)('%j is not a whole number', (text) => {
    expect(formatAmountText(text)).toBeUndefined();
    expect(isWholeNumberText(text)).toBe(false);
  });

  test.each(wholeNumberValueCases)('only texts count as whole numbers: %j → %s', (value, whole) => {
    expect(isWholeNumberText(value)).toBe(whole);
  });

  // A regular-expression grouping took seconds at this length; the grouping must stay exact.
  test('a 300,000-digit amount is grouped exactly', () => {
    const shown = formatAmountText(longDigits) ?? '';
    expect(shown.replaceAll(',', '')).toBe(longDigits);
    expect(shown.split(',').every((group) => group.length === 3)).toBe(true);
    expect(shown).toHaveLength(longDigits.length + longDigits.length / 3 - 1);
  });
});

describe('addWholeNumbers', () => {
  test.each(sumCases)('%j adds up to %s', (terms, sum) => {
    expect(addWholeNumbers(...terms)).toBe(sum);
  });

  test('a carry runs through 300,000 digits', () => {
    expect(addWholeNumbers(...longSum.terms)).toBe(longSum.sum);
  });

  test('agrees with BigInt on long random terms', () => {
    for (const terms of randomTermRounds(50)) {
      const expected = terms.reduce((sum, term) => sum + BigInt(term), 0n).toString();
      expect(addWholeNumbers(...terms)).toBe(expected);
    }
  });
});

describe('keypadAmountText', () => {
  test.each(keypadAmountTextCases)('the amount %j reads %s', (amount, shown) => {
    expect(keypadAmountText(amount)).toBe(shown);
  });
});
