import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AssetImageProps } from './asset_image';
import { boxShapedLike, naturalSizeOf } from './asset_image_shape';

/** The file's address where the build gives one (the exported web build does). */
function addressOf(source: unknown): string | undefined {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * An image of the app's own assets, drawn in the first render: the browser draws the file as it
 * arrives, so the image stands in for itself while it loads. The start screens the build renders
 * then carry it, so it shows with the page rather than popping in once the app runs, and a screen
 * that mounts it anew (the figures after the dashboard's placeholder) draws it at once from the
 * browser's cache.
 *
 * The same elements react-native-web's Image makes, without its loading state: that Image starts
 * a load in a mount effect even for a file it already holds, so every mount renders it twice,
 * and each screen showing images (the dashboard after a tab switch) paid for that before its
 * first frame.
 */
export function AssetImage({
  source,
  style,
  height,
  accessibilityLabel,
  ...props
}: AssetImageProps) {
  const natural = naturalSizeOf(source);
  const box = height === undefined ? undefined : boxShapedLike(natural, height);
  const uri = addressOf(source);
  if (uri === undefined) {
    // The development server gives the registry's id: its Image resolves that.
    return (
      <Image
        {...props}
        accessibilityLabel={accessibilityLabel}
        source={source}
        defaultSource={source}
        style={[style, box]}
        resizeMode="contain"
      />
    );
  }
  return (
    <View
      {...props}
      aria-label={accessibilityLabel}
      style={[parts.root, { width: natural?.width, height: natural?.height }, style, box]}
    >
      <View style={[parts.picture, { backgroundImage: `url("${uri}")` } as ViewStyle]} />
      {/* As the browser's own image: its menu (save, copy) and its text for screen readers. */}
      <img alt={accessibilityLabel} draggable={false} src={uri} style={hiddenImage} />
    </View>
  );
}

const parts = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
});

const hiddenImage = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  height: '100%',
  width: '100%',
  opacity: 0,
  zIndex: -1,
} as const;
