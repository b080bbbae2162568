// Whole amounts: typed digit by digit on the keypad, received as digit texts, shown grouped
// "#,###" as in en-US. They are worked on as digit texts, never as numbers or BigInt: a reply
// may hold an amount of any length, and the phones' engine caps BigInt far below the 1 MiB a
// reply may carry. Every step is one linear pass.
const wholeNumber = /^\d+$/;

export function isWholeNumberText(value: unknown): value is string {
  return typeof value === 'string' && wholeNumber.test(value);
}

/** "007" → "7", "000" → "0". */
function withoutLeadingZeros(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') start++;
  return digits.slice(start);
}

/** The sum of whole-number texts, as a digit text, exact at any length. */
export function addWholeNumbers(...terms: string[]): string {
  const longest = Math.max(1, ...terms.map((term) => term.length));
  const sum: string[] = [];
  let carry = 0;
  for (let place = 1; place <= longest; place++) {
    let column = carry;
    for (const term of terms) {
      const index = term.length - place;
      if (index >= 0) column += term.charCodeAt(index) - 48;
    }
    sum.push(String(column % 10));
    carry = Math.floor(column / 10);
  }
  for (; carry > 0; carry = Math.floor(carry / 10)) sum.push(String(carry % 10));
  return withoutLeadingZeros(sum.reverse().join(''));
}

/** Groups of three from the right. */
function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let start = head; start < digits.length; start += 3) {
    groups.push(digits.slice(start, start + 3));
  }
  return groups.join(',');
}

/** Formats a text of decimal digits (leading zeros allowed); yields undefined for anything else. */
export function formatAmountText(text: string): string | undefined {
  return isWholeNumberText(text) ? groupThousands(withoutLeadingZeros(text)) : undefined;
}

/**
 * An amount typed on the keypad as the views after "Send" write it. The backend is expected to
 * refuse an empty amount; should it accept one anyway, it reads as 0.
 */
export function keypadAmountText(amount: string): string {
  return formatAmountText(amount) ?? '0';
}
