// Each jest worker talks to its own local test server, so the projects can run in parallel.
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${wirePort()}`;

function wirePort(): number {
  return 41700 + Number(process.env.JEST_WORKER_ID ?? '1');
}
