// The weight of what the app ships, checked on the builds the test command has just made:
//   NATIVE_EXPORT_DIR  an `expo export --platform android --platform ios` output (required)
//   WEB_BUILD_DIR      the web build of the browser tests (default .e2e-build)
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { repoRoot } from '../../scripts/build_paths';
import { iconFontFamily } from '../../src/shared/ui/icon_glyphs';
import { fonts } from '../../src/theme';

const maxAndroidAssetBytes = 800_000;

function requiredDir(variable: string, fallback?: string): string {
  const dir = process.env[variable] ?? fallback;
  assert.ok(dir, `${variable} must name the build to check`);
  return path.resolve(repoRoot, dir);
}

interface ExportMetadata {
  fileMetadata: Record<string, { assets: { path: string; ext: string }[] } | undefined>;
}

describe('the phone export', () => {
  const exportDir = requiredDir('NATIVE_EXPORT_DIR');
  const metadata = JSON.parse(
    readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const androidAssets = metadata.fileMetadata.android?.assets ?? [];

  test(`carries at most ${maxAndroidAssetBytes} bytes of Android assets`, () => {
    assert.ok(androidAssets.length > 0, 'the export lists no Android assets');
    const bytes = androidAssets.reduce(
      (sum, asset) => sum + statSync(path.join(exportDir, asset.path)).size,
      0,
    );
    console.log(`Android assets: ${androidAssets.length} files, ${bytes} bytes`);
    assert.ok(bytes <= maxAndroidAssetBytes, `${bytes} bytes of Android assets`);
  });

  test('bundles no Poppins on either platform: the native builds embed them', () => {
    // Exported assets are named by the MD5 of their content.
    const poppins = new Map(
      Object.values(fonts).map((family) => {
        const bytes = readFileSync(path.join(repoRoot, 'assets', 'fonts', `${family}.ttf`));
        return [createHash('md5').update(bytes).digest('hex'), family];
      }),
    );
    for (const platform of ['android', 'ios']) {
      const assets = metadata.fileMetadata[platform]?.assets ?? [];
      assert.ok(assets.length > 0, `the export lists no ${platform} assets`);
      const bundled = assets.flatMap((asset) => poppins.get(path.basename(asset.path)) ?? []);
      assert.deepEqual(bundled, [], `${platform} bundles fonts it embeds`);
    }
  });
});

describe('the web build', () => {
  const webDir = requiredDir('WEB_BUILD_DIR', '.e2e-build');

  test('holds only the fonts the app draws: three Poppins weights, also as Latin WOFF2, and the icon subset', () => {
    const fontFiles = readdirSync(webDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
      // Exported assets are named <name>.<content hash>.<ext>.
      .map((file) => path.basename(file).replace(/\.[0-9a-f]{32}(?=\.\w+$)/, ''));
    // The page fetches the WOFF2 cuts, a TTF only for a character beyond Latin; it carries the
    // icon font inside itself.
    const expected = [
      ...[...Object.values(fonts), iconFontFamily].map((name) => `${name}.ttf`),
      ...Object.values(fonts).map((name) => `${name}.latin.woff2`),
    ];
    assert.deepEqual(fontFiles.sort(), expected.sort());
  });
});
