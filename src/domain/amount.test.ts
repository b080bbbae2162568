import { formatAmount, formatAmountText, isWholeNumberText } from './amount';

describe('formatAmount', () => {
  test.each([
    [0n, '0'],
    [7n, '7'],
    [950n, '950'],
    [1000n, '1,000'],
    [1234567n, '1,234,567'],
    [99999999n, '99,999,999'],
    [12345678901234567890n, '12,345,678,901,234,567,890'],
    [-1234567n, '-1,234,567'],
    [-950n, '-950'],
  ])('%p is shown as %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});

describe('formatAmountText', () => {
  test.each([
    ['0', '0'],
    ['950', '950'],
    ['007', '7'],
    ['000', '0'],
    ['99999999', '99,999,999'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%j is shown as %s', (text, shown) => {
    expect(formatAmountText(text)).toBe(shown);
  });

  test.each(['', '12.5', '1,000', '1e3', ' 12', '12 ', 'abc', '0x10', '+5', '١٢٣'])(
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
});
