import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import {
  activationKeyDigest,
  decoyPasswordHash,
  digestsEqual,
  newLoginToken,
  newWithdrawalToken,
  sha256Hex,
  verifyPassword,
  withdrawalTokenDigest,
} from './credentials';
import { isBalanceKind, type BalanceKind } from './database';
import {
  FieldErrors,
  checkAmount,
  formField,
  isValidEmail,
  normaliseEmail,
  refusal,
  success,
} from './fields';
import { AttemptLimiter, sendTooMany } from './limits';
import { depositAddresses, parseNetwork } from './networks';
import {
  accountTradeOrder,
  activityTradeOrder,
  pickPair,
  scheduleCredit,
  scheduleSettlement,
} from './trading';

export const minDurationDays = 1;
export const maxDurationDays = 365;

// Longer inputs are refused before any hashing work is spent on them.
const maxPasswordLength = 200;
const maxAddressLength = 128;

const balanceLabels: Readonly<Record<BalanceKind, string>> = {
  balance: 'Wallet',
  interest: 'Trade',
  bonus: 'Bonus',
};

const badTokenMessage = 'The withdrawal token is invalid or has expired.';
const walletTooLowMessage = 'Your wallet balance is not enough for this trade order.';
const tooManySignInsMessage = 'Too many failed sign-ins. Please try again later.';
const tooManyWrongTokensMessage = 'Too many wrong withdrawal tokens. Please try again later.';

type SignedInHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  customerId: number,
) => FastifyReply | Promise<FastifyReply>;

