/*
 * Checks the origin choice with page addresses parsed by the same URL rules a browser applies, so
 * no real `location` is needed.
 */
import { sameServerOrigin, type PageAddress } from './same_server_origin';

function page(address: string): PageAddress {
  const url = new URL(address);
  return { protocol: url.protocol, hostname: url.hostname, port: url.port, origin: url.origin };
}

describe('the origin a web page calls', () => {
  // The last four rows each break just one condition: port, scheme, page host, configured host. In
  // the remote row scheme and port agree, so api.example.com alone decides.
  test.each([
    [
      'the configured name',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/',
      'http://127.0.0.1:8787',
    ],
    [
      'localhost for 127.0.0.1',
      'http://127.0.0.1:8787',
      'http://localhost:8787/',
      'http://localhost:8787',
    ],
    [
      '127.0.0.1 for localhost',
      'http://localhost:8787',
      'http://127.0.0.1:8787/x',
      'http://127.0.0.1:8787',
    ],
    ['[::1] for 127.0.0.1', 'http://127.0.0.1:8787', 'http://[::1]:8787/', 'http://[::1]:8787'],
    // Another port is another server (the Expo dev server): the backend is called as configured.
    ['another port', 'http://127.0.0.1:8787', 'http://localhost:8081/', 'http://127.0.0.1:8787'],
    ['another scheme', 'http://127.0.0.1:8787', 'https://localhost:8787/', 'http://127.0.0.1:8787'],
    [
      'a page elsewhere',
      'http://127.0.0.1:8787',
      'http://evil.example:8787/',
      'http://127.0.0.1:8787',
    ],
    [
      'a remote backend',
      'https://api.example.com',
      'https://localhost/',
      'https://api.example.com',
    ],
  ])('%s', (_case, configured, pageAddress, expected) => {
    expect(sameServerOrigin(configured, page(pageAddress))).toBe(expected);
  });

  // An undefined page returns before any parsing, so the configured string comes back exactly as
  // given.
  test('without a page (a phone) the configured origin', () => {
    expect(sameServerOrigin('http://127.0.0.1:8787', undefined)).toBe('http://127.0.0.1:8787');
  });
});
