import { buildE2eWebApp } from './harness';

buildE2eWebApp().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
