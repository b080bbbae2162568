import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizes, textPresets, space, iconSizes, type TextPreset, radii } from '../../theme';
import { themedStyles, useColors } from './palette';
import { madeOnce } from './made_style';
import { PressArea } from './press_area';
import { touchTarget } from './touch_target';
import { AppText } from './text';
import { Icon, type IconName } from './icon';
import { isWeb } from '../platform';

// Made once per width, so a screen's mount does not resolve a fresh style object.
const maxWidthStyle = madeOnce(
  (maxWidth: number) => String(maxWidth),
  (maxWidth: number): ViewStyle => ({ maxWidth }),
);

/** The wide blue button of forms ("Sign In", "Continue", "Send", "Start"). */
export function PrimaryButton({
  label,
  onPress,
  maxWidth,
  style,
}: {
  label: string;
  onPress: () => void;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <PressArea
      label={label}
      onPress={onPress}
      style={(pressed) => [
        styles.primary,
        maxWidth !== undefined && maxWidthStyle(maxWidth),
        pressed && styles.pressed,
        style,
      ]}
    >
      <AppText size="label" color={colors.white} align="center" selectable={false}>
        {label}
      </AppText>
    </PressArea>
  );
}

/** A small blue box with an optional leading icon (" Copy", " Done", " Got it"). */
export function SmallButton({
  label,
  onPress,
  icon,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <PressArea
      label={label.trim()}
      onPress={onPress}
      style={(pressed) => [styles.small, pressed && styles.pressed]}
    >
      <View style={styles.smallRow}>
        {icon ? <Icon name={icon} size={iconSizes.small} color={colors.white} /> : null}
        <AppText size="detail" color={colors.white} selectable={false}>
          {label}
        </AppText>
      </View>
    </PressArea>
  );
}

/**
 * An inline text link ("Sign up"). On the web it is a real link to `href`, opened in a new
 * window that cannot reach back into the app's; on phones `onPress` opens it.
 */
export function TextButton({
  label,
  onPress,
  href,
  size = 'caption',
}: {
  label: string;
  onPress: () => void;
  href?: string;
  size?: TextPreset;
}) {
  const colors = useColors();
  if (isWeb && href !== undefined) {
    const link = { href, hrefAttrs: { target: '_blank', rel: 'noopener' } };
    return (
      <AppText role="link" size={size} color={colors.primary} {...link}>
        {label}
      </AppText>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={touchSlop.link.hitSlop}
      style={linkStyles.target}
    >
      <AppText size={size} color={colors.primary} selectable={false}>
        {label}
      </AppText>
    </Pressable>
  );
}

// The link is wider than a fingertip; only its line is too low.
const touchSlop = { link: touchTarget(sizes.minTouchTarget, textPresets.caption.lineHeight) };
const linkStyles = StyleSheet.create({ target: touchSlop.link.style });

const useStyles = themedStyles((colors) => ({
  primary: {
    alignSelf: 'stretch',
    width: '100%',
    // A floor, not a fixed height: under the largest text sizes the label takes two lines.
    minHeight: sizes.buttonHeight,
    paddingVertical: space.small,
    borderRadius: radii.field,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: {
    backgroundColor: colors.primary,
    borderRadius: radii.small,
    paddingHorizontal: space.large,
    paddingVertical: space.small,
  },
  smallRow: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.85 },
}));
