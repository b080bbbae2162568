import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createSandbox, repoRoot } from './server';
import { describeSandbox, optionsFromEnv } from './settings';

const webRoot = path.join(repoRoot, 'dist');

/** Builds the web app against the sandbox's address; the address is baked into the bundle. */
function buildWebApp(apiBaseUrl: string): Promise<void> {
  console.log(`Building the web app for ${apiBaseUrl} ...`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function bundleMentions(text: string): boolean {
  const bundles = path.join(webRoot, '_expo', 'static', 'js', 'web');
  if (!existsSync(bundles)) return false;
  return readdirSync(bundles)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(path.join(bundles, name), 'utf8').includes(text));
}

async function start() {
  const options = optionsFromEnv();
  if (options.port === 0)
    throw new Error('npm start needs a fixed SANDBOX_PORT: the app is built for it');
  const host = '127.0.0.1';
  const apiBaseUrl = `http://${host}:${options.port}`;
  if (process.argv.includes('--no-build')) {
    if (!existsSync(path.join(webRoot, 'index.html'))) {
      console.warn(`No web build in ${webRoot}; run without --no-build first.`);
    }
  } else {
    await buildWebApp(apiBaseUrl);
    if (!bundleMentions(apiBaseUrl)) {
      throw new Error(
        `The web build in ${webRoot} does not use ${apiBaseUrl}; it would call another backend.`,
      );
    }
  }
  const sandbox = await createSandbox({ ...options, host, webRoot });
  console.log(describeSandbox(sandbox.url, sandbox.options));
  console.log(`\nOpen ${sandbox.url} in a browser to use the app.`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
