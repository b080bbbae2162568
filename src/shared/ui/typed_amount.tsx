import { useEffect, useRef, type Ref } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

import { isIOS } from '../platform';
import { AppText } from './text';
import { spokenAmount, useTypedAmountLook } from './typed_amount_look';

/**
 * The typed amount as a live value, so each key press is heard as "Amount 55 USDC": Android reads
 * the live region; iOS is told.
 */
export function TypedAmount({ amount, ref }: { amount: string; ref: Ref<Text> }) {
  const look = useTypedAmountLook();
  const shown = useRef(amount);
  useEffect(() => {
    if (!isIOS || shown.current === amount) return;
    shown.current = amount;
    AccessibilityInfo.announceForAccessibility(spokenAmount(amount));
  }, [amount]);
  return (
    <AppText
      ref={ref}
      {...look}
      accessibilityLabel={spokenAmount(amount)}
      accessibilityLiveRegion="polite"
    >
      {` ${amount} `}
    </AppText>
  );
}
