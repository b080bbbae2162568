import { useEffect, useRef, type Ref } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { sizes, space } from '../../theme';
import { HiddenHeading, HiddenWords, useFocusOnMount } from './accessibility';
import { breakAnywhere } from './break_anywhere';
import { useColors } from './palette';
import { PrimaryButton } from './buttons';
import { Keypad } from './keypad';
import { useKeyboardDigits } from './keypad_keys';
import type { Network } from '../../domain/networks';
import { NetworkPicker } from './network_picker';
import { AppText } from './text';
import { isWeb, isIOS } from '../platform';

const usdcLogo = require('../../../assets/usdc.png');

const coinSize = 35;
/** The amount typed on the keypad, the network list and "Send", as deposit and withdrawal use them. */
export function AmountEntry({
  title,
  amount,
  network,
  onChooseNetwork,
  onSend,
  onDigit,
  onBackspace,
}: {
  /** The view's heading, read by screen readers only. */
  title: string;
  amount: string;
  network: string;
  onChooseNetwork: (network: Network) => void;
  onSend: () => void;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  // Focus starts on the drawn row of the amount (the heading is not drawn), where the keyboard's
  // digits then type; a screen reader on a phone starts on the amount itself.
  const typedAmount = useRef<Text>(null);
  const amountRow = useFocusOnMount<View>(undefined, typedAmount);
  const column = useRef<View>(null);
  useKeyboardDigits(column, onDigit, onBackspace);
  return (
    <View ref={column} style={styles.column}>
      <HiddenHeading>{title}</HiddenHeading>
      <View ref={amountRow} role="group" aria-label={title} style={styles.amountRow}>
        {/* The amount's own text says USDC. */}
        <Image source={usdcLogo} style={styles.coin} contentFit="contain" accessibilityLabel="" />
        <TypedAmount ref={typedAmount} amount={amount} />
        <NetworkPicker value={network} onChange={onChooseNetwork} />
      </View>
      <PrimaryButton label="Send" onPress={onSend} maxWidth={sizes.formMax} />
      <Keypad onDigit={onDigit} onBackspace={onBackspace} />
    </View>
  );
}

const spokenAmount = (amount: string) => `Amount ${amount} USDC`;

/**
 * The typed amount as a live value, so each key press is heard as "Amount 55 USDC". The web reads
 * the status text on each change; Android reads the live region; iOS is told.
 */
function TypedAmount({ amount, ref }: { amount: string; ref: Ref<Text> }) {
  const colors = useColors();
  const shown = useRef(amount);
  useEffect(() => {
    if (!isIOS || shown.current === amount) return;
    shown.current = amount;
    AccessibilityInfo.announceForAccessibility(spokenAmount(amount));
  }, [amount]);
  const style = { size: 'amount', weight: 'semiBold', color: colors.darkBlue } as const;
  // Under large text or high zoom the amount keeps its size and goes on over more lines.
  const fitted = [styles.amount, breakAnywhere];
  if (isWeb) {
    return (
      <AppText
        ref={ref}
        {...style}
        role="status"
        aria-live="polite"
        aria-label={spokenAmount(amount)}
        style={fitted}
      >
        <HiddenWords>Amount</HiddenWords>
        {` ${amount} `}
        <HiddenWords>USDC</HiddenWords>
      </AppText>
    );
  }
  return (
    <AppText
      ref={ref}
      {...style}
      accessibilityLabel={spokenAmount(amount)}
      accessibilityLiveRegion="polite"
      style={fitted}
    >
      {` ${amount} `}
    </AppText>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: sizes.formMax, alignItems: 'center' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Under large text the network list goes below the amount instead of off the screen.
    flexWrap: 'wrap',
    width: '100%',
    marginTop: space.xlarge,
    marginBottom: space.xxlarge,
  },
  coin: { width: coinSize, height: coinSize },
  amount: { flexShrink: 1 },
});
