// Writes the app's fonts into assets/fonts, so they can be regenerated exactly:
//   npx tsx scripts/make_fonts.ts
// - the three Poppins weights the theme uses, each renamed inside to its file name, because iOS
//   finds an embedded font by its internal name and Android by its file name;
// - the icon font: only the Material glyphs the app draws, cut from the full Material font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconFontFamily, iconGlyphs } from '../src/shared/ui/icon_glyphs';
import { fonts } from '../src/theme';
import { renameFont } from './sfnt_names';

const root = path.join(__dirname, '..');
const fontsDir = path.join(root, 'assets', 'fonts');
const resolve = createRequire(__filename).resolve;

/** Where each font comes from: the theme's family names are the files of the font package. */
export function poppinsSource(family: string): string {
  const weight = family.replace(/^Poppins_/, '');
  return resolve(`@expo-google-fonts/poppins/${weight}/${family}.ttf`);
}

export const materialIconsSource = resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

async function main(): Promise<void> {
  mkdirSync(fontsDir, { recursive: true });
  for (const family of Object.values(fonts)) {
    const renamed = renameFont(readFileSync(poppinsSource(family)), family);
    writeFileSync(path.join(fontsDir, `${family}.ttf`), renamed);
    console.log(`${family}.ttf: ${renamed.length} bytes`);
  }

  const text = Object.values(iconGlyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const subset = await subsetFont(readFileSync(materialIconsSource), text, {
    targetFormat: 'truetype',
  });
  const icons = renameFont(Buffer.from(subset), iconFontFamily);
  writeFileSync(path.join(fontsDir, `${iconFontFamily}.ttf`), icons);
  console.log(`${iconFontFamily}.ttf: ${icons.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
