/*
 * Turns a signed-in customer's request to POST /api/initiate into a running trade order. Field
 * problems are collected first and sent together; then come the wallet balance, the attempt limit
 * and the activation key, in that order. Once these pass, the store starts the order and its
 * settlement is scheduled. The handler expects customerId to have been set on the request by the
 * bearer token hook.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { activationKeyDigest, digestsEqual } from '../credentials';
import { FieldErrors, checkAmount, formField, refusal, success } from '../fields';
import { AttemptLimiter, sendTooMany } from '../limits';
import { pickPair, scheduleSettlement } from '../trading';

export const minDurationDays = 1;
export const maxDurationDays = 365;

const walletTooLowMessage = 'Your wallet balance is not enough for this trade order.';

/** Starting a trade order for the bot stand-in. */
export const tradeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  const { store } = context;
  const wrongKeys = new AttemptLimiter(context.limits.wrongActivationKeys, context.now);

  app.post('/api/initiate', (request, reply) => {
    const { customerId } = request;
    const errors = new FieldErrors();
    const amount = checkAmount(formField(request.body, 'amount'), errors);
    const durationText = formField(request.body, 'duration').trim();
    // Number('') is 0, so a blank duration needs its own branch to be told that the field is
    // required. "1.5" and "1e2" do convert to numbers but fail the digits test.
    const duration = Number(durationText);
    if (durationText === '') errors.add('duration', 'The duration field is required.');
    else if (
      !/^\d+$/.test(durationText) ||
      duration < minDurationDays ||
      duration > maxDurationDays
    ) {
      errors.add(
        'duration',
        `The duration must be a whole number of days from ${minDurationDays} to ${maxDurationDays}.`,
      );
    }
    const key = formField(request.body, 'activation_key').trim();
    if (key === '') errors.add('activation_key', 'The activation key field is required.');
    if (!errors.empty) return errors.send(reply);

    // The key is checked only once nothing else refuses the order: a reply that told a right
    // key from a wrong one without starting an order would let keys be tried for free.
    const wallet = store.balances(customerId)?.balance ?? 0;
    if (wallet < amount) return reply.send(refusal(walletTooLowMessage));
    // The attempt is taken before the key is compared and given back below when the key is right,
    // so just wrong keys use up the allowance.
    const wait = wrongKeys.take(String(customerId));
    if (wait !== undefined) {
      return sendTooMany(reply, wait, 'Too many wrong activation keys. Please try again later.');
    }
    const storedKeyDigest = store.activationKeyDigest(customerId);
    if (storedKeyDigest === undefined || !digestsEqual(activationKeyDigest(key), storedKeyDigest)) {
      errors.add('activation_key', 'The activation key is invalid.');
      return errors.send(reply);
    }
    wrongKeys.giveBack(String(customerId));

    const startedAt = context.now();
    // A null delay counts as 0 here, making settleAt equal to startedAt; a delay of 5000 makes the
    // order due five seconds after it starts.
    const settleAt = startedAt + (context.tradeSettlementDelayMs ?? 0);
    const orderId = store.startTradeOrder(
      { customerId, amount, durationDays: duration, pair: pickPair(context.random) },
      { startedAt, settleAt },
    );
    // The store has the last word on the balance: without an order id the customer gets the same
    // refusal as above, and nothing is scheduled.
    if (orderId === undefined) {
      return reply.send(refusal(walletTooLowMessage));
    }
    scheduleSettlement(context, { orderId, settleAt });
    return reply.send(
      success({
        message: `Your trade order has started: the bot is trading ${amount} USDC for ${duration} days.`,
      }),
    );
  });
};
