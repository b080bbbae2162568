// Builds an entry the way a release build for phones does: Metro with the project's own config
// (Expo's transformer, the Babel preset for Hermes, inlined requires, minified), then the
// shipped hermesc to bytecode with the flags Expo's export uses.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const projectRoot = path.resolve(__dirname, '../..');

const projectRequire = createRequire(path.join(projectRoot, 'package.json'));
// The Metro that Expo's own export runs, not whichever copy happens to be hoisted.
const expoRequire = createRequire(projectRequire.resolve('expo/package.json'));

interface MetroConfig {
  serializer: Record<string, unknown>;
  [key: string]: unknown;
}

interface Metro {
  loadConfig(options: { cwd: string; config: string }): Promise<MetroConfig>;
  runBuild(config: MetroConfig, options: Record<string, unknown>): Promise<unknown>;
}

interface MetroCache {
  FileStore: new (options: { root: string }) => unknown;
}

/** The hermesc that ships with this React Native release, found as Expo's export finds it. */
export function hermescPath(): string {
  const reactNativeRequire = createRequire(projectRequire.resolve('react-native/package.json'));
  const compilerRoot = path.dirname(reactNativeRequire.resolve('hermes-compiler/package.json'));
  const host = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return path.join(compilerRoot, 'hermesc', host, 'hermesc');
}

export interface PhoneBuild {
  source: string;
  bytecode: string;
}

/** Bundles `entry` (relative to the project) for Android and compiles it to Hermes bytecode. */
export async function buildForPhone(entry: string, outDir: string): Promise<PhoneBuild> {
  const metro = expoRequire('@expo/metro/metro') as Metro;
  const { FileStore } = expoRequire('@expo/metro/metro-cache') as MetroCache;
  const config = await metro.loadConfig({
    cwd: projectRoot,
    config: path.join(projectRoot, 'metro.config.js'),
  });
  const source = path.join(outDir, 'bundle.js');
  const fileMapCache = path.join(outDir, 'file-map');
  mkdirSync(fileMapCache, { recursive: true });
  await metro.runBuild(
    {
      ...config,
      // A cache of this run's own: Metro's shared one outlives changes it does not see.
      cacheStores: [new FileStore({ root: path.join(outDir, 'metro-cache') })],
      fileMapCacheDirectory: fileMapCache,
      maxWorkers: 4,
      reporter: { update: () => undefined },
      serializer: {
        ...config.serializer,
        // React Native's core set-up talks to the native side, which the bare engine has not.
        getModulesRunBeforeMainModule: () => [],
      },
    },
    {
      entry,
      platform: 'android',
      dev: false,
      minify: true,
      out: source,
      unstable_transformProfile: 'hermes-stable',
      customTransformOptions: { engine: 'hermes', bytecode: '1' },
      customResolverOptions: { exporting: true },
    },
  );
  const bytecode = path.join(outDir, 'bundle.hbc');
  await run(hermescPath(), ['-emit-binary', '-out', bytecode, source, '-O'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return { source, bytecode };
}
