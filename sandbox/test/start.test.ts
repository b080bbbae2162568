import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { repoRoot } from '../server';

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;
const closeServer = (server: Server) => new Promise((resolve) => server.close(resolve));

/** Runs npm start's script; stops it once its output matches `until`, if given. */
function runStart(env: Record<string, string>, args: string[], until?: RegExp) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    if (until?.test(stdout)) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, stdout, stderr })),
  );
}

describe('npm start', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'sandbox-start-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('stops before building when the port is taken, and says what to do', async () => {
    const holder = await listen();
    const port = portOf(holder);
    try {
      const run = await runStart({ SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dataDir }, []);
      assert.equal(run.code, 1);
      assert.match(run.stderr, new RegExp(`Port ${port} is in use`));
      assert.match(run.stderr, new RegExp(`SANDBOX_PORT=${port + 1} npm start`));
      assert.doesNotMatch(run.stdout, /Building/);
    } finally {
      await closeServer(holder);
    }
  });

  it('ends its output with the address to open and the demo sign-in', async () => {
    const probe = await listen();
    const port = portOf(probe);
    await closeServer(probe);
    const env = { SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dataDir };
    const run = await runStart(env, ['--no-build'], /Press Ctrl\+C/);
    const url = `http://127.0.0.1:${port}`;
    for (const line of [
      `open ${url} in a browser`,
      'demo e-mail:        demo@example.com',
      'demo password:      demo1234',
      'bot activation key: BOT-DEMO-2026',
      `sign-up page:       ${url}/register/account`,
      `withdrawal tokens:  ${url}/outbox`,
    ]) {
      assert.ok(run.stdout.includes(line), `${line}\n${run.stdout}`);
    }
  });
});
