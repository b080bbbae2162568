import { createServer } from 'node:net';
import path from 'node:path';

import type { SandboxOptions } from './options';

/** Sandbox settings from SANDBOX_* environment variables; unset ones keep their defaults. */
export function optionsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Partial<SandboxOptions> {
  const options: Partial<SandboxOptions> = { port: 8787 };
  const port = env.SANDBOX_PORT?.trim();
  if (port !== undefined && port !== '') {
    if (!/^\d+$/.test(port) || Number(port) > 65535) {
      throw new Error(`SANDBOX_PORT must be a port number from 0 to 65535, not "${port}"`);
    }
    options.port = Number(port);
  }
  const text = (name: string) => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const dataDir = text('SANDBOX_DATA_DIR');
  if (dataDir !== undefined) options.dataDir = path.resolve(dataDir);
  const email = text('SANDBOX_DEMO_EMAIL');
  if (email !== undefined) options.demoEmail = email;
  const password = text('SANDBOX_DEMO_PASSWORD');
  if (password !== undefined) options.demoPassword = password;
  const key = text('SANDBOX_DEMO_ACTIVATION_KEY');
  if (key !== undefined) options.demoActivationKey = key;
  const corsOrigins = text('SANDBOX_CORS_ORIGINS');
  if (corsOrigins !== undefined) options.corsOrigins = parseOrigins(corsOrigins);
  return options;
}

/** "http://localhost:8081, http://localhost:19006" as a list of exact origins. */
function parseOrigins(list: string): string[] {
  const origins = list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const origin of origins) {
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
      throw new Error(
        `SANDBOX_CORS_ORIGINS holds "${origin}", which is not an origin like http://localhost:8081`,
      );
    }
  }
  return origins;
}

/** What a newcomer needs after start-up: where to go and how to sign in. */
export function describeSandbox(url: string, options: SandboxOptions): string {
  return [
    `  demo e-mail:        ${options.demoEmail}`,
    `  demo password:      ${options.demoPassword}`,
    `  bot activation key: ${options.demoActivationKey}`,
    `  sign-up page:       ${url}/register/account`,
    `  withdrawal tokens:  ${url}/outbox`,
    `  data:               ${options.dataDir}`,
  ].join('\n');
}

/** Turns a failed listen into what to do about it; other errors keep their own message. */
export function explainListenError(error: unknown, port: number, command: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return [
      `Port ${port} is in use, so the sandbox cannot listen on it.`,
      'Stop the program that holds it (an earlier sandbox, perhaps), or choose another port:',
      `  SANDBOX_PORT=${port === 65535 ? port - 1 : port + 1} ${command}`,
    ].join('\n');
  }
  if (code === 'EACCES') {
    return `Port ${port} needs privileges here; choose one above 1023 with SANDBOX_PORT.`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** Resolves once a listener could bind host:port (and let go of it again); rejects as listen does. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
