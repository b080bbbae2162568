import type { FastifyError, FastifyInstance } from 'fastify';

import { refusal } from './fields';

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
    done(Object.assign(new Error('unsupported content type'), { statusCode: 415 }), undefined);
  });
}

/** Every error as the refusal envelope, so the app reads it like any other refusal. */
export function registerErrorHandler(app: FastifyInstance, log: (line: string) => void) {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const code = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) log(`[sandbox] request failed: ${error.message}`);
    const message =
      code === 415
        ? 'This content type is not accepted.'
        : code < 500
          ? 'The request could not be read.'
          : 'Something went wrong in the sandbox.';
    return reply.code(code).send(refusal(message));
  });
}
