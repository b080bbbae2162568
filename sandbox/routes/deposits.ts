import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { FieldErrors, checkAmount, formField, refusal, success } from '../fields';
import { depositAddresses, readNetwork } from '../networks';
import { scheduleCredit } from '../trading';

/** Announcing a deposit, then reporting it as paid. */
export const depositRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  const { store } = context;

  app.post('/api/deposit', (request, reply) => {
    const errors = new FieldErrors();
    const amount = checkAmount(formField(request.body, 'amount'), errors);
    const network = readNetwork(request.body, errors);
    if (!errors.empty || network === undefined) return errors.send(reply);

    store.createDeposit({
      customerId: request.customerId,
      amount,
      network,
      createdAt: context.now(),
    });
    return reply.send(
      success({
        message: `Send ${amount} USDC over ${network} to the address shown, then tap Done.`,
        address: { ...depositAddresses },
      }),
    );
  });

  app.post('/api/notify', (request, reply) => {
    const now = context.now();
    const creditAt = now + (context.depositCreditDelayMs ?? 0);
    const depositId = store.reportLatestDeposit({
      customerId: request.customerId,
      reportedAt: now,
      creditAt,
    });
    if (depositId === undefined) {
      return reply.send(refusal('There is no deposit waiting to be reported.'));
    }
    scheduleCredit(context, { depositId, creditAt });
    return reply.send(
      success({ message: 'Thank you. Your deposit will be credited once it is confirmed.' }),
    );
  });
};
