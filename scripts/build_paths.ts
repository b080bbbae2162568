import path from 'node:path';

export { repoRoot } from '../sandbox/repo_root';

/** Where an Expo export puts a platform's JavaScript bundles, as a URL path from the site's root. */
export function bundleUrlPath(platform = 'web'): string {
  return `/_expo/static/js/${platform}`;
}

/** The folder of an Expo export that holds a platform's JavaScript bundles. */
export function bundleDirOf(exportDir: string, platform = 'web'): string {
  return path.join(exportDir, ...bundleUrlPath(platform).split('/'));
}
