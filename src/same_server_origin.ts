// Which origin a web page's requests go to when the page may have been opened under another
// name of the backend's machine.

/** Names of this machine's loopback, each reaching the same servers as the others. */
const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What the rule needs of the page's address (the shape of `location`). */
export interface PageAddress {
  protocol: string;
  hostname: string;
  port: string;
  origin: string;
}

/**
 * The page's own origin when it was served by the configured backend under another loopback
 * name (localhost for 127.0.0.1, say: same scheme, same port), else the configured origin. A
 * page opened at http://localhost:8787 then calls http://localhost:8787, which its content
 * policy allows, instead of http://127.0.0.1:8787, which it refuses. Nothing else changes: the
 * token only ever goes to the server that served the page, which is the configured one.
 */
export function sameServerOrigin(apiBaseUrl: string, page: PageAddress | undefined): string {
  if (page === undefined) return apiBaseUrl;
  const configured = new URL(apiBaseUrl);
  const samePlace =
    page.protocol === configured.protocol &&
    page.port === configured.port &&
    loopbackNames.has(configured.hostname) &&
    loopbackNames.has(page.hostname.toLowerCase());
  return samePlace ? page.origin : apiBaseUrl;
}
