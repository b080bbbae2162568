import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';

import type { RouteOptions } from '../context';
import { decoyPasswordHash, newLoginToken, sha256Hex, verifyPassword } from '../credentials';
import { FieldErrors, formField, isValidEmail, normaliseEmail, refusal, success } from '../fields';
import { isSameOriginRequest } from '../guards';
import { AttemptLimiter, giveBackSlots, sendTooMany, takeSlots, type Slot } from '../limits';

// Longer passwords are refused before any hashing work is spent on them.
const maxPasswordLength = 200;

const tooManySignInsMessage = 'Too many failed sign-ins. Please try again later.';

/** The sign-in that hands out bearer tokens. */
export const loginRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  const { store, limits } = context;
  const failedSignInsByEmail = new AttemptLimiter(limits.failedSignIns, context.now);
  const failedSignInsByAddress = new AttemptLimiter(limits.failedSignIns, context.now);
  // Client addresses are cheap to come by (all of 127.0.0.0/8 is this machine), so guesses
  // spread over many of them, and over many e-mail addresses, meet this budget instead.
  const failedSignInsOverall = new AttemptLimiter(limits.failedSignInsOverall, context.now);

  // Any web page can post a form here; one of another site's must neither sign in nor count
  // towards the lock. The app's own pages and the dev server's are let through.
  const refuseOtherSites: onRequestHookHandler = async (request, reply) => {
    if (!isSameOriginRequest(request, context.corsOrigins)) {
      return reply.code(403).send(refusal('Please sign in from the app.'));
    }
  };

  app.post('/api/login', { onRequest: refuseOtherSites }, async (request, reply) => {
    const email = normaliseEmail(formField(request.body, 'email'));
    const password = formField(request.body, 'password');
    const errors = new FieldErrors();
    if (email === '') errors.add('email', 'The email field is required.');
    else if (!isValidEmail(email)) errors.add('email', 'The email must be a valid email address.');
    if (password === '') errors.add('password', 'The password field is required.');
    if (!errors.empty) return errors.send(reply);

    // Only failed sign-ins count, so the right password never waits behind a limit of its own.
    // A refused attempt is not tried, so it counts against none of the three.
    const slots: Slot[] = [
      [failedSignInsByEmail, email],
      [failedSignInsByAddress, request.ip],
      [failedSignInsOverall, ''],
    ];
    const wait = takeSlots(slots);
    if (wait !== undefined) return sendTooMany(reply, wait, tooManySignInsMessage);
    const customer = store.customerByEmail(email);
    const passwordMatches =
      password.length <= maxPasswordLength &&
      (await verifyPassword(password, customer?.password_hash ?? (await decoyPasswordHash())));
    if (customer === undefined || !passwordMatches) {
      return reply.send(refusal('These credentials do not match our records.'));
    }
    giveBackSlots(slots);
    const token = newLoginToken();
    store.createSession({
      customerId: customer.id,
      tokenDigest: sha256Hex(token),
      createdAt: context.now(),
    });
    return reply.send(success({ token, message: 'Signed in.' }));
  });
};
