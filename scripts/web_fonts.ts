// The web page's fonts: each Poppins weight cut to the Latin characters as WOFF2 (a twentieth of
// the TTF), with a local face of Arial's metrics stretched to Poppins's for when it is not there
// in time, and the icons inside the page. Native builds keep the full TTFs they embed.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

/** What the app draws: Basic Latin, Latin-1 (the no-break space among it) and the usual marks. */
export const latinRanges = [
  'U+0020-007E',
  'U+00A0-00FF',
  'U+2013-2014',
  'U+2018-201D',
  'U+2022',
  'U+2026',
  'U+20AC',
];

function bounds(range: string): [number, number] {
  const [from, to = from] = range.replace(/^U\+/, '').split('-') as [string, string?];
  return [parseInt(from, 16), parseInt(to, 16)];
}

function charactersOf(ranges: readonly string[]): string {
  let text = '';
  for (const [from, to] of ranges.map(bounds)) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** Every code point the ranges (in order, apart) leave out, as unicode-range entries. */
export function otherThan(ranges: readonly string[]): string[] {
  const others: string[] = [];
  let next = 0;
  for (const [from, to] of ranges.map(bounds)) {
    if (from > next)
      others.push(from - 1 > next ? `U+${hex(next)}-${hex(from - 1)}` : `U+${hex(next)}`);
    next = to + 1;
  }
  others.push(`U+${hex(next)}-10FFFF`);
  return others;
}

/**
 * Arial's metrics, which Helvetica and Liberation Sans share (measured on Liberation Sans): the
 * stand-in shown until Poppins has arrived. `sampleAdvance` is the advance of `widthSample` in
 * font units, regular and bold.
 */
const arial = {
  unitsPerEm: 2048,
  sampleAdvance: { regular: 157_371, bold: 167_888 },
  regular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Helvetica'],
  bold: [
    'Arial Bold',
    'Arial-BoldMT',
    'Liberation Sans Bold',
    'LiberationSans-Bold',
    'Helvetica Bold',
  ],
};
/** Words of the app's own screens, so the letters weigh as often as they are drawn. */
const widthSample =
  "Sign In Access your account Email Password Don't have an account? Sign up Home Total Balance 6,500 Wallet Trade Bonus 24hrs Deposit Withdraw Send Amount Network";

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/**
 * The local stand-in for one Poppins weight, declared under Poppins's own family name before
 * Poppins itself: where Poppins is not there in time, the browser draws with this face. It is scaled so that a
 * line of Latin text is as wide as in Poppins, and its ascent, descent and line gap are Poppins's,
 * so lines are as tall and sit where they will sit.
 */
export function fallbackFace(family: string, ttf: Buffer, weight: number): string {
  const font = fontkit.create(ttf);
  if (!('glyphForCodePoint' in font)) throw new Error(`${family} is a font collection`);
  let advance = 0;
  for (const character of widthSample) {
    advance += font.glyphForCodePoint(character.codePointAt(0) ?? 0).advanceWidth;
  }
  const bold = weight >= 600;
  const standIn =
    (bold ? arial.sampleAdvance.bold : arial.sampleAdvance.regular) / arial.unitsPerEm;
  const sizeAdjust = advance / font.unitsPerEm / standIn;
  const { ascent, descent, lineGap } = font.hhea;
  const ofSize = (units: number) => percent(Math.abs(units) / font.unitsPerEm / sizeAdjust);
  const sources = (bold ? arial.bold : arial.regular).map((name) => `local("${name}")`).join(',');
  return (
    `@font-face{font-family:"${family}";src:${sources};size-adjust:${percent(sizeAdjust)};` +
    `ascent-override:${ofSize(ascent)};descent-override:${ofSize(descent)};` +
    `line-gap-override:${ofSize(lineGap)};unicode-range:${latinRanges.join(',')}}`
  );
}

export interface WebFont {
  family: string;
  /** The exported TTF, the page path it is served at. */
  ttfHref: string;
  ttfFile: string;
}

/** A file written beside the export's own, named by its content as the export names its files. */
function writeHashed(file: string, bytes: Buffer, suffix: string): string {
  const hash = createHash('md5').update(bytes).digest('hex');
  const name = `${path.basename(file).split('.')[0]}.${suffix}.${hash}.woff2`;
  writeFileSync(path.join(path.dirname(file), name), bytes);
  return name;
}

export interface FontDeclarations {
  /** The files the page fetches with itself, by page path. */
  preloads: string[];
  /** The @font-face rules, in order. */
  faces: string[];
}

const poppinsWeight = (family: string) => Number(/_(\d{3})/.exec(family)?.[1] ?? 400);

/**
 * Cuts the Poppins weights to Latin WOFF2 files beside their TTFs and declares for each weight
 * its stand-in, its Latin face and the full TTF for any other character (fetched only if one is
 * drawn). The Latin face is `optional`: it is used if it arrives within the browser's short
 * block period (it is preloaded with the page and about 9 KB), else the stand-in stays for the
 * life of the page and the cached face is used from the next visit on; either way no text moves
 * once drawn. The icon font (2 KB in WOFF2) is written into the page itself: it is there at the
 * first layout, where a stand-in would draw letters, or a box of another size, for each icon.
 */
export async function writeWebFonts(
  poppins: readonly WebFont[],
  icons: WebFont,
): Promise<FontDeclarations> {
  const latin = charactersOf(latinRanges);
  const preloads: string[] = [];
  const faces: string[] = [];
  for (const font of poppins) {
    const ttf = readFileSync(font.ttfFile);
    const woff2 = await subsetFont(ttf, latin, { targetFormat: 'woff2' });
    const href = path.posix.join(
      path.posix.dirname(font.ttfHref),
      writeHashed(font.ttfFile, woff2, 'latin'),
    );
    preloads.push(href);
    faces.push(
      fallbackFace(font.family, ttf, poppinsWeight(font.family)),
      `@font-face{font-family:"${font.family}";src:url("${font.ttfHref}") format("truetype");font-display:swap;unicode-range:${otherThan(latinRanges).join(',')}}`,
      `@font-face{font-family:"${font.family}";src:url("${href}") format("woff2");font-display:optional;unicode-range:${latinRanges.join(',')}}`,
    );
  }
  const iconTtf = readFileSync(icons.ttfFile);
  const iconFont = fontkit.create(iconTtf);
  if (!('characterSet' in iconFont)) throw new Error(`${icons.family} is a font collection`);
  const drawn = iconFont.characterSet
    .filter((code) => code !== 0xffff)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const iconWoff2 = await subsetFont(iconTtf, drawn, { targetFormat: 'woff2' });
  faces.push(
    `@font-face{font-family:"${icons.family}";src:url("data:font/woff2;base64,${iconWoff2.toString('base64')}") format("woff2");font-display:block}`,
  );
  return { preloads, faces };
}