export function registerApiRoutes(app: FastifyInstance, context: SandboxContext) {
  const { store, limits } = context;
  const failedSignInsByEmail = new AttemptLimiter(app, limits.failedSignIns);
  const failedSignInsByAddress = new AttemptLimiter(app, limits.failedSignIns);
  const tokensIssued = new AttemptLimiter(app, limits.withdrawalTokens);
  const wrongTokens = new AttemptLimiter(app, limits.wrongWithdrawalTokens);

  /** Runs the handler for the customer of the bearer token; anything else is answered with 401. */
  const signedIn =
    (handler: SignedInHandler) => async (request: FastifyRequest, reply: FastifyReply) => {
      const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
      const customerId =
        match?.[1] === undefined ? undefined : store.sessionCustomer(sha256Hex(match[1]));
      if (customerId === undefined) {
        return reply.code(401).send(refusal('Unauthenticated. Please sign in again.'));
      }
      return handler(request, reply, customerId);
    };

  app.post('/api/login', async (request, reply) => {
    const email = normaliseEmail(formField(request.body, 'email'));
    const password = formField(request.body, 'password');
    const errors = new FieldErrors();
    if (email === '') errors.add('email', 'The email field is required.');
    else if (!isValidEmail(email)) errors.add('email', 'The email must be a valid email address.');
    if (password === '') errors.add('password', 'The password field is required.');
    if (!errors.empty) return errors.send(reply);

    // Only failed sign-ins count, so the right password never waits behind a limit of its own.
    const address = request.ip;
    const emailWait = await failedSignInsByEmail.take(request, email);
    if (emailWait !== undefined) return sendTooMany(reply, emailWait, tooManySignInsMessage);
    const addressWait = await failedSignInsByAddress.take(request, address);
    if (addressWait !== undefined) {
      // Not tried, so it does not count against the e-mail address.
      await failedSignInsByEmail.giveBack(request, email);
      return sendTooMany(reply, addressWait, tooManySignInsMessage);
    }
    const customer = store.customerByEmail(email);
    const passwordMatches =
      password.length <= maxPasswordLength &&
      (await verifyPassword(password, customer?.password_hash ?? (await decoyPasswordHash())));
    if (customer === undefined || !passwordMatches) {
      return reply.send(refusal('These credentials do not match our records.'));
    }
    await failedSignInsByEmail.giveBack(request, email);
    await failedSignInsByAddress.giveBack(request, address);
    const token = newLoginToken();
    store.createSession(customer.id, sha256Hex(token), context.now());
    return reply.send(success({ token, message: 'Signed in.' }));
  });

  app.get(
    '/api/fetch-account',
    signedIn((_request, reply, customerId) => {
      const balances = store.balances(customerId);
      if (balances === undefined) return reply.code(401).send(refusal('Unauthenticated.'));
      return reply.send(
        success({
          account: {
            balance: String(balances.balance),
            interest: String(balances.interest),
            bonus: String(balances.bonus),
          },
          tradeOrder: accountTradeOrder(store.latestTradeOrder(customerId)),
        }),
      );
    }),
  );

  app.get(
    '/api/fetch-activity',
    signedIn((_request, reply, customerId) =>
      reply.send(success({ tradeOrder: activityTradeOrder(store.latestTradeOrder(customerId)) })),
    ),
  );

  app.post(
    '/api/deposit',
    signedIn((request, reply, customerId) => {
      const errors = new FieldErrors();
      const amount = checkAmount(formField(request.body, 'amount'), errors);
      const rawNetwork = formField(request.body, 'network');
      const network = parseNetwork(rawNetwork);
      if (rawNetwork.trim() === '') errors.add('network', 'The network field is required.');
      else if (network === undefined) errors.add('network', 'The selected network is invalid.');
      if (!errors.empty || network === undefined) return errors.send(reply);

      store.createDeposit(customerId, amount, network, context.now());
      return reply.send(
        success({
          message: `Send ${amount} USDC over ${network} to the address shown, then tap Done.`,
          address: { ...depositAddresses },
        }),
      );
    }),
  );

  app.post(
    '/api/notify',
    signedIn((_request, reply, customerId) => {
      const now = context.now();
      const creditAt = now + (context.depositCreditDelayMs ?? 0);
      const depositId = store.reportLatestDeposit(customerId, now, creditAt);
      if (depositId === undefined) {
        return reply.send(refusal('There is no deposit waiting to be reported.'));
      }
      scheduleCredit(context, depositId, creditAt);
      return reply.send(
        success({ message: 'Thank you. Your deposit will be credited once it is confirmed.' }),
      );
    }),
  );

  app.post(
    '/api/token',
    signedIn(async (request, reply, customerId) => {
      const email = store.emailOf(customerId);
      if (email === undefined) return reply.code(401).send(refusal('Unauthenticated.'));
      const wait = await tokensIssued.take(request, String(customerId));
      if (wait !== undefined) {
        return sendTooMany(reply, wait, 'Too many withdrawal tokens requested. Please try later.');
      }
      const token = newWithdrawalToken();
      const issuedAt = context.now();
      const expiresAt = issuedAt + context.withdrawalTokenLifetimeMs;
      store.issueWithdrawalToken(
        customerId,
        withdrawalTokenDigest(customerId, token),
        issuedAt,
        expiresAt,
      );
      context.outbox.deliver({ email, token, issuedAt, expiresAt });
      const outboxUrl = `${context.url()}/outbox`;
      // The console is, with the outbox page, where the sandbox delivers withdrawal tokens.
      context.log(`[outbox] withdrawal token for ${email}: ${token} (see ${outboxUrl})`);
      return reply.send(
        success({ message: `A withdrawal token was sent to your outbox: ${outboxUrl}` }),
      );
    }),
  );

  app.post(
    '/api/validate-token',
    signedIn(async (request, reply, customerId) => {
      const token = formField(request.body, 'token').trim();
      // The screen reads only refusals from this endpoint, so a blank token is refused, not a 422.
      if (token === '') return reply.send(refusal('Please enter the withdrawal token.'));
      const wait = await wrongTokens.take(request, String(customerId));
      if (wait !== undefined) return sendTooMany(reply, wait, tooManyWrongTokensMessage);
      const check = store.checkWithdrawalToken(
        customerId,
        withdrawalTokenDigest(customerId, token),
        context.now(),
        digestsEqual,
      );
      if (check !== 'wrong') await wrongTokens.giveBack(request, String(customerId));
      if (check !== 'valid') return reply.send(refusal(badTokenMessage));
      return reply.send(success({ message: 'The withdrawal token is valid.' }));
    }),
  );

  app.post(
    '/api/withdraw',
    signedIn(async (request, reply, customerId) => {
      const errors = new FieldErrors();
      const kind = formField(request.body, 'balance').trim();
      if (kind === '') errors.add('balance', 'The balance field is required.');
      else if (!isBalanceKind(kind)) errors.add('balance', 'The selected balance is invalid.');
      const amount = checkAmount(formField(request.body, 'amount'), errors);
      const address = formField(request.body, 'address').trim();
      if (address === '') errors.add('address', 'The address field is required.');
      else if (address.length > maxAddressLength) {
        errors.add(
          'address',
          `The address may not be greater than ${maxAddressLength} characters.`,
        );
      }
      const rawNetwork = formField(request.body, 'network');
      const network = parseNetwork(rawNetwork);
      if (rawNetwork.trim() === '') errors.add('network', 'The network field is required.');
      else if (network === undefined) errors.add('network', 'The selected network is invalid.');
      const token = formField(request.body, 'token').trim();
      if (token === '') errors.add('token', 'The token field is required.');
      if (!errors.empty || !isBalanceKind(kind) || network === undefined) return errors.send(reply);

      const wait = await wrongTokens.take(request, String(customerId));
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
      if (outcome !== 'wrong-token') await wrongTokens.giveBack(request, String(customerId));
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
            success({
              message: `Your withdrawal of ${amount} USDC over ${network} has been filed.`,
            }),
          );
      }
    }),
  );

  app.post(
    '/api/initiate',
    signedIn((request, reply, customerId) => {
      const errors = new FieldErrors();
      const amount = checkAmount(formField(request.body, 'amount'), errors);
      const durationText = formField(request.body, 'duration').trim();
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
      const storedKeyDigest = store.activationKeyDigest(customerId);
      if (
        storedKeyDigest === undefined ||
        !digestsEqual(activationKeyDigest(key), storedKeyDigest)
      ) {
        errors.add('activation_key', 'The activation key is invalid.');
        return errors.send(reply);
      }

      const now = context.now();
      const settleAt = now + (context.tradeSettlementDelayMs ?? 0);
      const orderId = store.startTradeOrder(
        { customerId, amount, durationDays: duration, pair: pickPair(context.random) },
        now,
        settleAt,
      );
      if (orderId === undefined) {
        return reply.send(refusal(walletTooLowMessage));
      }
      scheduleSettlement(context, orderId, settleAt);
      return reply.send(
        success({
          message: `Your trade order has started: the bot is trading ${amount} USDC for ${duration} days.`,
        }),
      );
    }),
  );
}
