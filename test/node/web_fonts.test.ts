// The exported web page fetches the start-up fonts with the page, cut to Latin as WOFF2, and
// declares their faces under the family names the app draws with, by the paths the export gave
// them, after a local stand-in of Poppins's measures; the icon font comes inside the page.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import * as fontkit from 'fontkit';

import { declareStartUpFonts } from '../../scripts/web_build';
import { otherThan } from '../../scripts/web_fonts';

const exportedFonts = {
  Poppins_400Regular: 'Poppins_400Regular.1191ceaaee97bbe4ac93f663ccdb81d8.ttf',
  Poppins_500Medium: 'Poppins_500Medium.329d90c16da9442e75248a8848c07079.ttf',
  Poppins_600SemiBold: 'Poppins_600SemiBold.862aedefead3978af9c7e5d9fba14d96.ttf',
  AppIcons: 'AppIcons.fd537b6e56d9af53d98a375af1f2a6c0.ttf',
};
const fontsDir = path.resolve(__dirname, '..', '..', 'assets', 'fonts');

const exports: string[] = [];
afterEach(() => {
  for (const dir of exports.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A web export with the given fonts (the app's own files) and Expo's page. */
function fakeExport(families: (keyof typeof exportedFonts)[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  exports.push(dir);
  const fontDir = path.join(dir, 'assets', 'assets', 'fonts');
  mkdirSync(fontDir, { recursive: true });
  for (const family of families) {
    copyFileSync(path.join(fontsDir, `${family}.ttf`), path.join(fontDir, exportedFonts[family]));
  }
  // An older copy of a font in another folder must not be taken for it.
  writeFileSync(path.join(dir, 'assets', 'Poppins_400Regular.0000.ttf'), 'font');
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>App</title></head><body><div id="root"></div></body></html>',
  );
  return dir;
}

const allFamilies = Object.keys(exportedFonts) as (keyof typeof exportedFonts)[];

describe('the start-up fonts of the web page', () => {
  test('Latin WOFF2 cuts preloaded, each face declared in order, the icons inline', async () => {
    const dir = fakeExport(allFamilies);
    await declareStartUpFonts(dir);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));

    const preloaded = [...head.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map(
      (match) => match[1] as string,
    );
    assert.equal(preloaded.length, 3);
    for (const [index, href] of preloaded.entries()) {
      const family = allFamilies[index] as string;
      assert.notEqual(family, 'AppIcons');
      assert.match(
        href,
        new RegExp(`^/assets/assets/fonts/${family}\\.[a-z]+\\.[0-9a-f]{32}\\.woff2$`),
      );
      const bytes = readFileSync(path.join(dir, href));
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'wOF2');
      const cut = fontkit.create(bytes) as fontkit.Font;
      // Every letter, digit and mark of the app, and nothing beyond Latin.
      for (const character of "Sign In Don't have an account? 1,234 é ß – … €\u00a0") {
        assert.ok(
          cut.hasGlyphForCodePoint(character.codePointAt(0) ?? 0),
          `${family} ${character}`,
        );
      }
      assert.equal(cut.hasGlyphForCodePoint(0x0100), false);
      assert.ok(bytes.length < 30_000, `${family}: ${bytes.length} bytes`);
    }

    const style = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(head)?.[1] ?? '';
    const faces = [
      ...style.matchAll(
        /@font-face\{font-family:"([^"]+)";src:((?:url\("[^"]*"\)|[^;])+);([^}]*)\}/g,
      ),
    ];
    const poppins = faces.filter((face) => face[1] !== 'AppIcons');
    for (const [index, family] of allFamilies.slice(0, 3).entries()) {
      const [standIn, whole, latin] = poppins.slice(index * 3, index * 3 + 3);
      // The stand-in comes first: the browser draws with it only while the later faces load.
      assert.equal(standIn?.[1], family);
      assert.match(standIn?.[2] ?? '', /^local\("Arial/);
      assert.match(standIn?.[3] ?? '', /size-adjust:\d+\.\d+%;ascent-override/);
      assert.equal(
        whole?.[2],
        `url("/assets/assets/fonts/${exportedFonts[family]}") format("truetype")`,
      );
      assert.match(whole?.[3] ?? '', /font-display:swap;unicode-range:U\+0000-001F,U\+007F-009F,/);
      assert.equal(latin?.[2], `url("${preloaded[index]}") format("woff2")`);
      assert.match(latin?.[3] ?? '', /font-display:optional;unicode-range:U\+0020-007E,/);
    }
    // The icons come inside the page, whole: every glyph the app draws.
    const icons = faces.find((face) => face[1] === 'AppIcons');
    const inline = /^url\("data:font\/woff2;base64,([A-Za-z0-9+/=]+)"\) format\("woff2"\)$/.exec(
      icons?.[2] ?? '',
    );
    assert.ok(inline?.[1], 'the icon font is inline');
    const iconCut = fontkit.create(Buffer.from(inline[1], 'base64')) as fontkit.Font;
    const source = fontkit.create(
      readFileSync(path.join(fontsDir, 'AppIcons.ttf')),
    ) as fontkit.Font;
    assert.deepEqual(iconCut.characterSet.sort(), source.characterSet.sort());
    assert.equal(icons?.[3], 'font-display:block');
    assert.match(page, /<body><div id="root"><\/div><\/body>/);
  });

  test('an export without one of the fonts fails the build', async () => {
    const dir = fakeExport(allFamilies.filter((family) => family !== 'Poppins_500Medium'));
    await assert.rejects(() => declareStartUpFonts(dir), /no Poppins_500Medium font/);
  });

  test('the whole font covers exactly what the Latin cut leaves out', () => {
    assert.deepEqual(otherThan(['U+0020-007E', 'U+00A0-00FF', 'U+2022']), [
      'U+0000-001F',
      'U+007F-009F',
      'U+0100-2021',
      'U+2023-10FFFF',
    ]);
    assert.deepEqual(otherThan(['U+0000-0010', 'U+0012']), ['U+0011', 'U+0013-10FFFF']);
  });
});
