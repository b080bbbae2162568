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

interface MetroConfig {
  serializer: { getPolyfills?: (context: unknown) => string[]; [key: string]: unknown };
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

export interface MetroBundleOptions {
  /** The project to bundle; this one by default. */
  root?: string;
  entry: string;
  platform: 'android' | 'ios';
  out: string;
  /** Changes to the project's serializer settings, given them. */
  serializer?: (serializer: MetroConfig['serializer']) => Record<string, unknown>;
}

/**
 * Bundles `entry` as a release build for a phone: Metro with the project's own config, `dev`
 * off, minified (Expo leaves that to hermesc when bytecode is on), the Hermes transform profile.
 */
export async function metroBundle(options: MetroBundleOptions): Promise<string> {
  const root = options.root ?? projectRoot;
  // The Metro that Expo's own export runs, not whichever copy happens to be hoisted.
  const rootExpoRequire = createRequire(
    createRequire(path.join(root, 'package.json')).resolve('expo/package.json'),
  );
  const metro = rootExpoRequire('@expo/metro/metro') as Metro;
  const { FileStore } = rootExpoRequire('@expo/metro/metro-cache') as MetroCache;
  const config = await metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  const workDir = path.dirname(options.out);
  const fileMapCache = path.join(workDir, 'file-map');
  mkdirSync(fileMapCache, { recursive: true });
  await metro.runBuild(
    {
      ...config,
      // A cache of this run's own: Metro's shared one outlives changes it does not see.
      cacheStores: [new FileStore({ root: path.join(workDir, 'metro-cache') })],
      fileMapCacheDirectory: fileMapCache,
      maxWorkers: 4,
      reporter: { update: () => undefined },
      serializer: { ...config.serializer, ...options.serializer?.(config.serializer) },
    },
    {
      entry: options.entry,
      platform: options.platform,
      dev: false,
      minify: true,
      out: options.out,
      unstable_transformProfile: 'hermes-stable',
      customTransformOptions: { engine: 'hermes', bytecode: '1' },
      customResolverOptions: { exporting: true },
    },
  );
  return options.out;
}

/** Bundles `entry` (relative to the project) for Android and compiles it to Hermes bytecode. */
export async function buildForPhone(entry: string, outDir: string): Promise<PhoneBuild> {
  const source = await metroBundle({
    entry,
    platform: 'android',
    out: path.join(outDir, 'bundle.js'),
    // React Native's core set-up talks to the native side, which the bare engine has not.
    serializer: () => ({ getModulesRunBeforeMainModule: () => [] }),
  });
  const bytecode = path.join(outDir, 'bundle.hbc');
  await run(hermescPath(), ['-emit-binary', '-out', bytecode, source, '-O'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return { source, bytecode };
}
