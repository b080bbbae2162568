/*
 * Starts the sandbox from the command line: it reads the settings, checks the port, builds the web
 * app for that port unless --no-build is given, and serves app and API from one address. An error
 * on the way reaches the catch at the bottom, which prints its message and exits with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWebApp } from '../scripts/web_build';
import { createSandbox, repoRoot } from './server';
import { checkPortFree, describeSandbox, explainListenError, optionsFromEnv } from './settings';

const webRoot = path.join(repoRoot, 'dist');
const host = '127.0.0.1';

async function start() {
  const options = optionsFromEnv();
  const port = options.port ?? 0;
  if (port === 0) throw new Error('npm start needs a fixed SANDBOX_PORT: the app is built for it.');
  // The build takes a while and bakes the port in: find out first whether the port is free.
  await checkPortFree(host, port).catch((error: unknown) => {
    throw new Error(explainListenError(error, port, 'npm start'));
  });
  const apiBaseUrl = `http://${host}:${port}`;
  if (process.argv.includes('--no-build')) {
    if (!existsSync(path.join(webRoot, 'index.html'))) {
      console.warn(`No web build in ${webRoot}; run npm start without --no-build first.`);
    }
  } else {
    await buildWebApp({
      outputDir: webRoot,
      apiBaseUrl,
      sourceMaps: true,
      progress: process.stdout,
    });
  }
  // Another program can take the port while the build runs, so a failed listen is explained here
  // as well.
  const sandbox = await createSandbox({ ...options, host, webRoot }).catch((error: unknown) => {
    throw new Error(explainListenError(error, port, 'npm start'));
  });
  console.log(`\nThe app and its sandbox backend are ready: open ${sandbox.url} in a browser.`);
  console.log(describeSandbox(sandbox.url, sandbox.options));
  console.log('Press Ctrl+C to stop.');
  const stop = () => void sandbox.close().then(() => process.exit(0));
  // Each signal is caught once, so a second Ctrl+C during a slow close gets Node's default
  // handling and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
