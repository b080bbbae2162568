import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { refusal, success } from '../fields';
import { accountTradeOrder, activityTradeOrder } from '../trading';

/** What the dashboard and the latest-trade-activity sheet read. */
export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  const { store } = context;

  app.get('/api/fetch-account', (request, reply) => {
    const balances = store.balances(request.customerId);
    if (balances === undefined) return reply.code(401).send(refusal('Unauthenticated.'));
    return reply.send(
      success({
        account: {
          balance: String(balances.balance),
          interest: String(balances.interest),
          bonus: String(balances.bonus),
        },
        tradeOrder: accountTradeOrder(store.latestTradeOrder(request.customerId)),
      }),
    );
  });

  app.get('/api/fetch-activity', (request, reply) =>
    reply.send(
      success({ tradeOrder: activityTradeOrder(store.latestTradeOrder(request.customerId)) }),
    ),
  );
};
