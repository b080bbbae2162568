import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fonts, letterSpacing, textStyles, type TextStyleName } from '../../theme';
import { madeOnce } from './made_style';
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

const drawnWeight = (size: TextStyleName, weight?: Weight): Weight =>
  weight ?? textStyles[size].weight ?? 'medium';

/** The made style of a text style in a weight (its own, else medium), shared by every such text. */
export const lookStyle = madeOnce(
  (size: TextStyleName, weight?: Weight) => `${size} ${drawnWeight(size, weight)}`,
  (size: TextStyleName, weight?: Weight): TextStyle => ({
    fontFamily: fonts[drawnWeight(size, weight)],
    fontSize: textStyles[size].fontSize,
    lineHeight: textStyles[size].lineHeight,
    letterSpacing,
  }),
);

/** The made style of a text colour, shared likewise. */
export const colorStyle = madeOnce(
  (color: string) => color,
  (color: string): TextStyle => ({ color }),
);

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
