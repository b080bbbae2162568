import { StyleSheet } from 'react-native';

import { space, iconSizes, sizes } from '../../theme';
import { Box } from './box';
import { useColors } from './palette';
import { keyTapFeedback } from './haptics';
import { DigitKey, GlyphKey } from './keypad_key';
import { useKeyLook, type KeyLook } from './keypad_key_look';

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
  // Read here once for all twelve keys, rather than watched by each of them.
  const colors = useColors();
  const look = useKeyLook();
  return (
    <Box style={styles.pad}>
      {digitRows.map((row) => (
        <Box key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <TypingKey
              key={digit}
              digit={digit}
              onDigit={onDigit}
              look={look}
              color={colors.darkBlue}
            />
          ))}
        </Box>
      ))}
      <Box style={styles.row}>
        <GlyphKey
          label="Confirm"
          icon="check"
          size={iconSizes.large}
          look={look}
          color={colors.darkBlue}
          onPress={() => undefined}
        />
        <TypingKey digit="0" onDigit={onDigit} look={look} color={colors.darkBlue} />
        <GlyphKey
          label="Backspace"
          icon="backspace"
          size={iconSizes.regular}
          look={look}
          color={colors.darkBlue}
          onPress={() => {
            keyTapFeedback();
            onBackspace();
          }}
        />
      </Box>
    </Box>
  );
}

/** A digit key that gives the tap's feedback and types its digit. */
function TypingKey({
  digit,
  onDigit,
  look,
  color,
}: {
  digit: string;
  onDigit: (digit: string) => void;
  look: KeyLook;
  color: string;
}) {
  return (
    <DigitKey
      digit={digit}
      look={look}
      color={color}
      onPress={() => {
        keyTapFeedback();
        onDigit(digit);
      }}
    />
  );
}

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', maxWidth: sizes.formMax, width: '100%', marginTop: space.medium },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
