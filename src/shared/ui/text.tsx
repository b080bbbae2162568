import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fonts, letterSpacing, textStyles, type TextStyleName } from '../../theme';
import { useColors } from './palette';

type Weight = keyof typeof fonts;

export interface AppTextProps extends TextProps {
  /** The text preset by role ("label", "caption"), or the one-off style of a single element. */
  size?: TextStyleName;
  /** Overrides the style's own weight (medium unless the style says otherwise). */
  weight?: Weight;
  color?: string;
  align?: TextStyle['textAlign'];
  ref?: Ref<Text>;
}

// Styles made once and then reused: react-native-web resolves a made style once, where it would
// work through a fresh style object on every render of every text.
const lookStyles = new Map<string, TextStyle>();
const colorStyles = new Map<string, TextStyle>();

/** The made style of a text style in a weight (its own, else medium), shared by every such text. */
export function lookStyle(size: TextStyleName, weight?: Weight): TextStyle {
  const look = textStyles[size];
  const drawnWeight = weight ?? look.weight ?? 'medium';
  const key = `${size} ${drawnWeight}`;
  let style = lookStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      text: {
        fontFamily: fonts[drawnWeight],
        fontSize: look.fontSize,
        lineHeight: look.lineHeight,
        letterSpacing,
      },
    }).text;
    lookStyles.set(key, style);
  }
  return style;
}

/** The made style of a text colour, shared likewise. */
export function colorStyle(color: string): TextStyle {
  let style = colorStyles.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ text: { color } }).text;
    colorStyles.set(color, style);
  }
  return style;
}

const alignStyles = StyleSheet.create({
  auto: { textAlign: 'auto' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  justify: { textAlign: 'justify' },
});

/** All text of the app: Poppins in one of the theme's text styles, letter spacing 1. */
export function AppText({ size = 'body', weight, color, align, style, ...rest }: AppTextProps) {
  const colors = useColors();
  return (
    <Text
      {...rest}
      style={[
        lookStyle(size, weight),
        colorStyle(color ?? colors.text),
        align === undefined ? undefined : alignStyles[align],
        style,
      ]}
    />
  );
}
