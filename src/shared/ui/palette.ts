import { AccessibilityInfo, StyleSheet } from 'react-native';

import { palettes, type Palette } from '../../theme';
import { lookQueries } from '../../domain/start_rule';
import { systemSetting } from './system_setting';
import { isIOS, isAndroid } from '../platform';

// iOS calls it "Increase Contrast", Android "High contrast text", the web `prefers-contrast`.
const moreContrast = systemSetting(() => ({
  webQuery: lookQueries.moreContrast,
  native: isIOS
    ? {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      }
    : isAndroid
      ? {
          read: () => AccessibilityInfo.isHighTextContrastEnabled(),
          event: 'highTextContrastChanged',
        }
      : undefined,
}));

/** True while the system asks for more contrast; selections are then marked by more than colour. */
export function useHighContrast(): boolean {
  return moreContrast.use();
}

/** The colours to draw with now: the specified ones, or their high-contrast shades. */
export function useColors(): Palette {
  return moreContrast.use() ? palettes.highContrast : palettes.standard;
}

/**
 * A style sheet that depends on the colours: made once per palette, on first use, and then
 * shared, so a redraw in the same palette reuses the same styles.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const colors = useColors();
    let sheet = made.get(colors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(colors));
      made.set(colors, sheet);
    }
    return sheet;
  };
}
