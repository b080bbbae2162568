import * as Font from 'expo-font';

import { fonts } from './theme';

/** Browsers get the three Poppins weights the theme uses, and no other. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    [fonts.regular]: require('../assets/fonts/Poppins_400Regular.ttf'),
    [fonts.medium]: require('../assets/fonts/Poppins_500Medium.ttf'),
    [fonts.semiBold]: require('../assets/fonts/Poppins_600SemiBold.ttf'),
  });
}
