import { createReadStream, existsSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { cacheControlFor, precompressedSuffixes } from '../scripts/web_serving';

/**
 * "up" answers at once; "down" answers 503 with a body that is not JSON, so every fetch fails
 * instantly; "hold" keeps account requests waiting until the mode changes (a quiet moment to
 * weigh the heap with exactly one request in flight).
 */
export type ApiMode = 'up' | 'down' | 'hold';

export interface ServedCounts {
  /** Account replies written to the end (status 200 with figures). */
  accountReplies: number;
  /** Account requests answered with a failure while the API was down. */
  accountFailures: number;
  logins: number;
  staticFiles: number;
}

export interface BenchServer {
  origin: string;
  port: number;
  counts(): ServedCounts;
  resetCounts(): void;
  setMode(mode: ApiMode): void;
  /** Account requests currently held (mode "hold"). */
  heldRequests(): number;
  /** Switches to "hold" by itself once this many account replies have been served. */
  holdAt(accountReplies: number): void;
  /** false: every reply carries the same figures (the screen has nothing to redraw). */
  setRepliesVary(vary: boolean): void;
  close(): Promise<void>;
}

export const benchToken = 'bench-token';

/** A page with one text field and nothing else: the floor of the start-up measurement. */
export const referencePath = '/__bench/reference.html';
const referencePage = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>reference</title></head>
<body><input aria-label="Email" type="text"></body></html>`;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function accountReply(balance: number): string {
  return JSON.stringify({
    status: true,
    response: {
      account: { balance: String(balance), interest: '1200', bonus: '300' },
      tradeOrder: { outcome: 'p', percent: '3.5', amount: '150' },
    },
  });
}

function sendText(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/** Resolves a request path inside the web root; anything escaping it counts as not found. */
function staticFile(webRoot: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const resolved = path.resolve(webRoot, '.' + path.posix.normalize('/' + decoded));
  if (resolved !== webRoot && !resolved.startsWith(webRoot + path.sep)) return undefined;
  return existsSync(resolved) && statSync(resolved).isFile() ? resolved : undefined;
}

/** The brotli or gzip copy the build left beside a file, when the browser takes it. */
function precompressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): { file: string; encoding?: string } {
  const accepted = (acceptEncoding ?? '').split(',').map((entry) => entry.trim().split(';')[0]);
  for (const [encoding, suffix] of Object.entries(precompressedSuffixes)) {
    if (accepted.includes(encoding) && existsSync(file + suffix)) {
      return { file: file + suffix, encoding };
    }
  }
  return { file };
}

/**
 * Serves the web export and the few API endpoints the benchmark drives, answering at once, so the
 * figures measure the app and not a backend.
 */
export function startBenchServer(port: number, webRoot: string): Promise<BenchServer> {
  const root = path.resolve(webRoot);
  let mode: ApiMode = 'up';
  let balance = 5000;
  const counts: ServedCounts = { accountReplies: 0, accountFailures: 0, logins: 0, staticFiles: 0 };
  const held: (() => void)[] = [];
  let holdAtReplies: number | undefined;
  let repliesVary = true;
  const sockets = new Set<Socket>();

  const answerAccount = (res: ServerResponse): void => {
    if (holdAtReplies !== undefined && counts.accountReplies >= holdAtReplies) {
      holdAtReplies = undefined;
      mode = 'hold';
    }
    if (mode === 'hold') {
      held.push(() => answerAccount(res));
      return;
    }
    if (mode === 'down') {
      res.on('finish', () => counts.accountFailures++);
      sendText(res, 503, 'text/plain; charset=utf-8', 'Service Unavailable');
      return;
    }
    // Each reply carries another balance, so each one really changes the screen.
    if (repliesVary) balance++;
    res.on('finish', () => counts.accountReplies++);
    sendText(res, 200, 'application/json', accountReply(balance));
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (urlPath === '/api/fetch-account' && req.method === 'GET') {
      // Drain the (empty) body before answering, as a real server would.
      req.resume();
      answerAccount(res);
      return;
    }
    if (urlPath === '/api/login' && req.method === 'POST') {
      req.resume();
      req.on('end', () => {
        if (mode === 'down') {
          sendText(res, 503, 'text/plain; charset=utf-8', 'Service Unavailable');
          return;
        }
        counts.logins++;
        sendText(
          res,
          200,
          'application/json',
          JSON.stringify({ status: true, response: { token: benchToken } }),
        );
      });
      return;
    }
    if (urlPath.startsWith('/api/')) {
      sendText(res, 404, 'application/json', JSON.stringify({ status: false }));
      return;
    }
    if (urlPath === referencePath) {
      sendText(res, 200, 'text/html; charset=utf-8', referencePage);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
      return;
    }
    // Unknown app paths fall back to the single page.
    const file = staticFile(root, urlPath) ?? staticFile(root, '/index.html');
    if (!file) {
      sendText(res, 404, 'text/plain; charset=utf-8', 'Not Found');
      return;
    }
    counts.staticFiles++;
    const served = precompressedCopy(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      'content-type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': statSync(served.file).size,
      // As the sandbox serves an export: the page is revalidated, the hashed files are not (a
      // font the page asks for twice must not cost a second round trip).
      'cache-control': cacheControlFor(file),
      vary: 'accept-encoding',
      ...(served.encoding ? { 'content-encoding': served.encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(served.file).pipe(res);
  };

  const server = http.createServer(handle);
  server.keepAliveTimeout = 60_000;
  server.on('connection', (socket) => {
    socket.setNoDelay(true);
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const boundPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        origin: `http://127.0.0.1:${boundPort}`,
        port: boundPort,
        counts: () => ({ ...counts }),
        resetCounts() {
          counts.accountReplies = 0;
          counts.accountFailures = 0;
          counts.logins = 0;
          counts.staticFiles = 0;
        },
        setMode(next) {
          mode = next;
          holdAtReplies = undefined;
          if (next !== 'hold') for (const release of held.splice(0)) release();
        },
        heldRequests: () => held.length,
        setRepliesVary(vary) {
          repliesVary = vary;
        },
        holdAt(accountReplies) {
          holdAtReplies = accountReplies;
        },
        close: () =>
          new Promise<void>((done) => {
            mode = 'up';
            for (const release of held.splice(0)) release();
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
