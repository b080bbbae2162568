/*
 * Serves the three steps of a withdrawal for a signed-in customer: requesting a token, checking
 * it, and filing the withdrawal. The store receives a digest computed from the customer id and the
 * token, while the plain token goes to the outbox and the log. Checking and filing compute the
 * digest of the submitted token in the same way. Both take an attempt before asking the store and
 * give it back unless the token was wrong.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { digestsEqual, newWithdrawalToken, withdrawalTokenDigest } from '../credentials';
import { FieldErrors, checkAmount, formField, refusal, success } from '../fields';
import { AttemptLimiter, sendTooMany } from '../limits';
import { readNetwork } from '../networks';
import { isBalanceKind, type BalanceKind } from '../store/balances';

const maxAddressLength = 128;

/**
 * The names customers see in messages, which differ from the stored kinds: a withdrawal from
 * 'interest' that is too large is refused with "Your Trade balance is not enough for this
 * withdrawal."
 */
const balanceLabels: Readonly<Record<BalanceKind, string>> = {
  balance: 'Wallet',
  interest: 'Trade',
  bonus: 'Bonus',
};

/**
 * Used both when there is no token to compare with and when the token is wrong, so the reply does
 * not tell the two apart.
 */
const badTokenMessage = 'The withdrawal token is invalid or has expired.';
const tooManyWrongTokensMessage = 'Too many wrong withdrawal tokens. Please try again later.';

/** Issuing a withdrawal token to the outbox, checking it, and filing the withdrawal with it. */
export const withdrawalRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  const { store, limits } = context;
  const tokensIssued = new AttemptLimiter(limits.withdrawalTokens, context.now);
  // One count for both endpoints, so the two cannot be alternated for twice the guesses.
  const wrongTokens = new AttemptLimiter(limits.wrongWithdrawalTokens, context.now);

  app.post('/api/token', async (request, reply) => {
    const { customerId } = request;
    const email = store.emailOf(customerId);
    if (email === undefined) return reply.code(401).send(refusal('Unauthenticated.'));
    // This attempt is not given back after a successful issue, so the limiter counts the tokens
    // issued, not mistakes.
    const wait = tokensIssued.take(String(customerId));
    if (wait !== undefined) {
      return sendTooMany(reply, wait, 'Too many withdrawal tokens requested. Please try later.');
    }
    const token = newWithdrawalToken();
    // Read once, so that the store and the outbox message carry the same issue and expiry times.
    const issuedAt = context.now();
    const expiresAt = issuedAt + context.withdrawalTokenLifetimeMs;
    store.issueWithdrawalToken({
      customerId,
      digest: withdrawalTokenDigest(customerId, token),
      issuedAt,
      expiresAt,
    });
    context.outbox.deliver({ email, token, issuedAt, expiresAt });
    const outboxUrl = `${context.url()}/outbox`;
    // The console is, with the outbox page, where the sandbox delivers withdrawal tokens.
    context.log(`[outbox] withdrawal token for ${email}: ${token} (see ${outboxUrl})`);
    return reply.send(
      success({ message: `A withdrawal token was sent to your outbox: ${outboxUrl}` }),
    );
  });

  app.post('/api/validate-token', async (request, reply) => {
    const { customerId } = request;
    const token = formField(request.body, 'token').trim();
    // The screen reads only refusals from this endpoint, so a blank token is refused, not a 422.
    if (token === '') return reply.send(refusal('Please enter the withdrawal token.'));
    const wait = wrongTokens.take(String(customerId));
    if (wait !== undefined) return sendTooMany(reply, wait, tooManyWrongTokensMessage);
    const check = store.checkWithdrawalToken(
      { customerId, digest: withdrawalTokenDigest(customerId, token), now: context.now() },
      digestsEqual,
    );
    // Any result but 'wrong' returns the attempt, so checking a valid token here leaves the
    // customer's full allowance for /api/withdraw. A result that is neither 'wrong' nor 'valid'
    // costs no guess but is still refused below.
    if (check !== 'wrong') wrongTokens.giveBack(String(customerId));
    if (check !== 'valid') return reply.send(refusal(badTokenMessage));
    return reply.send(success({ message: 'The withdrawal token is valid.' }));
  });

  app.post('/api/withdraw', async (request, reply) => {
    const { customerId } = request;
    const errors = new FieldErrors();
    const kind = formField(request.body, 'balance').trim();
    if (kind === '') errors.add('balance', 'The balance field is required.');
    else if (!isBalanceKind(kind)) errors.add('balance', 'The selected balance is invalid.');
    const amount = checkAmount(formField(request.body, 'amount'), errors);
    const address = formField(request.body, 'address').trim();
    if (address === '') errors.add('address', 'The address field is required.');
    else if (address.length > maxAddressLength) {
      errors.add('address', `The address may not be greater than ${maxAddressLength} characters.`);
    }
    const network = readNetwork(request.body, errors);
    const token = formField(request.body, 'token').trim();
    if (token === '') errors.add('token', 'The token field is required.');
    // An invalid kind has already added an error above; testing it again lets the compiler treat
    // kind as a BalanceKind from here on. The network test rules out undefined in the same way.
    if (!errors.empty || !isBalanceKind(kind) || network === undefined) return errors.send(reply);

    const wait = wrongTokens.take(String(customerId));
    if (wait !== undefined) return sendTooMany(reply, wait, tooManyWrongTokensMessage);
    const outcome = store.withdraw(
      {
        customerId,
        kind,
        amount,
        address,
        network,
        tokenDigest: withdrawalTokenDigest(customerId, token),
      },
      context.now(),
      digestsEqual,
    );
    // A short balance or a missing token costs no guess; just 'wrong-token' keeps the attempt
    // used.
    if (outcome !== 'wrong-token') wrongTokens.giveBack(String(customerId));
    // There is no default case, so a new outcome in the store needs its own case here to get a
    // reply.
    switch (outcome) {
      case 'no-token':
      case 'wrong-token':
        return reply.send(refusal(badTokenMessage));
      case 'insufficient':
        return reply.send(
          refusal(`Your ${balanceLabels[kind]} balance is not enough for this withdrawal.`),
        );
      case 'done':
        return reply.send(
          success({ message: `Your withdrawal of ${amount} USDC over ${network} has been filed.` }),
        );
    }
  });
};
