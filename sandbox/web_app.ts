import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { refusal } from './fields';

// Paths the web app never takes over, so their misses stay JSON 404s.
const backendPrefixes = ['/api/', '/qrcode/', '/register/', '/outbox'];

/**
 * Serves the built web app from webRoot, with index.html for the app's own paths; without a
 * webRoot, and for backend paths, a miss is a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string | undefined) {
  if (webRoot !== undefined) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isAppPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !backendPrefixes.some((prefix) => pathname.startsWith(prefix));
    if (webRoot !== undefined && isAppPath && existsSync(path.join(webRoot, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(refusal('Not found.'));
  });
}
