// The web app's files as the sandbox serves them: the brotli or gzip copy the build wrote when the
// browser takes it, hashed files kept for good, the page asked for again every time.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pageDescription, prepareForServing, robotsTxt } from '../../scripts/web_serving';
import { startSandbox, type TestSandbox } from './helpers';

const page = '<!doctype html><title>app</title>' + '<p>the drawn start screen</p>'.repeat(50);
const bundle = 'console.log("the app");'.repeat(200);
const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

function get(
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The page as the build leaves it: described for search results. */
const described = (html: string) =>
  html.replace('</title>', `</title><meta name="description" content="${pageDescription}" />`);

function decoded(reply: { headers: IncomingHttpHeaders; body: Buffer }): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  assert.equal(encoding, undefined);
  return reply.body.toString();
}

describe('the web app as the sandbox serves it', () => {
  let sandbox: TestSandbox;
  let webRoot: string;
  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'sandbox-web-'));
    await mkdir(path.join(webRoot, path.dirname(bundlePath)), { recursive: true });
    await writeFile(path.join(webRoot, 'index.html'), page);
    await writeFile(path.join(webRoot, bundlePath), bundle);
    prepareForServing(webRoot);
    sandbox = await startSandbox({ webRoot });
  });
  after(async () => {
    await sandbox.dispose();
    await rm(webRoot, { recursive: true, force: true });
  });

  test('each file in the encoding the browser takes, brotli first', async () => {
    for (const [accepted, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ] as const) {
      for (const [address, content] of [
        [bundlePath, bundle],
        ['/', page],
      ] as const) {
        const reply = await get(sandbox.url + address, accepted);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['content-encoding'], expected, `${address} for ${accepted}`);
        assert.equal(decoded(reply), address === '/' ? described(content) : content);
        if (expected !== undefined) {
          assert.ok(reply.body.length < content.length / 5, `${address} is compressed`);
          assert.match(String(reply.headers.vary), /accept-encoding/i);
        }
      }
    }
  });

  test('hashed files are kept for a year; the page, also at an app path, is asked for again', async () => {
    const hashed = await get(sandbox.url + bundlePath, 'br');
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const address of ['/', '/index.html', '/home/deposit']) {
      const reply = await get(sandbox.url + address, 'br');
      assert.equal(reply.status, 200, address);
      assert.equal(reply.headers['cache-control'], 'no-cache', address);
      assert.equal(decoded(reply), described(page), address);
    }
  });

  test('robots.txt is a file of its own, not the app page', async () => {
    const reply = await get(sandbox.url + '/robots.txt');
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    assert.equal(reply.body.toString(), robotsTxt);
  });
});
