import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { checkPreloads } from '../e2e/web_export';

export const repoRoot = path.resolve(__dirname, '..');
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

function expoExport(args: string[], outputDir: string, apiOrigin: string): Promise<number> {
  rmSync(outputDir, { recursive: true, force: true });
  // --clear: Metro's cache (shared by every build on this machine) would otherwise keep the
  // backend address of an earlier build.
  return runCommand('npx', ['expo', 'export', ...args, '--output-dir', outputDir, '--clear'], {
    cwd: repoRoot,
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiOrigin },
  });
}

/** A web build that talks to another origin would measure nothing but failures. */
function bundlesPointAt(outputDir: string, apiOrigin: string): boolean {
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(bundleDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(path.join(bundleDir, name), 'utf8').includes(`"${apiOrigin}"`));
}

async function webExport(args: string[], outputDir: string, apiOrigin: string): Promise<number> {
  // Another build running at the same time may refill the shared cache: one more try.
  for (let attempt = 1; ; attempt++) {
    const ms = await expoExport(args, outputDir, apiOrigin);
    checkPreloads(outputDir);
    if (bundlesPointAt(outputDir, apiOrigin)) return ms;
    if (attempt === 2)
      throw new Error(`the web build in ${outputDir} does not point at ${apiOrigin}`);
  }
}

export function buildWeb(apiOrigin: string): Promise<number> {
  return webExport(['--platform', 'web'], buildDirs.web, apiOrigin);
}

export function buildWebWithMaps(apiOrigin: string): Promise<number> {
  return webExport(['--platform', 'web', '--source-maps'], buildDirs.webMaps, apiOrigin);
}

export async function buildNative(apiOrigin: string): Promise<number> {
  return expoExport(['--platform', 'android', '--platform', 'ios'], buildDirs.native, apiOrigin);
}
