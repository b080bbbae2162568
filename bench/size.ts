/*
 * Weighs build output on disk and splits the web JavaScript among the packages it came from. Sizes
 * are plain sums over a recursive directory walk. The attribution works on a directory of bundles
 * with source maps, passed separately from the one that is weighed, so its total need not equal
 * the raw JavaScript size. Its ranked file list is meant to be passed on to the per-package
 * selection, which relies on that order.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleDirOf } from '../scripts/build_paths';

import { bytesByPackage, packageOf, type RawSourceMap } from './source_map';
import { round } from './stats';

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  // A missing directory makes this throw. Symbolic links report neither directory nor file here,
  // so they are skipped and cannot cause a loop.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

export interface PackageShare {
  /**
   * A package name, a source path or a parenthesised label, depending on which ranking holds the
   * entry.
   */
  name: string;
  bytes: number;
  share: number;
}

export interface SizeResult {
  webJsBytes: number;
  webJsGzipBytes: number;
  webJsFiles: number;
  /** Fonts, images and the rest of the export, which the JavaScript figure leaves out. */
  webOtherBytes: number;
  /**
   * Undefined means no .hbc file was found, which differs from a size of zero.
   */
  androidHbcBytes: number | undefined;
  iosHbcBytes: number | undefined;
  /** The largest contributors to the web JavaScript, by raw bytes of generated code. */
  topPackages: PackageShare[];
  appCodeShare: number;
  /** Every contributor, largest first. */
  attribution: PackageShare[];
  /** The largest source files of each of the top packages. */
  topFiles: Record<string, PackageShare[]>;
}

export function measureWebSize(
  webDir: string,
): Pick<SizeResult, 'webJsBytes' | 'webJsGzipBytes' | 'webJsFiles' | 'webOtherBytes'> {
  let raw = 0;
  let gzip = 0;
  let files = 0;
  let other = 0;
  for (const file of filesUnder(webDir)) {
    if (file.endsWith('.js')) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      // Each file is compressed on its own, so the sum stands for separate downloads rather than
      // one archive.
      gzip += gzipSync(bytes, { level: 9 }).length;
      files++;
    } else if (!file.endsWith('.map')) {
      other += statSync(file).size;
    }
  }
  return { webJsBytes: raw, webJsGzipBytes: gzip, webJsFiles: files, webOtherBytes: other };
}

export function measureHermesSizes(nativeDir: string): {
  androidHbcBytes: number | undefined;
  iosHbcBytes: number | undefined;
} {
  const sizeOf = (platform: string): number | undefined => {
    const hbc = filesUnder(bundleDirOf(nativeDir, platform)).filter((file) =>
      file.endsWith('.hbc'),
    );
    return hbc.length === 0 ? undefined : hbc.reduce((sum, file) => sum + statSync(file).size, 0);
  };
  return { androidHbcBytes: sizeOf('android'), iosHbcBytes: sizeOf('ios') };
}

/** Every bundle of the map build, attributed by its source map and summed per package. */
export function attributeWebBundle(mapsDir: string): {
  shares: PackageShare[];
  files: PackageShare[];
  total: number;
} {
  const byPackage = new Map<string, number>();
  const byFile = new Map<string, number>();
  const addAll = (into: Map<string, number>, from: Map<string, number>): void => {
    for (const [owner, bytes] of from) into.set(owner, (into.get(owner) ?? 0) + bytes);
  };
  for (const file of filesUnder(mapsDir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(file, 'utf8');
    if (!existsSync(file + '.map')) {
      // Written by the web build itself, not bundled: the start screens the page draws.
      const owner = `(${path.basename(file).replace(/-[0-9a-f]+\.js$/, '')}, written by the build)`;
      // The hash is cut from the label, so "start-0a1f.js" counts as "(start, written by the
      // build)" and copies differing only in hash add up. Bytes are counted, not characters.
      addAll(byPackage, new Map([[owner, Buffer.byteLength(code)]]));
      addAll(byFile, new Map([[owner, Buffer.byteLength(code)]]));
      continue;
    }
    const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as RawSourceMap;
    addAll(byPackage, bytesByPackage(code, map));
    addAll(
      byFile,
      bytesByPackage(code, map, (sourcePath) => sourcePath),
    );
  }
  // Both rankings divide by this total, so a file's share is its part of the whole, not of its
  // package: 250 of 1000 bytes gives 0.25.
  const total = [...byPackage.values()].reduce((sum, bytes) => sum + bytes, 0);
  const ranked = (totals: Map<string, number>): PackageShare[] =>
    [...totals]
      .map(([name, bytes]) => ({ name, bytes, share: round(bytes / total, 3) }))
      .sort((a, b) => b.bytes - a.bytes);
  return { shares: ranked(byPackage), files: ranked(byFile), total };
}

/** The few largest files of each named package. */
export function largestFilesOf(
  files: PackageShare[],
  packages: string[],
  count = 3,
): Record<string, PackageShare[]> {
  // Filtering keeps the incoming order, so the files must already be sorted largest first. A
  // package without matching files gets an empty list.
  return Object.fromEntries(
    packages.map((name) => [
      name,
      files.filter((file) => packageOf(file.name) === name).slice(0, count),
    ]),
  );
}
