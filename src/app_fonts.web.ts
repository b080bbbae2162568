import * as Font from 'expo-font';

import { iconFontFamily } from './shared/ui/icon_glyphs';
import { fonts } from './theme';

/**
 * Browsers get the three Poppins weights the theme uses, and no other, and the icon font. An
 * exported page declares their faces itself and fetches them with the page: nothing is left to
 * load, and the browser holds text back until its face has arrived. A page without them (the
 * development server) has them loaded here.
 */
export function loadAppFonts(): Promise<void> {
  const families = {
    [fonts.regular]: require('../assets/fonts/Poppins_400Regular.ttf'),
    [fonts.medium]: require('../assets/fonts/Poppins_500Medium.ttf'),
    [fonts.semiBold]: require('../assets/fonts/Poppins_600SemiBold.ttf'),
    // Loaded with the text faces, so that icons draw in the app's first render as in the start
    // screens the build renders, rather than on a later one.
    [iconFontFamily]: require('../assets/fonts/AppIcons.ttf'),
  };
  if (Object.keys(families).every((family) => Font.isLoaded(family))) return Promise.resolve();
  return Font.loadAsync(families);
}
