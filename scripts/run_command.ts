import { spawn } from 'node:child_process';

/** How much of a failed command's output is shown; the cause is at its end. */
const shownOutputChars = 4000;

export interface CommandOptions {
  cwd: string;
  /** The command's whole environment; this process's own when left out. */
  env?: NodeJS.ProcessEnv;
  /** Milliseconds after which the command is ended; no limit when left out. */
  timeoutMs?: number;
}

/**
 * Runs a command to its end with its output kept back. Resolves with the milliseconds it took;
 * rejects with the end of its output, which a failure is otherwise silent about.
 */
export function runCommand(
  command: string,
  args: readonly string[],
  { cwd, env = process.env, timeoutMs }: CommandOptions,
): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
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
        reject(new Error(`${command} ${args.join(' ')} failed (${ending}):\n${output}`));
      }
    });
  });
}
