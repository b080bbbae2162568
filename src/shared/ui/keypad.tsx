import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { space, iconSizes, sizes, radii } from '../../theme';
import { themedStyles, useColors } from './palette';
import { AppText } from './text';
import { keyTapFeedback } from './haptics';
import { Icon } from './icon';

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
  const styles = useStyles();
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

function Key({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  pad: { alignSelf: 'stretch', maxWidth: sizes.formMax, width: '100%', marginTop: space.medium },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  // A floor, not a fixed height: large text makes the keys taller instead of clipping digits.
  key: {
    flex: 1,
    minHeight: sizes.keyMinHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.key,
  },
  pressed: { backgroundColor: colors.badge },
}));
