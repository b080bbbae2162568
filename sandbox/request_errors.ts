import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { httpError, refusal } from './fields';

/**
 * Reads empty bodies without a content type (however they are framed, also chunked) as no
 * body, and refuses any other content type that no parser claims.
 */
export function registerEmptyBodyParser(app: FastifyInstance) {
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if (request.headers['content-type'] === undefined && body.length === 0) {
      done(null, undefined);
      return;
    }
    done(httpError(415, 'unsupported content type'), undefined);
  });
}

// What each error tells the client; its own message stays in the sandbox.
const messages: Readonly<Record<number, string>> = {
  415: 'This content type is not accepted.',
  421: 'This sandbox does not answer for that host name.',
};

/** Every error as the refusal envelope, so the app reads it like any other refusal. */
export function registerErrorHandler(app: FastifyInstance, log: (line: string) => void) {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error answers for one request at one moment.
    reply.header('cache-control', 'no-store');
    const code = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) log(`[sandbox] request failed: ${error.message}`);
    const message =
      messages[code] ??
      (code < 500 ? 'The request could not be read.' : 'Something went wrong in the sandbox.');
    return reply.code(code).send(refusal(message));
  });
}

// Requests that the router could not route, with the error it raised for each.
const unroutable = new WeakMap<IncomingMessage, FastifyError>();

/**
 * For Fastify's frameworkErrors option. The router raises some errors before it has found a
 * route (an undecodable path such as "/%ff", an overlong path segment), and a reply sent there
 * skips every hook: the host check, the security headers. So the request is routed once more,
 * to "/" on the same host, and the hook of raiseUnroutableErrors raises the error there: it
 * meets the same checks and the one error handler as any other.
 */
export function rerouteFrameworkErrors(app: () => FastifyInstance) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    unroutable.set(request.raw, error);
    const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(request.raw.url ?? '')?.[0] ?? '';
    request.raw.url = `${authority}/`;
    app().routing(request.raw, reply.raw);
  };
}

/** The hook that raises the errors of rerouteFrameworkErrors; to follow the host check. */
export function raiseUnroutableErrors(app: FastifyInstance) {
  app.addHook('onRequest', async (request) => {
    const error = unroutable.get(request.raw);
    if (error !== undefined) throw error;
  });
}
