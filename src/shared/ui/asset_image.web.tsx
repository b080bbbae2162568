import { Image } from 'react-native';

import type { AssetImageProps } from './asset_image';
import { boxShapedLike, type NaturalSize } from './asset_image_shape';

// The registry a `require` of an image fills when it gives an id; it ships without type
// declarations, hence the typed require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const assetRegistry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): NaturalSize | undefined;
};

/** The exported web build's `require` of an image gives its address and size, not an id. */
function naturalSizeOf(source: unknown): NaturalSize | undefined {
  if (typeof source === 'number') return assetRegistry.getAssetByID(source);
  return typeof source === 'object' && source !== null ? (source as NaturalSize) : undefined;
}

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
