// Every build bakes its own backend address, even when an earlier build with another address
// filled Metro's cache. The builds here share a private cache folder (TMPDIR) and never --clear.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { bundleDirOf, repoRoot } from '../../scripts/build_paths';
import { runCommand } from '../../scripts/run_command';

const exportTimeoutMs = 240_000;
const addresses = ['https://first.example.invalid', 'https://second.example.invalid'];

function exportWeb(outputDir: string, apiBaseUrl: string, cacheDir: string): Promise<number> {
  return runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: repoRoot,
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    },
    timeoutMs: exportTimeoutMs,
  });
}

/** Which of the candidate addresses the web bundle holds. */
function bakedAddresses(outputDir: string): string[] {
  const bundleDir = bundleDirOf(outputDir);
  const code = readdirSync(bundleDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(bundleDir, name), 'utf8'))
    .join('\n');
  return addresses.filter((address) => code.includes(`"${address}"`));
}

describe('the backend address of a build', () => {
  const workDir = mkdtempSync(path.join(tmpdir(), 'build-address-'));
  const cacheDir = path.join(workDir, 'tmp');
  after(() => rmSync(workDir, { recursive: true, force: true }));

  test('two exports in a row with one shared cache each hold their own address', async () => {
    for (const [index, address] of addresses.entries()) {
      const outputDir = path.join(workDir, `web-${index}`);
      await exportWeb(outputDir, address, cacheDir);
      assert.deepEqual(bakedAddresses(outputDir), [address]);
      // The cache really is the shared private one, so the second build could have reused it.
      assert.ok(existsSync(path.join(cacheDir, 'metro-cache')), 'Metro kept no cache in TMPDIR');
    }
  });

  test("Metro's cache key, one for every platform, follows the address and only the address", async () => {
    const cacheKey = async (apiBaseUrl: string) => {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
        { cwd: repoRoot, env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl } },
      );
      return stdout;
    };
    const [first, second] = addresses as [string, string];
    assert.notEqual(await cacheKey(first), await cacheKey(second));
    // Builds for one address still share their cache.
    assert.equal(await cacheKey(first), await cacheKey(first));
  });
});
