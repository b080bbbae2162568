import * as Font from 'expo-font';

import { fonts } from './theme';

/**
 * Browsers get the three Poppins weights the theme uses, and no other. An exported page declares
 * their faces and the icon font's itself and fetches them with the page: nothing is left to load,
 * and the browser holds text back until its face has arrived. A page without them (the
 * development server) has them loaded here, and the icon set loads its own.
 */
export function loadAppFonts(): Promise<void> {
  const families = {
    [fonts.regular]: require('../assets/fonts/Poppins_400Regular.ttf'),
    [fonts.medium]: require('../assets/fonts/Poppins_500Medium.ttf'),
    [fonts.semiBold]: require('../assets/fonts/Poppins_600SemiBold.ttf'),
  };
  if (Object.keys(families).every((family) => Font.isLoaded(family))) return Promise.resolve();
  return Font.loadAsync(families);
}
