// The release bundle as `expo export` makes it for a phone: Metro with the project's own config
// (React Native's start-up modules first, the Babel preset for Hermes, inlined requires; with
// bytecode on, Expo leaves minifying to hermesc), for one platform; then the host and the bundle
// compiled together by hermesc -O.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

import { hermescPath, metroBundle, projectRoot } from '../hermes/build';

const run = promisify(execFile);

export type Platform = 'android' | 'ios';

/** Bundles the app (or another project) for `platform` into `outDir`/`platform`.js. */
export function bundleForPhone(
  platform: Platform,
  outDir: string,
  options: { root?: string; entry?: string } = {},
): Promise<string> {
  const root = options.root ?? projectRoot;
  const expoRequire = createRequire(
    createRequire(path.join(root, 'package.json')).resolve('expo/package.json'),
  );
  return metroBundle({
    root,
    entry: options.entry ?? 'index.ts',
    platform,
    out: path.join(outDir, `${platform}.js`),
    // Expo's CLI adds the web streams to every native bundle it makes (ReadableStream for
    // expo/fetch's reply bodies); a bare Metro build would lack them.
    serializer: (serializer) => ({
      getPolyfills: (context: unknown) => [
        ...(serializer.getPolyfills?.(context) ?? []),
        expoRequire.resolve('expo/virtual/streams.js'),
      ],
    }),
  });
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
