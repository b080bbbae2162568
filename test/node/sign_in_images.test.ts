// The exported page's head asks for the sign-in screen's images by the names the export gave them,
// each robot for its own look; an export without one of them fails the build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { preloadSignInImages } from '../../scripts/web_build';

const exports: string[] = [];
afterEach(() => {
  for (const dir of exports.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fakeExport(files: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  exports.push(dir);
  const imageDir = path.join(dir, 'assets', 'assets');
  mkdirSync(imageDir, { recursive: true });
  for (const file of files) writeFileSync(path.join(imageDir, file), 'image');
  writeFileSync(path.join(dir, 'index.html'), '<html><head><title>App</title></head></html>');
  return dir;
}

describe('the preloads of the sign-in images', () => {
  test('name the hashed files, the robots under their looks', () => {
    const dir = fakeExport([
      'logo-blue.0a1b.png',
      'bot.c0ffee.gif',
      'bot-still.beef.png',
      // Not the robot: a name that only starts like it, and a file of another type.
      'bot-sleeping.1234.gif',
      'bot.5678.png',
    ]);
    preloadSignInImages(dir);
    const links = readFileSync(path.join(dir, 'index.html'), 'utf8').match(/<link [^>]*>/g);
    assert.deepEqual(links, [
      '<link rel="preload" as="image" href="/assets/assets/logo-blue.0a1b.png" fetchpriority="high" />',
      '<link rel="preload" as="image" href="/assets/assets/bot.c0ffee.gif" fetchpriority="high" media="(prefers-reduced-motion: no-preference)" />',
      '<link rel="preload" as="image" href="/assets/assets/bot-still.beef.png" fetchpriority="high" media="(prefers-reduced-motion: reduce)" />',
    ]);
  });

  test('an export without one of the images fails', () => {
    const dir = fakeExport(['logo-blue.0a1b.png', 'bot.c0ffee.gif']);
    assert.throws(() => preloadSignInImages(dir), /no bot-still\.png/);
  });
});
