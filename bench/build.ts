/*
 * Builds the app variants the bench measures, each with the API origin passed in by the caller.
 * Every variant has its own folder under bench-results, so one build does not overwrite another
 * and the source-mapped copy stays apart from the one the browser runs.
 */
import path from 'node:path';

import { repoRoot } from '../scripts/build_paths';
import { buildWebApp, expoExport } from '../scripts/web_build';

export const resultsDir = path.join(repoRoot, 'bench-results');

export const buildDirs = {
  /** The web app the browser runs. */
  web: path.join(resultsDir, 'web'),
  /** The same web build with source maps, for the per-package attribution. */
  webMaps: path.join(resultsDir, 'web-maps'),
  native: path.join(resultsDir, 'native'),
};

export function buildWeb(apiOrigin: string): Promise<number> {
  return buildWebApp({ outputDir: buildDirs.web, apiBaseUrl: apiOrigin });
}

export function buildWebWithMaps(apiOrigin: string): Promise<number> {
  return buildWebApp({ outputDir: buildDirs.webMaps, apiBaseUrl: apiOrigin, sourceMaps: true });
}

/**
 * Android and iOS are exported by one call into the same folder.
 */
export async function buildNative(apiOrigin: string): Promise<number> {
  return expoExport(['--platform', 'android', '--platform', 'ios'], buildDirs.native, apiOrigin);
}
