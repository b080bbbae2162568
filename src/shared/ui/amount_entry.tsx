import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { sizes, space, textSizes } from '../../theme';
import { useFittedFontSize } from './fitted_size';
import { useColors } from './palette';
import { PrimaryButton } from './buttons';
import { Keypad } from './keypad';
import type { Network } from '../../domain/networks';
import { NetworkPicker } from './network_picker';
import { AppText } from './text';

const usdcLogo = require('../../../assets/usdc.png');

const coinSize = 35;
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
  const colors = useColors();
  const shown = ` ${amount} `;
  // Under large text or a long amount, the amount shrinks to fit beside the coin.
  const { fontSize, onLayout } = useFittedFontSize(shown, textSizes.amount, coinSize);
  return (
    <View style={styles.column}>
      <View style={styles.amountRow} onLayout={onLayout}>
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
          style={[styles.amount, fontSize < textSizes.amount && { fontSize }]}
        >
          {shown}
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
    // Under large text the network list goes below the amount instead of off the screen.
    flexWrap: 'wrap',
    width: '100%',
    marginTop: space.xlarge,
    marginBottom: space.xxlarge,
  },
  coin: { width: coinSize, height: coinSize },
  amount: { flexShrink: 1 },
});
