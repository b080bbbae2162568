// The release bundle as `expo export` makes it for a phone: Metro with the project's own config
// (React Native's start-up modules first, the Babel preset for Hermes, inlined requires,
// minified), for one platform; then the host and the bundle compiled together by hermesc -O.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

import { hermescPath, projectRoot } from '../hermes/build';

const run = promisify(execFile);

export type Platform = 'android' | 'ios';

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

/** Bundles the app (or another project) for `platform` into `outDir`/`platform`.js. */
export async function bundleForPhone(
  platform: Platform,
  outDir: string,
  options: { root?: string; entry?: string } = {},
): Promise<string> {
  const root = options.root ?? projectRoot;
  const rootRequire = createRequire(path.join(root, 'package.json'));
  const expoRequire = createRequire(rootRequire.resolve('expo/package.json'));
  const metro = expoRequire('@expo/metro/metro') as Metro;
  const { FileStore } = expoRequire('@expo/metro/metro-cache') as MetroCache;
  const config = await metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  const out = path.join(outDir, `${platform}.js`);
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
        // Expo's CLI adds the web streams to every native bundle it makes (ReadableStream for
        // expo/fetch's reply bodies); a bare Metro build would lack them.
        getPolyfills: (context: unknown) => [
          ...(config.serializer.getPolyfills?.(context) ?? []),
          expoRequire.resolve('expo/virtual/streams.js'),
        ],
      },
    },
    {
      entry: options.entry ?? 'index.ts',
      platform,
      dev: false,
      minify: true,
      out,
      unstable_transformProfile: 'hermes-stable',
      customTransformOptions: { engine: 'hermes', bytecode: '1' },
      customResolverOptions: { exporting: true },
    },
  );
  return out;
}

/** Compiles the host in front of the bundle into one bytecode file, as one script. */
export async function compileWithHost(
  hostSource: string,
  bundleFile: string,
  out: string,
): Promise<string> {
  const joined = `${out}.js`;
  writeFileSync(joined, `${hostSource}\n;\n${readFileSync(bundleFile, 'utf8')}`);
  await run(hermescPath(), ['-emit-binary', '-O', '-out', out, joined], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return out;
}
