import path from 'node:path';

import appConfig from '../../app.json';

/**
 * The font families a phone build carries (the expo-font plugin in app.json), by file name as the
 * app names them: the platform reports them loaded from the first frame on.
 */
export function embeddedFontFamilies(): string[] {
  for (const plugin of appConfig.expo.plugins) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-font') {
      const { fonts } = plugin[1] as { fonts: string[] };
      return fonts.map((file) => path.basename(file, path.extname(file)));
    }
  }
  return [];
}

/** The platform's font loader as a phone build has it, for `jest.mock`. */
export const fontLoaderMock = {
  __esModule: true,
  default: {
    getLoadedFonts: embeddedFontFamilies,
    loadAsync: (): Promise<void> => Promise.resolve(),
  },
};
