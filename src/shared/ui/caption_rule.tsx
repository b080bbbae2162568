import type { Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { type TextPreset } from '../../theme';
import { useColors } from './palette';
import { headingProps } from './accessibility';
import { AppText } from './text';

/** A caption followed on the same line by a thin rule that runs to the end of the row. */
export function CaptionRule({
  text,
  size = 'body',
  color,
  ruleColor,
  heading,
  ref,
}: {
  /** Marks the caption as a heading of this level. */
  heading?: 2;
  ref?: Ref<Text>;
  text: string;
  size?: TextPreset;
  color?: string;
  ruleColor?: string;
}) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <AppText
        ref={ref}
        size={size}
        color={color ?? colors.text}
        style={styles.caption}
        {...(heading ? headingProps(heading) : {})}
      >
        {text}
      </AppText>
      <View style={[styles.rule, { backgroundColor: ruleColor ?? colors.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Under large text a long caption wraps, leaving the rule some room.
  caption: { flexShrink: 1 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});
