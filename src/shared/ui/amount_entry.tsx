import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { colors, sizes, space } from '../../theme';
import { PrimaryButton } from './buttons';
import { Keypad } from './keypad';
import type { Network } from '../../domain/networks';
import { NetworkPicker } from './network_picker';
import { AppText } from './text';

const usdcLogo = require('../../../assets/usdc.png');

/** The amount typed on the keypad, the network list and "Send", as deposit and withdrawal use them. */
export function AmountEntry({
  amount,
  network,
  onChooseNetwork,
  onSend,
  onDigit,
  onBackspace,
}: {
  amount: string;
  network: string;
  onChooseNetwork: (network: Network) => void;
  onSend: () => void;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.amountRow}>
        <Image
          source={usdcLogo}
          style={styles.coin}
          contentFit="contain"
          accessibilityLabel="USDC"
        />
        <AppText
          size="amount"
          weight="semiBold"
          color={colors.darkBlue}
          accessibilityLabel="Amount"
          accessibilityValue={{ text: amount }}
          style={styles.amount}
        >
          {` ${amount} `}
        </AppText>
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
    width: '100%',
    marginTop: space.xlarge,
    marginBottom: space.xxlarge,
  },
  coin: { width: 35, height: 35 },
  amount: { flexShrink: 1 },
});
