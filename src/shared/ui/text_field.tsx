import { useId, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import {
  fonts,
  letterSpacing,
  space,
  insets,
  iconSizes,
  radii,
  sizes,
  textPresets,
} from '../../theme';
import { decorative } from './accessibility';
import { fieldAccessibility, readWithField } from './field_accessibility';
import { themedStyles, useColors } from './palette';
import { AppText, type AppTextProps } from './text';
import { Icon, type IconName } from './icon';
import { ringAroundFocusedField } from './focus_ring';
import { submitOnEnter } from './submit_on_enter';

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
  /** A note beneath the field (and its message), read with the field. */
  hint?: string;
  hintStyle?: StyleProp<TextStyle>;
  /** The form cannot be sent while the field is empty. */
  required?: boolean;
  trailing?: TrailingControl;
  /** What Enter in the field does on the web: the form's own button. */
  onSubmit?: () => void;
  ref?: Ref<TextInput>;
}

/** A filled box with a thin outline, its label inside, and an optional trailing icon. */
export function TextField({
  label,
  error,
  hint,
  hintStyle,
  required,
  trailing,
  onSubmit,
  ref,
  ...inputProps
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const colors = useColors();
  const styles = useStyles();
  const input = useRef<TextInput | null>(null);
  const errorId = useId();
  const hintId = useId();
  const setInput = (node: TextInput | null) => {
    input.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  const accent = focused ? colors.primary : error !== undefined ? colors.loss : colors.iconIdle;
  const field = (
    <View style={styles.container}>
      {/* The whole box takes a press for the field, not just its input line. */}
      <Pressable
        accessible={false}
        focusable={false}
        // react-native-web makes every pressable a tab stop whatever `focusable` says; the box
        // would then be a second, nameless stop before its own field.
        tabIndex={-1}
        onPress={() => input.current?.focus()}
        style={[styles.box, { borderColor: focused ? colors.primary : colors.border }]}
        {...ringAroundFocusedField}
      >
        <View style={styles.inputColumn}>
          {/* The field itself is named by the label; read here too, it would be heard twice. */}
          <AppText
            {...decorative}
            size="note"
            weight="regular"
            color={focused ? colors.primary : colors.grey}
          >
            {label}
          </AppText>
          <TextInput
            {...inputProps}
            ref={setInput}
            {...fieldAccessibility({ label, error, errorId, hint, hintId, required })}
            {...submitOnEnter(onSubmit)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
            placeholderTextColor={colors.iconIdle}
            selectionColor={colors.primary}
          />
        </View>
        {trailing ? <Trailing control={trailing} color={accent} /> : null}
      </Pressable>
      {error !== undefined ? (
        <BeneathField id={errorId} size="caption" color={colors.loss} style={styles.error}>
          {error}
        </BeneathField>
      ) : null}
    </View>
  );
  if (hint === undefined) return field;
  return (
    <>
      {field}
      <BeneathField id={hintId} size="note" color={colors.grey} style={hintStyle}>
        {hint}
      </BeneathField>
    </>
  );
}

/** A message or note beneath a field, which the field reads with itself. */
function BeneathField({
  id,
  children,
  ...look
}: Pick<AppTextProps, 'size' | 'color' | 'style'> & { id: string; children: string }) {
  return (
    <AppText {...readWithField} {...look} nativeID={id} weight="regular">
      {children}
    </AppText>
  );
}

function Trailing({ control, color }: { control: TrailingControl; color: string }) {
  const styles = useStyles();
  const icon = <Icon name={control.icon} size={iconSizes.field} color={color} />;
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

const useStyles = themedStyles((colors) => ({
  container: { alignSelf: 'stretch', marginVertical: space.small },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.fieldMinHeight,
    borderWidth: 1,
    borderRadius: radii.field,
    backgroundColor: colors.fieldFill,
    paddingLeft: insets.fieldText,
  },
  inputColumn: { flex: 1, paddingVertical: insets.fieldLine },
  input: {
    fontFamily: fonts.medium,
    fontSize: textPresets.body.fontSize,
    letterSpacing,
    color: colors.text,
    paddingVertical: space.hairline,
    paddingHorizontal: 0,
    minHeight: sizes.fieldLineMinHeight,
  },
  trailing: { paddingHorizontal: insets.fieldText, alignSelf: 'stretch', justifyContent: 'center' },
  error: { marginTop: space.tiny, marginLeft: insets.fieldText },
}));
