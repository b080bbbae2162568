import { letterSpacing } from '../../theme';

/** A Poppins letter is on average a little under this share of its font size wide. */
const letterWidthPerSize = 0.62;

/**
 * About how wide a text is drawn on one line at the given text scale (the system's text size on
 * phones; the web zooms the whole page, which the window's width in points already shows). Used
 * to pick a roomier arrangement before a word would have to break, never to shrink the text.
 */
export function estimatedTextWidth(text: string, size: number, textScale: number): number {
  return text.length * (letterWidthPerSize * size + letterSpacing) * textScale;
}
