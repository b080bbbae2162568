import type { Ref } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { fonts, letterSpacing, textSizes, type TextSize } from '../../theme';
import { useColors } from './palette';

type Weight = keyof typeof fonts;

export interface AppTextProps extends TextProps {
  size?: TextSize;
  weight?: Weight;
  color?: string;
  align?: TextStyle['textAlign'];
  ref?: Ref<Text>;
}

/** All text of the app: Poppins, medium by default, letter spacing 1. */
export function AppText({
  size = 'body',
  weight = 'medium',
  color,
  align,
  style,
  ...rest
}: AppTextProps) {
  const colors = useColors();
  return (
    <Text
      {...rest}
      style={[
        {
          fontFamily: fonts[weight],
          fontSize: textSizes[size],
          color: color ?? colors.text,
          letterSpacing,
          textAlign: align,
        },
        style,
      ]}
    />
  );
}
