// The start-up reference: Expo's blank TypeScript template of the same SDK, built for the web
// once into a cache outside the repository and reused by every later run.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleDirOf, repoRoot } from '../scripts/build_paths';
import { runCommand } from '../scripts/run_command';

const template = 'expo-template-blank-typescript@56.0.35';

/** The one text the template's screen shows. */
export const blankAppText = 'Open up App.tsx to start working on your app!';

/**
 * Packages the template and the app share take the app's installed versions, so the two builds
 * differ only in what the app adds. The web packages are what `expo install` adds for the web.
 */
const sharedPackages = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];
const sharedDevPackages = ['typescript', '@types/react'];

function installedVersion(name: string): string {
  const manifest = path.join(repoRoot, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

export function recipe() {
  const versions = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, installedVersion(name)]));
  return {
    template,
    dependencies: versions(sharedPackages),
    devDependencies: versions(sharedDevPackages),
  };
}

export function blankAppCacheDir(): string {
  const cacheRoot =
    process.env.BENCH_CACHE_DIR ??
    path.join(process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache'), 'usdc-bench');
  return path.join(cacheRoot, 'blank-sdk56');
}

/**
 * `cacheDir`, when it holds `product` built from the current recipe; otherwise `build` makes it in
 * a folder beside the cache, which then replaces the cache whole, so a run that stops half-way (or
 * another run building at the same time) never leaves a half-made reference behind.
 */
export async function cachedBlankAppBuild(
  cacheDir: string,
  product: string,
  build: (workDir: string) => Promise<void>,
): Promise<string> {
  const stampFile = path.join(cacheDir, 'recipe.json');
  const wanted = JSON.stringify(recipe(), null, 2);
  if (
    existsSync(path.join(cacheDir, product)) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === wanted
  ) {
    return path.join(cacheDir, product);
  }
  const workDir = `${cacheDir}.building-${process.pid}`;
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  try {
    await build(workDir);
    writeFileSync(path.join(workDir, 'recipe.json'), wanted);
    rmSync(cacheDir, { recursive: true, force: true });
    renameSync(workDir, cacheDir);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  return path.join(cacheDir, product);
}

/** The template unpacked into `workDir`/app with the recipe's versions, dependencies installed. */
export async function installBlankApp(
  workDir: string,
  log: (line: string) => void,
): Promise<string> {
  await runCommand('npm', ['pack', template, '--pack-destination', workDir, '--silent'], {
    cwd: workDir,
  });
  const archive = readdirSync(workDir).find((name) => name.endsWith('.tgz'));
  if (!archive) throw new Error(`npm pack ${template} left no archive`);
  const appDir = path.join(workDir, 'app');
  mkdirSync(appDir);
  await runCommand(
    'tar',
    ['-xzf', path.join(workDir, archive), '-C', appDir, '--strip-components=1'],
    {
      cwd: workDir,
    },
  );
  const manifestFile = path.join(appDir, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  const { dependencies, devDependencies } = recipe();
  writeFileSync(
    manifestFile,
    JSON.stringify({ ...manifest, dependencies, devDependencies }, null, 2) + '\n',
  );
  const installMs = await runCommand('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: appDir,
  });
  log(`    dependencies: ${(installMs / 1000).toFixed(1)} s`);
  return appDir;
}

/**
 * The blank app's web export, built on the first call (the template and its dependencies come
 * from the npm registry, about a minute and a half) and taken from the cache afterwards, as long
 * as the versions it was built with are still the app's.
 */
export async function blankAppWebBuild(log: (line: string) => void): Promise<string> {
  const cacheDir = blankAppCacheDir();
  const index = await cachedBlankAppBuild(
    cacheDir,
    path.join('web', 'index.html'),
    async (workDir) => {
      log(`  building the blank Expo app (${template}) into ${cacheDir}…`);
      const appDir = await installBlankApp(workDir, log);
      const exportMs = await runCommand(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', path.join(workDir, 'web')],
        { cwd: appDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
      );
      log(`    web export: ${(exportMs / 1000).toFixed(1)} s`);
      const bundleDir = bundleDirOf(path.join(workDir, 'web'));
      const holdsText = readdirSync(bundleDir).some((name) =>
        readFileSync(path.join(bundleDir, name), 'utf8').includes(blankAppText),
      );
      if (!holdsText) throw new Error(`the blank app's bundle does not hold "${blankAppText}"`);
      // Only the export is used from now on.
      rmSync(path.join(appDir, 'node_modules'), { recursive: true, force: true });
    },
  );
  return path.dirname(index);
}
