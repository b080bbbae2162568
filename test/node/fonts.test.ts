// The fonts in assets/fonts are what the app draws with on every platform: each must answer to
// the family name the app uses (iOS looks it up inside the font) and draw exactly what its
// source font draws.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import * as fontkit from 'fontkit';

import { materialIconsSource, poppinsSource } from '../../scripts/make_fonts';
import { iconFontFamily, iconGlyphs } from '../../src/shared/ui/icon_glyphs';
import { fonts } from '../../src/theme';

const fontsDir = path.resolve(__dirname, '..', '..', 'assets', 'fonts');

function openFont(file: string): fontkit.Font {
  const opened = fontkit.create(readFileSync(file));
  assert.ok('glyphForCodePoint' in opened, `${file} is a collection, not one font`);
  return opened;
}

/** The outline and advance a font draws for one character, comparable across fonts. */
function drawing(font: fontkit.Font, codePoint: number): string {
  const glyph = font.glyphForCodePoint(codePoint);
  return `${glyph.advanceWidth} ${glyph.path.toSVG()}`;
}

// A cmap's format-4 table ends with a segment for U+FFFF that maps nothing.
const mappedCharacters = (font: fontkit.Font) =>
  font.characterSet.filter((codePoint) => codePoint !== 0xffff).sort((a, b) => a - b);

describe('the Poppins weights', () => {
  for (const family of Object.values(fonts)) {
    test(`${family}: named ${family} inside, drawing what the original draws`, () => {
      const font = openFont(path.join(fontsDir, `${family}.ttf`));
      const original = openFont(poppinsSource(family));
      assert.equal(font.postscriptName, family);
      assert.equal(font.familyName, family);
      assert.deepEqual(mappedCharacters(font), mappedCharacters(original));
      for (const codePoint of mappedCharacters(original)) {
        assert.equal(drawing(font, codePoint), drawing(original, codePoint), `U+${codePoint}`);
      }
      // Kerning and ligatures come through unchanged too.
      const text = 'Total Balance 12,345 USDC fi AV';
      assert.deepEqual(font.layout(text).positions, original.layout(text).positions);
    });
  }
});

describe('the icon font', () => {
  const font = openFont(path.join(fontsDir, `${iconFontFamily}.ttf`));

  test(`is named ${iconFontFamily} inside and holds only the glyphs the app draws`, () => {
    assert.equal(font.postscriptName, iconFontFamily);
    assert.equal(font.familyName, iconFontFamily);
    const drawn = Object.values(iconGlyphs).sort((a, b) => a - b);
    assert.deepEqual(mappedCharacters(font), drawn);
  });

  test('draws every icon exactly as the Material font does', () => {
    const material = openFont(materialIconsSource);
    for (const [name, codePoint] of Object.entries(iconGlyphs)) {
      assert.equal(drawing(font, codePoint), drawing(material, codePoint), name);
    }
  });
});
