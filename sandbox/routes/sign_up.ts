import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { activationKeyDigest, hashPassword, newActivationKey } from '../credentials';
import { formField, isValidEmail, normaliseEmail } from '../fields';
import { isSameOriginRequest } from '../guards';
import { htmlEscape, htmlPage, sendHtml } from '../html';
import { AttemptLimiter, takeSlots } from '../limits';

const minPasswordLength = 8;
const maxPasswordLength = 200;
const maxNameLength = 100;

function registrationForm(values: { name: string; email: string }, problem?: string) {
  const problemHtml = problem === undefined ? '' : `<p class="error">${htmlEscape(problem)}</p>`;
  return htmlPage(
    'Create your account',
    `<h1>Create your account</h1>
${problemHtml}
<form method="post" action="/register/account">
  <label for="name">Name (optional)</label>
  <input id="name" name="name" autocomplete="name" maxlength="${maxNameLength}" value="${htmlEscape(values.name)}">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${htmlEscape(values.email)}">
  <label for="password">Password (at least ${minPasswordLength} characters)</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="${minPasswordLength}">
  <button type="submit">Sign up</button>
</form>
<p class="muted">This is the local sandbox: accounts live only in its database on this computer.</p>`,
  );
}

function registeredPage(name: string, email: string, activationKey: string) {
  const greeting = name === '' ? 'Welcome!' : `Welcome, ${htmlEscape(name)}!`;
  return htmlPage(
    'Account created',
    `<h1>Account created</h1>
<p class="success">${greeting} Your account ${htmlEscape(email)} is ready. Go back to the app and sign in.</p>
<p>Your trading bot activation key (needed to start a trade order; it is shown only now):</p>
<p class="key">${htmlEscape(activationKey)}</p>`,
  );
}

/** The registration page that the sign-in screen opens. */
export const signUpRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  // Each attempt costs a password hash and tells whether the e-mail address is registered.
  const byAddress = new AttemptLimiter(context.limits.signUps, context.now);
  const overall = new AttemptLimiter(context.limits.signUpsOverall, context.now);

  app.get('/register/account', (_request, reply) =>
    sendHtml(reply, registrationForm({ name: '', email: '' })),
  );

  app.post('/register/account', async (request, reply) => {
    // Another site's page must not create accounts through a visitor's browser.
    if (!isSameOriginRequest(request)) {
      return sendHtml(
        reply,
        registrationForm({ name: '', email: '' }, 'Please sign up from this page.'),
        403,
      );
    }
    // The reply may show the new activation key: no copy of it is to be kept anywhere.
    reply.header('cache-control', 'no-store');
    const name = formField(request.body, 'name').trim();
    const email = normaliseEmail(formField(request.body, 'email'));
    const password = formField(request.body, 'password');
    const values = { name, email };
    let problem: string | undefined;
    if (!isValidEmail(email)) problem = 'Please enter a valid e-mail address.';
    else if (password.length < minPasswordLength || password.length > maxPasswordLength) {
      problem = `Please choose a password of ${minPasswordLength} to ${maxPasswordLength} characters.`;
    } else if (name.length > maxNameLength) {
      problem = `Please keep the name to ${maxNameLength} characters.`;
    }
    if (problem !== undefined) return sendHtml(reply, registrationForm(values, problem), 422);
    const wait = takeSlots([
      [byAddress, request.ip],
      [overall, ''],
    ]);
    if (wait !== undefined) {
      const tooMany = registrationForm(values, 'Too many sign-ups. Please try again later.');
      return sendHtml(reply.header('retry-after', String(wait)), tooMany, 429);
    }

    const activationKey = newActivationKey();
    const customerId = context.store.createCustomer(
      {
        email,
        name,
        passwordHash: await hashPassword(password),
        activationKeyDigest: activationKeyDigest(activationKey),
      },
      context.now(),
    );
    if (customerId === undefined) {
      return sendHtml(
        reply,
        registrationForm(values, 'An account with this e-mail address already exists.'),
        409,
      );
    }
    return sendHtml(reply, registeredPage(name, email, activationKey));
  });
};
