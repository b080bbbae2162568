import {
  formatCases,
  keypadAmountTextCases,
  longDigits,
  longDigitsShown,
  longSum,
  longSumAdded,
  notWholeNumberCases,
  randomSums,
  randomTermRounds,
  sumCases,
  wholeNumberValueCases,
} from '../../test/cases/amount';

describe('formatAmountText', () => {
  test.each(formatCases.rows)('%j is shown as %s', (text, shown) => {
    expect(formatCases.run(text, shown)).toBe(shown);
  });

  test.each(notWholeNumberCases.rows)('%j is not a whole number', (text) => {
    expect(notWholeNumberCases.run(text)).toEqual([undefined, false]);
  });

  test.each(wholeNumberValueCases.rows)(
    'only texts count as whole numbers: %j → %s',
    (value, whole) => {
      expect(wholeNumberValueCases.run(value, whole)).toBe(whole);
    },
  );

  // A regular-expression grouping took seconds at this length; the grouping must stay exact.
  test('a 300,000-digit amount is grouped exactly', () => {
    const shown = longDigitsShown.run() ?? '';
    expect(shown.replaceAll(',', '')).toBe(longDigits);
    expect(shown.split(',').every((group) => group.length === 3)).toBe(true);
    expect(shown).toHaveLength(longDigits.length + longDigits.length / 3 - 1);
  });
});

describe('addWholeNumbers', () => {
  test.each(sumCases.rows)('%j adds up to %s', (terms, sum) => {
    expect(sumCases.run(terms, sum)).toBe(sum);
  });

  test('a carry runs through 300,000 digits', () => {
    expect(longSumAdded.run()).toBe(longSum.sum);
  });

  test('agrees with BigInt on long random terms', () => {
    const expected = randomTermRounds(50).map((terms) =>
      terms.reduce((sum, term) => sum + BigInt(term), 0n).toString(),
    );
    expect(randomSums.run()).toEqual(expected);
  });
});

describe('keypadAmountText', () => {
  test.each(keypadAmountTextCases.rows)('the amount %j reads %s', (amount, shown) => {
    expect(keypadAmountTextCases.run(amount, shown)).toBe(shown);
  });
});
