import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { httpError } from './fields';

// How this machine's loopback is addressed; 10.0.2.2 is the host's loopback seen from the
// Android emulator. IP literals cannot be rebound by DNS, so only "localhost" is a name here.
const loopbackHostnames = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** The host names the sandbox answers to: loopback and the address it listens on. */
export function allowedHostnames(listenHost: string): ReadonlySet<string> {
  const host = listenHost.toLowerCase();
  return new Set([...loopbackHostnames, host.includes(':') ? `[${host}]` : host]);
}

/** The host name of a Host header ("127.0.0.1:8787" gives "127.0.0.1"); undefined when malformed. */
export function hostnameOf(hostHeader: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(hostHeader ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * The host name that an absolute request target names ("http://127.0.0.1:8787/api" gives
 * "127.0.0.1"); null for the usual path-only target; undefined for any other target.
 */
export function targetHostname(target: string): string | null | undefined {
  if (target.startsWith('/') || target === '*') return null;
  const authority = /^http:\/\/([^/?#]*)/i.exec(target)?.[1];
  return authority === undefined ? undefined : hostnameOf(authority);
}

/** How many Host header lines came in; Node keeps only the first of several in `headers`. */
function hostHeaderCount(rawHeaders: readonly string[]): number {
  return rawHeaders.filter((item, index) => index % 2 === 0 && item.toLowerCase() === 'host')
    .length;
}

/**
 * Answers only requests addressed to one of the allowed host names, so a page whose own name a
 * DNS server points at 127.0.0.1 (DNS rebinding) cannot read the sandbox as its own origin. An
 * absolute request target names the host too, and overrides the Host header where it is read,
 * so it must be allowed as well; a request with two Host headers is not one to guess about.
 */
export function registerHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>) {
  app.addHook('onRequest', async (request) => {
    if (hostHeaderCount(request.raw.rawHeaders) > 1) throw httpError(400, 'two Host headers');
    const targetHost = targetHostname(request.raw.url ?? '');
    const hostnames = [
      hostnameOf(request.headers.host),
      ...(targetHost === null ? [] : [targetHost]),
    ];
    if (!hostnames.every((hostname) => hostname !== undefined && allowed.has(hostname))) {
      throw httpError(421, 'not an allowed host name');
    }
  });
}

/**
 * Whether a request comes from the sandbox's own page, or from a page of one of the origins
 * listed. Browsers name the sending page's origin on every cross-site post and script request,
 * and the kind of site in Sec-Fetch-Site on every request; clients that are not browsers (the
 * app on a phone, curl, tests) send neither header.
 */
export function isSameOriginRequest(
  request: FastifyRequest,
  alsoAllowed: readonly string[] = [],
): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    return (
      origin === `http://${(request.headers.host ?? '').toLowerCase()}` ||
      alsoAllowed.includes(origin)
    );
  }
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** The path of a request target without its query, also of an absolute one. */
export function pathnameOf(url: string): string {
  return URL.canParse(url, 'http://sandbox.invalid')
    ? new URL(url, 'http://sandbox.invalid').pathname
    : url;
}

/**
 * Cache-Control: no-store on every reply under the given path prefixes, errors and misses
 * included: they answer for one customer at one moment.
 */
export function registerNoStore(app: FastifyInstance, prefixes: readonly string[]) {
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = pathnameOf(request.url);
    if (prefixes.some((prefix) => pathname.startsWith(prefix))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}

/**
 * Security headers on every reply. The policy lets the web app and the sandbox's pages load
 * scripts, styles, fonts and images and send requests only to this origin. Inline styles stay
 * allowed: react-native-web and expo-font write their rules into style elements they create at
 * run time, which no digest or nonce can admit; scripts get no such exception.
 */
export async function registerSecurityHeaders(app: FastifyInstance) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'"],
        // The page carries its small icon font inline, so icons are there at the first layout.
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Not no-referrer: under it browsers send "Origin: null" with the page's own form posts.
    referrerPolicy: { policy: 'same-origin' },
    // Plain http on this machine: a strict-transport header would be meaningless.
    strictTransportSecurity: false,
  });
}
