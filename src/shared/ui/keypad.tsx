import { StyleSheet, View } from 'react-native';

import { space, iconSizes, sizes } from '../../theme';
import { useColors } from './palette';
import { AppText } from './text';
import { keyTapFeedback } from './haptics';
import { Icon } from './icon';
import { Key } from './keypad_key';

const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** On-screen numeric keypad: digits, a check-mark key that does nothing, and backspace. */
export function Keypad({
  onDigit,
  onBackspace,
}: {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  const colors = useColors();
  return (
    <View style={styles.pad}>
      {digitRows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <DigitKey key={digit} digit={digit} onDigit={onDigit} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <Key label="Confirm" onPress={() => undefined}>
          <Icon name="check" size={iconSizes.large} color={colors.darkBlue} />
        </Key>
        <DigitKey digit="0" onDigit={onDigit} />
        <Key
          label="Backspace"
          onPress={() => {
            keyTapFeedback();
            onBackspace();
          }}
        >
          <Icon name="backspace" size={iconSizes.regular} color={colors.darkBlue} />
        </Key>
      </View>
    </View>
  );
}

function DigitKey({ digit, onDigit }: { digit: string; onDigit: (digit: string) => void }) {
  const colors = useColors();
  return (
    <Key
      label={digit}
      onPress={() => {
        keyTapFeedback();
        onDigit(digit);
      }}
    >
      <AppText size="keypadDigit" color={colors.darkBlue} selectable={false}>
        {digit}
      </AppText>
    </Key>
  );
}

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', maxWidth: sizes.formMax, width: '100%', marginTop: space.medium },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
