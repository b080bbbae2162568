import { createSandbox } from './server';
import { describeSandbox, optionsFromEnv } from './settings';

async function main() {
  const sandbox = await createSandbox(optionsFromEnv());
  console.log(describeSandbox(sandbox.url, sandbox.options));
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
