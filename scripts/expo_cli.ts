import { spawn } from 'node:child_process';

import { repoRoot } from './build_paths';

/** How much of a failed command's output is shown; the cause is at its end. */
const shownOutputChars = 4000;

/**
 * Runs an Expo CLI command of the project offline, with the backend address baked in. Its output
 * is kept back and shown only when it fails.
 */
export function runExpo(args: readonly string[], apiBaseUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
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
      if (code === 0) resolve();
      else {
        const ending = signal ?? `exit code ${code}`;
        reject(new Error(`expo ${args.join(' ')} failed (${ending}):\n${output}`));
      }
    });
  });
}
