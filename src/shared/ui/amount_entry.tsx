import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sizes, space } from '../../theme';
import { HiddenHeading, useFocusOnMount } from './accessibility';
import { AssetImage } from './asset_image';
import { PrimaryButton } from './buttons';
import { Keypad } from './keypad';
import { useKeyboardDigits } from './keypad_keys';
import type { Network } from '../../domain/networks';
import { NetworkPicker } from './network_picker';
import { TypedAmount } from './typed_amount';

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
        <AssetImage source={usdcLogo} style={styles.coin} accessibilityLabel="" />
        <TypedAmount ref={typedAmount} amount={amount} />
        <NetworkPicker value={network} onChange={onChooseNetwork} />
      </View>
      <PrimaryButton label="Send" onPress={onSend} maxWidth={sizes.formMax} />
      <Keypad onDigit={onDigit} onBackspace={onBackspace} />
    </View>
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
});
