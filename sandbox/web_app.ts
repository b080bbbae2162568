import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { refusal } from './fields';

/** The copies a server may send in place of a file, by the encoding each stands for. */
export const precompressedSuffixes = { br: '.br', gzip: '.gz' } as const;

/** A file the export names by a hash of its content (`entry-<hash>.js`, `logo.<hash>.png`). */
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the export: a file named by its content never changes,
 * so it is kept for a year without asking again; anything else (the page above all, which names
 * the current files) is asked for again every time.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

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
