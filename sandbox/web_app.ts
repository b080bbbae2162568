import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { cacheControlFor } from '../scripts/web_serving';
import { refusal } from './fields';

// Paths the web app never takes over, so their misses stay JSON 404s.
const backendPrefixes = ['/api/', '/qrcode/', '/register/', '/outbox'];

/** A request the web app's files answer (or its page, for a path of the app). */
function isAppPath(method: string, url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return (
    (method === 'GET' || method === 'HEAD') &&
    !backendPrefixes.some((prefix) => pathname.startsWith(prefix))
  );
}

/**
 * Serves the built web app from webRoot, with index.html for the app's own paths; without a
 * webRoot, and for backend paths, a miss is a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string | undefined) {
  if (webRoot !== undefined) {
    // The build leaves brotli and gzip copies beside its files; hashed files never change.
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlFor(filePath)),
    });

    // Caches keep each encoding of the app's files apart (the CORS plugin varies on Origin too).
    app.addHook('onSend', async (request, reply) => {
      if (!isAppPath(request.method, request.url)) return;
      const vary = reply.getHeader('vary');
      reply.header(
        'vary',
        vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`,
      );
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (
      webRoot !== undefined &&
      isAppPath(request.method, request.url) &&
      existsSync(path.join(webRoot, 'index.html'))
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(refusal('Not found.'));
  });
}
