import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refusal } from './fields';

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
 * Answers only requests addressed to one of the allowed host names, so a page whose own name a
 * DNS server points at 127.0.0.1 (DNS rebinding) cannot read the sandbox as its own origin.
 */
export function registerHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>) {
  app.addHook('onRequest', async (request, reply) => {
    const hostname = hostnameOf(request.headers.host);
    if (hostname === undefined || !allowed.has(hostname)) {
      return reply.code(421).send(refusal('This sandbox does not answer for that host name.'));
    }
  });
}

/**
 * Whether a form post comes from the sandbox's own page. Browsers name the sending page's origin
 * on every cross-site post; clients that are not browsers send neither header.
 */
export function isSameOriginPost(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined)
    return origin === `http://${(request.headers.host ?? '').toLowerCase()}`;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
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
