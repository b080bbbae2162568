import { StyleSheet, View } from 'react-native';

import { colors, type TextSize } from '../../theme';
import { headingProps } from './accessibility';
import { AppText } from './text';

/** A caption followed on the same line by a thin rule that runs to the end of the row. */
export function CaptionRule({
  text,
  size = 'body',
  color = colors.text,
  ruleColor = colors.border,
  heading,
}: {
  /** Marks the caption as a heading of this level. */
  heading?: 2;
  text: string;
  size?: TextSize;
  color?: string;
  ruleColor?: string;
}) {
  return (
    <View style={styles.row}>
      <AppText size={size} color={color} {...(heading ? headingProps(heading) : {})}>
        {text}
      </AppText>
      <View style={[styles.rule, { backgroundColor: ruleColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});
