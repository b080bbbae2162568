/*
 * Checks how source map mappings are decoded, how a source path is turned into a package name, and
 * how the bytes of generated code are shared out. The maps are tiny and written by hand, so each
 * expected figure can be recounted from the code string beside it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bytesByPackage, decodeMappings, packageOf } from './source_map';

describe('decodeMappings', () => {
  // Columns restart on each line: "E" is +2, so the second line begins at column 2, not 18, and
  // "C" then gives 3. A segment with a single field has no source.
  test('reads multi-digit and negative numbers, relative sources across lines', () => {
    // "gB" is 16 (a continuation digit), "D" is -1, "C" is +1; sources carry over ";".
    assert.deepEqual(decodeMappings('AAAA,gBCAA;EDAA,C'), [
      [
        { generatedColumn: 0, source: 0 },
        { generatedColumn: 16, source: 1 },
      ],
      [
        { generatedColumn: 2, source: 0 },
        { generatedColumn: 3, source: undefined },
      ],
    ]);
  });

  // "g" announces a further digit that never comes, and "!" is not a base64 digit.
  test('keeps empty lines and rejects a broken number', () => {
    assert.deepEqual(decodeMappings(';;AAAA'), [[], [], [{ generatedColumn: 0, source: 0 }]]);
    assert.throws(() => decodeMappings('AAAg'));
    assert.throws(() => decodeMappings('A!AA'));
  });
});

// The last node_modules folder in a path decides the owner, and a scoped name keeps both of its
// parts.
describe('packageOf', () => {
  const cases: [string, string][] = [
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/node_modules/@expo/vector-icons/build/Icon.js', '@expo/vector-icons'],
    ['/src/main.tsx', '(app code)'],
    ['__prelude__', '(bundler runtime)'],
    ['\u0000polyfill:environment-variables', '(bundler runtime)'],
  ];
  for (const [source, owner] of cases) {
    test(`${source} belongs to ${owner}`, () => assert.equal(packageOf(source), owner));
  }
});

describe('bytesByPackage', () => {
  test('each segment runs to the next one or to the end of its line', () => {
    const code = 'xxAAAABBB\nCCé\nzz';
    const map = {
      sources: ['/node_modules/a/index.js', '/node_modules/@b/c/index.js', '/src/app.ts'],
      // line 0: col 2 → source 0, col 6 → source 1; line 1: col 0 → source 2; line 2 unmapped
      mappings: 'EAAA,ICAA;ACAA;',
    };
    // The four totals add up to 17, the UTF-8 size of the code, so no byte is lost or counted
    // twice.
    const totals = Object.fromEntries(bytesByPackage(code, map));
    assert.deepEqual(totals, {
      '(unmapped)': 4, // two line breaks and "zz"
      a: 6, // "xx" before the first segment goes to the line's first source
      '@b/c': 3,
      '(app code)': 4, // "CC" and "é" (two bytes)
    });
  });

  // "E" alone opens an unmapped piece at column 2, so "uu" joins "AA" and a gets 4 bytes.
  test('an unmapped piece counts to the source mapped before it on its line', () => {
    const code = 'AAuuBB';
    const map = {
      sources: ['/node_modules/a/x.js', '/node_modules/b/y.js'],
      mappings: 'AAAA,E,ECAA',
    };
    assert.deepEqual(Object.fromEntries(bytesByPackage(code, map)), { a: 4, b: 2 });
  });

  test('a JSON module without mappings counts to its source file', () => {
    const code = 'AA\n__d(function(e,r){r.exports={123:60301,"10k":59729}},5,[]);';
    const map = {
      sources: [
        '/node_modules/a/x.js',
        '/node_modules/icons/glyphs.json',
        '/node_modules/b/other.json',
      ],
      sourcesContent: ['AA', '{\n  "123": 60301,\n  "10k": 59729\n}', '{"x": 1}'],
      mappings: 'AAAA',
    };
    const totals = Object.fromEntries(bytesByPackage(code, map));
    // The whole second line goes to icons, wrapper included, although two JSON sources are listed.
    // The line is plain ASCII, so its length equals its bytes.
    assert.equal(totals.icons, code.split('\n')[1]?.length);
    assert.equal(totals.a, 2);
  });
});
