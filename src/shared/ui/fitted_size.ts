import { useState } from 'react';
import { PixelRatio, Platform, type LayoutChangeEvent } from 'react-native';

/** A Poppins digit with the letter spacing is a little under this share of its font size. */
const digitWidthPerSize = 0.7;

/**
 * The font size at which a figure fits its room: the given size while it fits, smaller once it
 * would not, so a long figure (or one under large text) shrinks rather than losing digits.
 */
export function fittedFontSize(
  text: string,
  room: number,
  size: number,
  fontScale: number,
): number {
  if (room <= 0 || text.length === 0) return size;
  return Math.min(size, Math.floor(room / (text.length * digitWidthPerSize * fontScale)));
}

/**
 * Measures the room a figure has (the width of its row less what else sits in it) and gives the
 * fitted font size. Phones scale text by the system's font scale after this; the web zooms the
 * whole page, which the row's width already shows.
 */
export function useFittedFontSize(text: string, size: number, besides: number) {
  const [rowWidth, setRowWidth] = useState(0);
  const fontScale = Platform.OS === 'web' ? 1 : PixelRatio.getFontScale();
  const fontSize = fittedFontSize(text, rowWidth - besides, size, fontScale);
  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);
  return { fontSize, onLayout };
}
