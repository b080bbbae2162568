import type { StyleProp, ImageStyle } from 'react-native';
import { Image } from 'expo-image';

import { boxShapedLike, naturalSizeOf } from './asset_image_shape';

export interface AssetImageProps {
  /**
   * An image of the app's assets (a `require` of the file: the asset registry's id, or in the
   * exported web build an object of the file's address and size).
   */
  source: number;
  style?: StyleProp<ImageStyle>;
  /** The box's height in points; its width follows from the image's own shape. */
  height?: number;
  accessible?: boolean;
  /** "" for decoration. */
  accessibilityLabel: string;
}

/** An image of the app's own assets, scaled to fit its box. */
export function AssetImage({ source, style, height, ...props }: AssetImageProps) {
  const box = height === undefined ? undefined : boxShapedLike(naturalSizeOf(source), height);
  return <Image {...props} source={source} style={[style, box]} contentFit="contain" />;
}
