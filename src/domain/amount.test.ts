import {
  addWholeNumbers,
  appendDigit,
  dropLastDigit,
  formatAmountText,
  isWholeNumberText,
  maxAmountDigits,
} from './amount';

describe('formatAmountText', () => {
  test.each([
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
  ])('%j is shown as %s', (text, shown) => {
    expect(formatAmountText(text)).toBe(shown);
  });

  test.each(['', '12.5', '1,000', '1e3', ' 12', '12 ', 'abc', '0x10', '+5', '-5', '١٢٣'])(
    '%j is not a whole number',
    (text) => {
      expect(formatAmountText(text)).toBeUndefined();
      expect(isWholeNumberText(text)).toBe(false);
    },
  );

  test('only texts count as whole numbers', () => {
    expect(isWholeNumberText(12)).toBe(false);
    expect(isWholeNumberText(null)).toBe(false);
    expect(isWholeNumberText('12')).toBe(true);
  });

  // A regular-expression grouping took seconds at this length; the grouping must stay exact.
  test('a 300,000-digit amount is grouped exactly', () => {
    const digits = '9876543210'.repeat(30_000);
    const shown = formatAmountText(digits) ?? '';
    expect(shown.replaceAll(',', '')).toBe(digits);
    expect(shown.split(',').every((group) => group.length === 3)).toBe(true);
    expect(shown).toHaveLength(digits.length + digits.length / 3 - 1);
  });
});

describe('addWholeNumbers', () => {
  test.each([
    [['0', '0', '0'], '0'],
    [['1', '2', '3'], '6'],
    [['999', '1', '0'], '1000'],
    [['007', '003', ''], '10'],
    [['99999999999999999999', '1', '99999999999999999999'], '199999999999999999999'],
    [['9', '9', '9'], '27'],
  ])('%j adds up to %s', (terms, sum) => {
    expect(addWholeNumbers(...terms)).toBe(sum);
  });

  test('agrees with BigInt on long random terms', () => {
    let seed = 7;
    const digit = () => String((seed = (seed * 48271) % 2147483647) % 10);
    for (let round = 0; round < 50; round++) {
      const terms = [0, 1, 2].map(() =>
        Array.from({ length: 1 + ((seed = (seed * 48271) % 2147483647) % 60) }, digit).join(''),
      );
      const expected = terms.reduce((sum, term) => sum + BigInt(term), 0n).toString();
      expect(addWholeNumbers(...terms)).toBe(expected);
    }
  });
});

describe('keypad digits', () => {
  test('a digit is appended up to the limit, then ignored', () => {
    const full = '1'.repeat(maxAmountDigits);
    expect(appendDigit('12', '3')).toBe('123');
    expect(appendDigit(full.slice(1), '9')).toBe(full.slice(1) + '9');
    expect(appendDigit(full, '9')).toBe(full);
  });

  test('backspace drops the last digit, and nothing on an empty amount', () => {
    expect(dropLastDigit('123')).toBe('12');
    expect(dropLastDigit('')).toBe('');
  });
});
