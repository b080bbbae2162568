// The exported bundles carry V8's eager-compilation hint on their first line, and their source
// maps still point each generated line at the code that made it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { decodeMappings, sourceAt } from '../../bench/source_map';
import { bundleDirOf } from '../../scripts/build_paths';
import { compileHint, hintEagerCompilation } from '../../scripts/web_build';

const exports: string[] = [];
afterEach(() => {
  for (const dir of exports.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// Two generated lines: the first from a.js, the second from b.js.
const bundle = 'var a=1;\nvar b=2;\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n';
const map = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA;ACAA' };

function fakeExport(withMap: boolean): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  exports.push(dir);
  const bundleDir = bundleDirOf(dir);
  mkdirSync(bundleDir, { recursive: true });
  writeFileSync(path.join(bundleDir, 'index-1.js'), bundle);
  if (withMap) writeFileSync(path.join(bundleDir, 'index-1.js.map'), JSON.stringify(map));
  return bundleDir;
}

describe('the eager-compilation hint of the web bundles', () => {
  test('heads the bundle once, and the map follows the shifted lines', () => {
    const bundleDir = fakeExport(true);
    const exportDir = path.resolve(bundleDir, '..', '..', '..', '..');
    hintEagerCompilation(exportDir);
    hintEagerCompilation(exportDir);

    const code = readFileSync(path.join(bundleDir, 'index-1.js'), 'utf8');
    assert.equal(code, `${compileHint}\n${bundle}`);
    const shifted = JSON.parse(readFileSync(path.join(bundleDir, 'index-1.js.map'), 'utf8'));
    const lines = decodeMappings(shifted.mappings);
    const sourceOf = (text: string) => {
      const line = code.split('\n').indexOf(text);
      const index = sourceAt(lines, line, 0);
      return index === undefined ? undefined : shifted.sources[index];
    };
    assert.deepEqual(
      [sourceOf(compileHint), sourceOf('var a=1;'), sourceOf('var b=2;')],
      [undefined, 'a.js', 'b.js'],
    );
  });

  test('a bundle without a map gets the hint alone; an export without a bundle fails', () => {
    const bundleDir = fakeExport(false);
    hintEagerCompilation(path.resolve(bundleDir, '..', '..', '..', '..'));
    assert.ok(readFileSync(path.join(bundleDir, 'index-1.js'), 'utf8').startsWith(compileHint));
    const empty = mkdtempSync(path.join(tmpdir(), 'empty-export-'));
    exports.push(empty);
    assert.throws(() => hintEagerCompilation(empty), /no bundle/);
  });
});
