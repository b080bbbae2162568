import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, letterSpacing } from '../../theme';
import { AppText } from './text';
import { Icon, type IconName } from './icon';

export interface TrailingControl {
  icon: IconName;
  /** Makes the icon a button with this accessible label. */
  onPress?: () => void;
  accessibilityLabel?: string;
}

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'onFocus' | 'onBlur' | 'placeholder'
> {
  label: string;
  /** The validation message shown beneath the field, if any. */
  error?: string;
  trailing?: TrailingControl;
}

/** A filled box with a thin outline, its label inside, and an optional trailing icon. */
export function TextField({ label, error, trailing, ...inputProps }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const accent = focused ? colors.primary : error !== undefined ? colors.loss : colors.iconIdle;
  return (
    <View style={styles.container}>
      <View style={[styles.box, { borderColor: focused ? colors.primary : colors.border }]}>
        <View style={styles.inputColumn}>
          <AppText size={11} weight="regular" color={focused ? colors.primary : colors.grey}>
            {label}
          </AppText>
          <TextInput
            {...inputProps}
            accessibilityLabel={label}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
            placeholderTextColor={colors.iconIdle}
            selectionColor={colors.primary}
          />
        </View>
        {trailing ? <Trailing control={trailing} color={accent} /> : null}
      </View>
      {error !== undefined ? (
        <AppText size={12} weight="regular" color={colors.loss} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

function Trailing({ control, color }: { control: TrailingControl; color: string }) {
  const icon = <Icon name={control.icon} size={22} color={color} />;
  if (!control.onPress) return <View style={styles.trailing}>{icon}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={control.accessibilityLabel}
      onPress={control.onPress}
      hitSlop={8}
      style={styles.trailing}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginVertical: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: colors.fieldFill,
    paddingLeft: 14,
  },
  inputColumn: { flex: 1, paddingVertical: 6 },
  input: {
    fontFamily: fonts.medium,
    fontSize: 14,
    letterSpacing,
    color: colors.text,
    paddingVertical: 2,
    paddingHorizontal: 0,
    minHeight: 24,
  },
  trailing: { paddingHorizontal: 14, alignSelf: 'stretch', justifyContent: 'center' },
  error: { marginTop: 4, marginLeft: 14 },
});
