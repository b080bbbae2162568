import { buildWebApp } from './harness';

// Builds the web app once for every browser test of this run.
buildWebApp().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
