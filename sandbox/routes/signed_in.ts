import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { sha256Hex } from '../credentials';
import { refusal } from '../fields';
import { accountRoutes } from './account';
import { depositRoutes } from './deposits';
import { tradeRoutes } from './trade';
import { withdrawalRoutes } from './withdrawals';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer of the bearer token; set only on the signed-in routes. */
    customerId: number;
  }
}

/**
 * The endpoints that need a bearer token. The check runs as a hook before each of their
 * handlers, so none of them can be reached without a known token: anything else gets 401.
 */
export const signedInRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  app.decorateRequest('customerId', 0);
  app.addHook('preHandler', async (request, reply) => {
    const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
    const customerId =
      match?.[1] === undefined ? undefined : context.store.sessionCustomer(sha256Hex(match[1]));
    if (customerId === undefined) {
      return reply.code(401).send(refusal('Unauthenticated. Please sign in again.'));
    }
    request.customerId = customerId;
  });
  await app.register(accountRoutes, { context });
  await app.register(depositRoutes, { context });
  await app.register(withdrawalRoutes, { context });
  await app.register(tradeRoutes, { context });
};
