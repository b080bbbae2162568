/** An image's size in points, as the asset registry knows it. */
export interface NaturalSize {
  width?: number;
  height?: number;
}

// The registry a `require` of an image fills when it gives an id (the bundler gives every platform
// the same one); it ships without type declarations, hence the typed require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const assetRegistry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): NaturalSize | undefined;
};

/**
 * The size of an image of the app's assets: a `require` of the file gives the registry's id on
 * the phones, and the file's address and size in the exported web build.
 */
export function naturalSizeOf(source: unknown): NaturalSize | undefined {
  if (typeof source === 'number') return assetRegistry.getAssetByID(source);
  return typeof source === 'object' && source !== null ? (source as NaturalSize) : undefined;
}

/**
 * The box of an image given only its height: as wide as the image's own shape makes it, or as its
 * container where that is narrower (the image then shrinks to fit, as before). A box wider than
 * the image would leave the rest empty, and the browser's image element would stretch the picture
 * across it (the wrong aspect ratio, and too few pixels for that width). An image of unknown size
 * gets a square box.
 */
export function boxShapedLike(
  natural: NaturalSize | null | undefined,
  height: number,
): { width: number; height: number; maxWidth: '100%' } {
  const aspect = natural?.width && natural.height ? natural.width / natural.height : 1;
  return { width: height * aspect, height, maxWidth: '100%' };
}
