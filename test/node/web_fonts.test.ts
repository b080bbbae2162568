// The exported web page fetches the start-up fonts with the page and declares their faces under
// the family names the app draws with, by the paths the export gave them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { declareStartUpFonts } from '../../scripts/web_build';

const exportedFonts = {
  Poppins_400Regular: 'Poppins_400Regular.1191ceaaee97bbe4ac93f663ccdb81d8.ttf',
  Poppins_500Medium: 'Poppins_500Medium.329d90c16da9442e75248a8848c07079.ttf',
  Poppins_600SemiBold: 'Poppins_600SemiBold.862aedefead3978af9c7e5d9fba14d96.ttf',
  AppIcons: 'AppIcons.fd537b6e56d9af53d98a375af1f2a6c0.ttf',
};

const exports: string[] = [];
afterEach(() => {
  for (const dir of exports.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A web export with the given font files and Expo's page. */
function fakeExport(files: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  exports.push(dir);
  const fontDir = path.join(dir, 'assets', 'assets', 'fonts');
  mkdirSync(fontDir, { recursive: true });
  for (const file of files) writeFileSync(path.join(fontDir, file), 'font');
  // An older copy of a font in another folder must not be taken for it.
  writeFileSync(path.join(dir, 'assets', 'Poppins_400Regular.0000.ttf'), 'font');
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>App</title></head><body><div id="root"></div></body></html>',
  );
  return dir;
}

describe('the start-up fonts of the web page', () => {
  test('preloaded by their exported paths, their faces declared for the font loader', () => {
    const dir = fakeExport(Object.values(exportedFonts));
    declareStartUpFonts(dir);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));

    const preloaded = [...head.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)];
    assert.deepEqual(
      preloaded.map((match) => match[1]),
      Object.values(exportedFonts).map((file) => `/assets/assets/fonts/${file}`),
    );
    const style = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(head)?.[1] ?? '';
    const faces = [...style.matchAll(/font-family:"([^"]+)";src:url\("([^"]+)"\)/g)];
    assert.deepEqual(
      faces.map((match) => [match[1], match[2]]),
      Object.entries(exportedFonts).map(([family, file]) => [
        family,
        `/assets/assets/fonts/${file}`,
      ]),
    );
    assert.match(page, /<body><div id="root"><\/div><\/body>/);
  });

  test('an export without one of the fonts fails the build', () => {
    const dir = fakeExport(
      Object.values(exportedFonts).filter((file) => !file.startsWith('Poppins_500')),
    );
    assert.throws(() => declareStartUpFonts(dir), /no Poppins_500Medium font/);
  });
});
