import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from './context';
import { activationKeyDigest, hashPassword, newActivationKey } from './credentials';
import { formField, isValidEmail, normaliseEmail } from './fields';
import { isSameOriginPost } from './guards';
import { htmlEscape, htmlPage } from './html';
import { depositAddresses, networks, type Network } from './networks';
import { renderQrJpeg } from './qr';

const minPasswordLength = 8;
const maxPasswordLength = 200;
const maxNameLength = 100;

function sendHtml(reply: FastifyReply, html: string, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').send(html);
}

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

/** "2026-03-01 10:00:00 UTC": short enough for a phone's width. */
function shortTime(epochMs: number) {
  return `${new Date(epochMs).toISOString().slice(0, 19).replace('T', ' ')} UTC`;
}

function outboxPage(context: SandboxContext) {
  const now = context.now();
  const items = context.outbox
    .messages()
    .map((message) => {
      const state = message.expiresAt <= now ? 'expired' : 'valid until';
      return `<li><p class="email">${htmlEscape(message.email)}</p>
<p class="token">${htmlEscape(message.token)}</p>
<p class="muted">issued ${shortTime(message.issuedAt)}<br>${state} ${shortTime(message.expiresAt)}</p></li>`;
    })
    .join('\n');
  const list =
    items === ''
      ? '<p class="muted">No withdrawal tokens yet. Ask for one on the Withdraw tab.</p>'
      : `<ul class="messages">\n${items}\n</ul>`;
  return htmlPage(
    'Sandbox outbox',
    `<h1>Sandbox outbox</h1>
<p class="muted">Withdrawal tokens the sandbox would have e-mailed, newest first (kept in memory only). Only the newest token of a customer is valid.</p>
${list}`,
  );
}

export function registerPageRoutes(app: FastifyInstance, context: SandboxContext) {
  app.get('/register/account', (_request, reply) =>
    sendHtml(reply, registrationForm({ name: '', email: '' })),
  );

  app.post('/register/account', async (request, reply) => {
    // Another site's page must not create accounts through a visitor's browser.
    if (!isSameOriginPost(request)) {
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

  app.get('/outbox', (_request, reply) => sendHtml(reply, outboxPage(context)));
  app.get('/outbox.json', (_request, reply) => reply.send({ messages: context.outbox.messages() }));

  const qrImages = new Map<Network, Buffer>();
  for (const network of networks) {
    app.get(`/qrcode/${network}.jpg`, (_request, reply) => {
      let image = qrImages.get(network);
      if (image === undefined) {
        image = renderQrJpeg(depositAddresses[network]);
        qrImages.set(network, image);
      }
      // The Expo dev server's pages show these images from another origin.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'no-cache')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(image);
    });
  }
}
