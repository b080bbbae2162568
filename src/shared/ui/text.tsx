import type { Ref } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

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

/** All text of the app: Poppins in one of the theme's text styles, letter spacing 1. */
export function AppText({ size = 'body', weight, color, align, style, ...rest }: AppTextProps) {
  const colors = useColors();
  const look = textStyles[size];
  return (
    <Text
      {...rest}
      style={[
        {
          fontFamily: fonts[weight ?? look.weight ?? 'medium'],
          fontSize: look.fontSize,
          lineHeight: look.lineHeight,
          color: color ?? colors.text,
          letterSpacing,
          textAlign: align,
        },
        style,
      ]}
    />
  );
}
