import * as Font from 'expo-font';

import { fonts } from './theme';

/**
 * Phone builds carry the three Poppins weights inside the app (the expo-font config plugin in
 * app.json), so a release loads no font at start-up. Only a development client without them
 * (Expo Go) loads them from the dev server; the branch and its font files are left out of
 * release bundles.
 */
export function loadAppFonts(): Promise<void> {
  if (__DEV__) {
    const bundled: Record<string, number> = {
      [fonts.regular]: require('../assets/fonts/Poppins_400Regular.ttf'),
      [fonts.medium]: require('../assets/fonts/Poppins_500Medium.ttf'),
      [fonts.semiBold]: require('../assets/fonts/Poppins_600SemiBold.ttf'),
    };
    const missing = Object.entries(bundled).filter(([family]) => !Font.isLoaded(family));
    return Font.loadAsync(Object.fromEntries(missing));
  }
  return Promise.resolve();
}
