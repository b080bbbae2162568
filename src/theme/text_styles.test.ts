import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fonts, textStyles, type TextStyleName } from './index';

/** Units per em and the vertical line measures a renderer reads from a TrueType file. */
function lineMeasures(file: string) {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  for (let index = 0; index < font.readUInt16BE(4); index++) {
    const record = 12 + 16 * index;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const head = tables.get('head')!;
  const hhea = tables.get('hhea')!;
  return {
    unitsPerEm: font.readUInt16BE(head + 18),
    ascent: font.readInt16BE(hhea + 4),
    descent: -font.readInt16BE(hhea + 6),
    gap: font.readInt16BE(hhea + 8),
  };
}

const fontFiles = Object.values(fonts).map((name) =>
  path.join(__dirname, '../../assets/fonts', `${name}.ttf`),
);

/** Styles the look sets more loosely than the font's own line. */
const setLoosely: TextStyleName[] = ['stepHeading'];

describe('text styles', () => {
  const measures = fontFiles.map(lineMeasures);

  test('every weight of the typeface has the same line, so a weight change moves nothing', () => {
    expect(new Set(measures.map((each) => JSON.stringify(each))).size).toBe(1);
  });

  // A browser draws a text without a line height on the font's line, each part rounded on its
  // own: a style's line height must be that line, or the text moves where it had none before.
  test.each(Object.entries(textStyles))('%s sits on the font’s own line', (name, look) => {
    const { unitsPerEm, ascent, descent, gap } = measures[0]!;
    const scale = look.fontSize / unitsPerEm;
    const ownLine =
      Math.round(ascent * scale) + Math.round(descent * scale) + Math.round(gap * scale);
    if (setLoosely.includes(name as TextStyleName)) {
      expect(look.lineHeight).toBeGreaterThan(ownLine);
    } else {
      expect(look.lineHeight).toBe(ownLine);
    }
  });
});
