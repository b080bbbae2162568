import { repoRoot } from './build_paths';
import { runCommand } from './run_command';

/**
 * Runs an Expo CLI command of the project offline, with the backend address baked in; resolves
 * with the milliseconds it took. Its output is kept back and shown only when it fails.
 */
export function runExpo(args: readonly string[], apiBaseUrl: string): Promise<number> {
  return runCommand('npx', ['expo', ...args], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
}
