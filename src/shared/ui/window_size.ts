import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { drawnWindow } from '../../domain/start_rule';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const currentWindow = (): ScaledSize => Dimensions.get('window');
const windowDrawnFor = (): ScaledSize => drawnWindow;

/**
 * The window's size and text scale, as `useWindowDimensions` gives them, but safe over a screen
 * the page drew: while the app takes such a screen over (hydrates it) this is the window the
 * screen was drawn for, and React then redraws at once with the real one. React keeps the drawn
 * elements' attributes as they are, so a layout chosen by the window (the stacked tab bar of a
 * zoomed or narrow page) would otherwise keep the drawn form until something else changed.
 */
export function useWindowSize(): ScaledSize {
  return useSyncExternalStore(subscribe, currentWindow, windowDrawnFor);
}
