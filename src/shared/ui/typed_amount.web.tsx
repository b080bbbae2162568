import type { Ref } from 'react';
import type { Text } from 'react-native';

import { HiddenWords } from './accessibility';
import { AppText } from './text';
import { spokenAmount, useTypedAmountLook } from './typed_amount_look';

/**
 * The typed amount as a live value, so each key press is heard as "Amount 55 USDC": the browser
 * reads the status text on each change.
 */
export function TypedAmount({ amount, ref }: { amount: string; ref: Ref<Text> }) {
  const look = useTypedAmountLook();
  return (
    <AppText ref={ref} {...look} role="status" aria-live="polite" aria-label={spokenAmount(amount)}>
      <HiddenWords>Amount</HiddenWords>
      {` ${amount} `}
      <HiddenWords>USDC</HiddenWords>
    </AppText>
  );
}
