import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

/** How much of a failed export's output is shown; the cause is at its end. */
const shownOutputChars = 4000;

/**
 * Runs `expo export` offline into a fresh output folder with the backend address baked in.
 * Its output is kept back and shown only when it fails. Resolves with the milliseconds taken.
 */
export function expoExport(
  exportArgs: readonly string[],
  outputDir: string,
  apiBaseUrl: string,
): Promise<number> {
  rmSync(outputDir, { recursive: true, force: true });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // No --clear: metro.config.js keys Metro's shared cache on the EXPO_PUBLIC_* values.
    const args = ['expo', 'export', ...exportArgs, '--output-dir', outputDir];
    const child = spawn('npx', args, {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-shownOutputChars);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve(Date.now() - started);
      else {
        const ending = signal ?? `exit code ${code}`;
        reject(new Error(`expo export ${exportArgs.join(' ')} failed (${ending}):\n${output}`));
      }
    });
  });
}

/** Whether a JavaScript bundle of the web build holds the address as a string literal. */
export function webBundleHolds(outputDir: string, apiBaseUrl: string): boolean {
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(bundleDir)) return false;
  return readdirSync(bundleDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) =>
      readFileSync(path.join(bundleDir, name), 'utf8').includes(JSON.stringify(apiBaseUrl)),
    );
}

export type WebBuild = {
  outputDir: string;
  /** The backend origin the app will call, e.g. http://127.0.0.1:8787. */
  apiBaseUrl: string;
  sourceMaps?: boolean;
  /** Where the one progress line goes; nothing is written when undefined. */
  progress?: NodeJS.WritableStream;
};

/**
 * Builds the web app for one backend address and checks that the bundle holds it: a build that
 * calls another backend would fail every request. Resolves with the milliseconds taken.
 */
export async function buildWebApp(build: WebBuild): Promise<number> {
  const { outputDir, apiBaseUrl, progress } = build;
  const exportArgs = ['--platform', 'web', ...(build.sourceMaps === true ? ['--source-maps'] : [])];
  progress?.write(`Building the web app for ${apiBaseUrl} ... `);
  let total: number;
  try {
    total = await expoExport(exportArgs, outputDir, apiBaseUrl);
    if (!webBundleHolds(outputDir, apiBaseUrl)) {
      throw new Error(`The web build in ${outputDir} does not call ${apiBaseUrl}.`);
    }
    checkPreloads(outputDir);
  } catch (error) {
    progress?.write('failed\n');
    throw error;
  }
  progress?.write(`done in ${(total / 1000).toFixed(1)} s\n`);
  return total;
}

/**
 * Files the exported page preloads but the export does not hold. The page names them by their
 * exported paths, which carry a hash of the content: a font updated or replaced changes its
 * path, and a stale link would leave the first screen waiting for its fonts again, unnoticed.
 */
export function missingPreloads(exportDir: string): string[] {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const links = page.match(/<link\b[^>]*\brel="preload"[^>]*>/g) ?? [];
  return links
    .map((link) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href): href is string => href !== undefined && href.startsWith('/'))
    .filter((href) => !existsSync(path.join(exportDir, decodeURIComponent(href))));
}

export function checkPreloads(exportDir: string): void {
  const missing = missingPreloads(exportDir);
  if (missing.length > 0) {
    throw new Error(
      `public/index.html preloads files the web export does not hold (give it their new paths): ${missing.join(', ')}`,
    );
  }
}
