import path from 'node:path';

import type { SandboxOptions } from './server';

/** Sandbox settings from SANDBOX_* environment variables; unset ones keep their defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<SandboxOptions> {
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
  return options;
}

export function describeSandbox(url: string, options: SandboxOptions): string {
  return [
    `Sandbox backend listening on ${url}`,
    `  data:               ${options.dataDir}`,
    `  demo e-mail:        ${options.demoEmail}`,
    `  demo password:      ${options.demoPassword}`,
    `  bot activation key: ${options.demoActivationKey}`,
    `  sign-up page:       ${url}/register/account`,
    `  withdrawal tokens:  ${url}/outbox`,
  ].join('\n');
}
