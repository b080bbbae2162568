import { createSandbox } from './server';
import { describeSandbox, explainListenError, optionsFromEnv } from './settings';

async function main() {
  const options = optionsFromEnv();
  const sandbox = await createSandbox(options).catch((error: unknown) => {
    throw new Error(explainListenError(error, options.port ?? 0, 'npm run sandbox'));
  });
  console.log(`Sandbox backend listening on ${sandbox.url}`);
  console.log(describeSandbox(sandbox.url, sandbox.options));
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
