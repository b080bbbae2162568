import { Image } from 'react-native';

import type { AssetImageProps } from './asset_image';
import { boxShapedLike, naturalSizeOf } from './asset_image_shape';

/**
 * An image of the app's own assets, drawn in the first render: the image stands in for itself
 * while it loads. The start screens the build renders then carry it, so it shows with the page
 * rather than popping in once the app runs, and a screen that mounts it anew (the figures after
 * the dashboard's placeholder) draws it at once from the browser's cache.
 */
export function AssetImage({ source, style, height, ...props }: AssetImageProps) {
  const box = height === undefined ? undefined : boxShapedLike(naturalSizeOf(source), height);
  return (
    <Image
      {...props}
      source={source}
      defaultSource={source}
      style={[style, box]}
      resizeMode="contain"
    />
  );
}
