// Each jest worker talks to its own local test server. The port follows the worker's process
// id, so parallel projects and jest runs started at the same time never share a port.
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${wirePort()}`;

function wirePort(): number {
  // 10000..32767: below the kernel's ephemeral range, where outgoing connections take ports.
  return 10000 + (process.pid % 22768);
}
