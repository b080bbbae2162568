// In a browser the page may have been opened under another name of the backend's machine.
import { sameServerOrigin } from './same_server_origin';

export function servingOrigin(apiBaseUrl: string): string {
  return sameServerOrigin(apiBaseUrl, typeof location === 'undefined' ? undefined : location);
}
