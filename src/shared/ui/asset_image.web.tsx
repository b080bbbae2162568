import { Image } from 'react-native';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { AssetImageProps } from './asset_image';
import { boxShapedLike, naturalSizeOf } from './asset_image_shape';
import { viewReset } from './element_resets';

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
 * One image element, laid out as a View is and scaled to fit its box: react-native-web's Image
 * draws a box, a background picture and a hidden image (three elements and two loads each), and
 * starts a load in a mount effect even for a file it already holds, so every mount rendered twice.
 * The dashboard and its placeholder, mounted afresh on each visit to the tab, draw five and four.
 */
export function AssetImage({ source, style, height, accessibilityLabel }: AssetImageProps) {
  const natural = naturalSizeOf(source);
  const box = height === undefined ? undefined : boxShapedLike(natural, height);
  const uri = addressOf(source);
  if (uri === undefined) {
    // The development server gives the registry's id: its Image resolves that.
    return (
      <Image
        accessibilityLabel={accessibilityLabel}
        source={source}
        defaultSource={source}
        style={[style, box]}
        resizeMode="contain"
      />
    );
  }
  return unstable_createElement('img', {
    src: uri,
    // As the browser's own image: its menu (save, copy) and its text for screen readers.
    alt: accessibilityLabel,
    draggable: false,
    style: [picture.fit, { width: natural?.width, height: natural?.height }, style, box],
  });
}

// Laid out as the View it stands for, the picture scaled to fit inside.
const picture = StyleSheet.create({
  fit: { ...viewReset, overflow: 'hidden', objectFit: 'contain', objectPosition: 'center' },
});
