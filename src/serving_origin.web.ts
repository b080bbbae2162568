// In a browser the page may have been opened under another name of the backend's machine.
import { sameServerOrigin } from './same_server_origin';

// A page keeps its origin for as long as it lives: the answer is worked out once per setting
// rather than on every request, which the dashboard sends back to back.
let known: { apiBaseUrl: string; origin: string } | undefined;

export function servingOrigin(apiBaseUrl: string): string {
  if (known?.apiBaseUrl !== apiBaseUrl) {
    const page = typeof location === 'undefined' ? undefined : location;
    known = { apiBaseUrl, origin: sameServerOrigin(apiBaseUrl, page) };
  }
  return known.origin;
}
