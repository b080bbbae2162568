import { spawn } from 'node:child_process';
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

/** Runs a command to its end; resolves with the milliseconds it took, rejects with its output. */
export function runCommand(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...options.env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else
        reject(
          new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-4000)}`),
        );
    });
  });
}

export function buildWeb(apiOrigin: string): Promise<number> {
  return buildWebApp({ outputDir: buildDirs.web, apiBaseUrl: apiOrigin });
}

export function buildWebWithMaps(apiOrigin: string): Promise<number> {
  return buildWebApp({ outputDir: buildDirs.webMaps, apiBaseUrl: apiOrigin, sourceMaps: true });
}

export async function buildNative(apiOrigin: string): Promise<number> {
  return expoExport(['--platform', 'android', '--platform', 'ios'], buildDirs.native, apiOrigin);
}
