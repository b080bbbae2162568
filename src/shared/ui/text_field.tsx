import { useId, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, TextInput, View, type TextInputProps } from 'react-native';

import { fonts, letterSpacing, space, iconSizes, radii, textSizes } from '../../theme';
import { themedStyles, useColors } from './palette';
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
  ref?: Ref<TextInput>;
}

/** A filled box with a thin outline, its label inside, and an optional trailing icon. */
export function TextField({ label, error, trailing, ref, ...inputProps }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const colors = useColors();
  const styles = useStyles();
  const input = useRef<TextInput | null>(null);
  const errorId = useId();
  const setInput = (node: TextInput | null) => {
    input.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  const accent = focused ? colors.primary : error !== undefined ? colors.loss : colors.iconIdle;
  return (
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
      >
        <View style={styles.inputColumn}>
          <AppText size="note" weight="regular" color={focused ? colors.primary : colors.grey}>
            {label}
          </AppText>
          <TextInput
            {...inputProps}
            ref={setInput}
            accessibilityLabel={label}
            {...invalidProps(error, errorId)}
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
        <AppText
          nativeID={errorId}
          size="caption"
          weight="regular"
          color={colors.loss}
          style={styles.error}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Ties the message to its field: on the web the field is invalid and described by the message;
 * phones read it as the field's hint.
 */
function invalidProps(error: string | undefined, errorId: string): Record<string, unknown> {
  if (error === undefined) return {};
  if (Platform.OS === 'web') return { 'aria-invalid': true, 'aria-describedby': errorId };
  return { accessibilityHint: error };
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
    minHeight: 58,
    borderWidth: 1,
    borderRadius: radii.field,
    backgroundColor: colors.fieldFill,
    paddingLeft: space.roomy,
  },
  inputColumn: { flex: 1, paddingVertical: space.xsmall },
  input: {
    fontFamily: fonts.medium,
    fontSize: textSizes.body,
    letterSpacing,
    color: colors.text,
    paddingVertical: space.hairline,
    paddingHorizontal: 0,
    minHeight: 24,
  },
  trailing: { paddingHorizontal: space.roomy, alignSelf: 'stretch', justifyContent: 'center' },
  error: { marginTop: space.tiny, marginLeft: space.roomy },
}));
