import { StyleSheet } from 'react-native';

import { breakAnywhere } from './break_anywhere';
import { useColors } from './palette';

/** What a screen reader says for the typed amount, on every platform. */
export const spokenAmount = (amount: string) => `Amount ${amount} USDC`;

/** The typed amount's text settings, the same on every platform. */
export function useTypedAmountLook() {
  const colors = useColors();
  // Under large text or high zoom the amount keeps its size and goes on over more lines.
  return {
    size: 'typedAmount' as const,
    color: colors.darkBlue,
    style: [styles.amount, breakAnywhere],
  };
}

const styles = StyleSheet.create({ amount: { flexShrink: 1 } });
