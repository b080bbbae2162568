// Whole amounts are grouped "#,###" in en-US; BigInt keeps numbers of any length exact.
const wholeNumber = /^\d+$/;

export function isWholeNumberText(value: unknown): value is string {
  return typeof value === 'string' && wholeNumber.test(value);
}

export function formatAmount(value: bigint): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** Formats a text of decimal digits (leading zeros allowed); yields undefined for anything else. */
export function formatAmountText(text: string): string | undefined {
  return isWholeNumberText(text) ? formatAmount(BigInt(text)) : undefined;
}
