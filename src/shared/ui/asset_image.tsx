import type { StyleProp, ImageStyle } from 'react-native';
import { Image } from 'expo-image';

export interface AssetImageProps {
  /** An image of the app's assets (a `require` of the file). */
  source: number;
  style: StyleProp<ImageStyle>;
  accessible?: boolean;
  /** "" for decoration. */
  accessibilityLabel: string;
}

/** An image of the app's own assets, scaled to fit its box. */
export function AssetImage(props: AssetImageProps) {
  return <Image {...props} contentFit="contain" />;
}
