import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions, SandboxContext } from '../context';
import { refusal } from '../fields';
import { isSameOriginRequest, pathnameOf } from '../guards';
import { htmlEscape, htmlPage, sendHtml } from '../html';

/** Where the outbox is; it answers no other origin, not even the dev server's. */
export const outboxPaths: readonly string[] = ['/outbox', '/outbox.json'];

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

/** The withdrawal tokens the sandbox "e-mailed", as a page and as JSON. */
export const outboxRoutes: FastifyPluginAsync<RouteOptions> = async (app, { context }) => {
  // It lists every customer's tokens: another site's page may neither read nor open it.
  app.addHook('onRequest', async (request, reply) => {
    if (isSameOriginRequest(request)) return;
    const message = 'Open the outbox from the sandbox itself.';
    if (pathnameOf(request.url) === '/outbox.json') return reply.code(403).send(refusal(message));
    return sendHtml(reply, htmlPage('Sandbox outbox', `<p>${message}</p>`), 403);
  });
  app.get('/outbox', (_request, reply) => sendHtml(reply, outboxPage(context)));
  app.get('/outbox.json', (_request, reply) => reply.send({ messages: context.outbox.messages() }));
};
