import { fetch as undiciFetch } from 'undici';

let underWay = 0;

/**
 * The platform fetch the app gets in tests: Node's undici, counted while a call is under way, so
 * the wire server can tell when the app has no request left on its way.
 */
export async function appFetch(...args: Parameters<typeof undiciFetch>) {
  underWay += 1;
  try {
    return await undiciFetch(...args);
  } finally {
    underWay -= 1;
  }
}

export function appFetchesUnderWay(): number {
  return underWay;
}
