import { Image, type ViewStyle } from 'react-native';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { AssetImageProps } from './asset_image';
import { boxShapedLike, naturalSizeOf } from './asset_image_shape';
import { viewReset } from './element_resets';
import { madeOnce } from './made_style';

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
 * One box, laid out as a View is, with the file as its background scaled to fit: react-native-web's
 * Image draws a box, a background picture and a hidden image (three elements and two loads each),
 * and starts a load in a mount effect even for a file it already holds. An image element would be
 * one element, but each one mounted starts a load of its own and a load event that React handles,
 * for a file the page already holds; the dashboard and its placeholder, mounted afresh on each
 * visit to the tab, draw five and four. A named image is an image to screen readers; an unnamed
 * one is decoration, which they pass over.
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
  return unstable_createElement('div', {
    role: accessibilityLabel === '' ? undefined : 'img',
    'aria-label': accessibilityLabel === '' ? undefined : accessibilityLabel,
    style: [
      picture.fit,
      pictureOf(uri),
      { width: natural?.width, height: natural?.height },
      style,
      box,
    ],
  });
}

/** The file as a box's background, made once per file. */
const pictureOf = madeOnce(
  (uri: string) => uri,
  // The address is the build's own: a path of the app's assets, in quotes.
  (uri: string) => ({ backgroundImage: `url(${JSON.stringify(uri)})` }) as ViewStyle,
);

// Laid out as the View it stands for, the picture scaled to fit inside and centred.
const picture = StyleSheet.create({
  fit: {
    ...viewReset,
    overflow: 'hidden',
    backgroundSize: 'contain',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  },
});
