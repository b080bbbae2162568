/*
 * Builds and sends the HTML replies. Callers put dynamic text through htmlEscape while assembling
 * a body, wrap that body with htmlPage, and hand the result to sendHtml.
 */
import type { FastifyReply } from 'fastify';

/**
 * The keys must match the character class in htmlEscape; a character listed only there would pass
 * through unescaped.
 */
const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Both quote marks are covered, so the result also fits inside quoted attributes. Apply it once
 * per value: a second pass turns "&lt;" into "&amp;lt;".
 */
export function htmlEscape(text: string): string {
  // A single pass never revisits its own output, so "a<b & c" gives "a&lt;b &amp; c".
  return text.replace(/[&<>"']/g, (char) => htmlEntities[char] ?? char);
}

/** A complete mobile-friendly page; title is escaped here, body must already be escaped. */
export function htmlPage(title: string, body: string): string {
  // The inline style block relies on 'unsafe-inline' in the styleSrc policy; an inline script
  // would be blocked.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlEscape(title)}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f4f6fb; color: #1d2340; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; overflow-wrap: anywhere; }
  h1 { color: #253992; font-size: 1.5rem; }
  label { display: block; margin: 1rem 0 0.35rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 0.75rem; font-size: 1rem; border: 1px solid #b9c1d9; border-radius: 0.5rem; background: #fff; }
  input:focus { outline: 2px solid #2c80ff; border-color: #2c80ff; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.85rem; font-size: 1rem; font-weight: 600; color: #fff; background: #2c80ff; border: 0; border-radius: 0.5rem; }
  .error { color: #b3261e; background: #fdecea; padding: 0.75rem; border-radius: 0.5rem; }
  .success { color: #0b6b0b; background: #e6f6e6; padding: 0.75rem; border-radius: 0.5rem; }
  .key { font-family: ui-monospace, monospace; font-size: 1.4rem; letter-spacing: 0.1em; background: #fff; padding: 0.75rem; border-radius: 0.5rem; text-align: center; border: 1px dashed #2c80ff; }
  .messages { list-style: none; margin: 0; padding: 0; }
  .messages li { background: #fff; border-radius: 0.5rem; padding: 0.75rem; margin-bottom: 0.75rem; }
  .messages p { margin: 0.25rem 0; }
  .email { font-weight: 600; }
  .token { font-family: ui-monospace, monospace; font-size: 1.4rem; letter-spacing: 0.15em; }
  .muted { color: #6b7390; font-size: 0.9rem; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function sendHtml(reply: FastifyReply, html: string, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').send(html);
}
