import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { decoyPasswordHash, newLoginToken, sha256Hex, verifyPassword } from '../credentials';
import { FieldErrors, formField, isValidEmail, normaliseEmail, refusal, success } from '../fields';
import { AttemptLimiter, sendTooMany } from '../limits';

// Longer passwords are refused before any hashing work is spent on them.
const maxPasswordLength = 200;

const tooManySignInsMessage = 'Too many failed sign-ins. Please try again later.';

/** The sign-in that hands out bearer tokens. */
export const loginRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  const { store, limits } = context;
  const failedSignInsByEmail = new AttemptLimiter(app, limits.failedSignIns);
  const failedSignInsByAddress = new AttemptLimiter(app, limits.failedSignIns);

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
    store.createSession({
      customerId: customer.id,
      tokenDigest: sha256Hex(token),
      createdAt: context.now(),
    });
    return reply.send(success({ token, message: 'Signed in.' }));
  });
};
