import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

import { moduleCentre } from '../qr';
import {
  account,
  assertFieldErrors,
  assertRefusal,
  assertSuccess,
  login,
  post,
  register,
  startSandbox,
  type Reply,
  type TestSandbox,
} from './helpers';

const networkNames = ['TRC20', 'ERC20', 'BEP20', 'BEP2'] as const;

/** An empty POST written byte by byte, with exactly the header lines given and no content type. */
function rawEmptyPost(url: string, headerLines: readonly string[]): Promise<Reply> {
  const { hostname, port, pathname, host } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      const contentType = /^content-type: (.*)$/im.exec(head)?.[1] ?? null;
      resolve({ status, body: JSON.parse(body) as unknown, contentType });
    });
    const lines = [
      `POST ${pathname} HTTP/1.1`,
      `Host: ${host}`,
      'Connection: close',
      ...headerLines,
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n`);
  });
}

describe('deposits', () => {
  let sandbox: TestSandbox;
  let token: string;
  before(async () => {
    sandbox = await startSandbox({ depositCreditDelayMs: 0 });
    token = await login(sandbox);
  });
  after(() => sandbox.dispose());

  it('answers bad amounts and networks with a 422 per field', async () => {
    const cases: { amount: string; network: string; fields: string[] }[] = [
      { amount: '', network: 'trc20', fields: ['amount'] },
      { amount: '0', network: 'trc20', fields: ['amount'] },
      { amount: '000', network: 'erc20', fields: ['amount'] },
      { amount: 'abc', network: 'bep20', fields: ['amount'] },
      { amount: '12.5', network: 'bep2', fields: ['amount'] },
      { amount: '-5', network: 'trc20', fields: ['amount'] },
      { amount: '1e3', network: 'trc20', fields: ['amount'] },
      { amount: '100', network: '', fields: ['network'] },
      { amount: '100', network: 'btc', fields: ['network'] },
      { amount: '100', network: 'trc-20', fields: ['network'] },
      { amount: '', network: 'x', fields: ['amount', 'network'] },
    ];
    for (const { amount, network, fields } of cases) {
      const reply = await post(sandbox, '/api/deposit', token, [
        ['amount', amount],
        ['network', network],
      ]);
      assertFieldErrors(reply, fields);
    }
  });

  it('gives the four upper-case network addresses for an accepted deposit', async () => {
    const response = assertSuccess(
      await post(sandbox, '/api/deposit', token, [
        ['amount', '007'],
        ['network', 'trc20'],
      ]),
    );
    assert.equal(typeof response.message, 'string');
    const addresses = response.address as Record<string, unknown>;
    assert.deepEqual(Object.keys(addresses), [...networkNames]);
    assert.match(String(addresses.TRC20), /^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    assert.match(String(addresses.ERC20), /^0x[0-9a-f]{40}$/);
    assert.match(String(addresses.BEP20), /^0x[0-9a-f]{40}$/);
    assert.match(String(addresses.BEP2), /^bnb1[02-9ac-hj-np-z]{38}$/);
    assert.notEqual(addresses.ERC20, addresses.BEP20);
  });

  it('accepts the empty notify POST in every framing and credits the reported deposit once', async () => {
    await register(sandbox, 'notify@example.com', 'notify-pass');
    const fresh = await login(sandbox, 'notify@example.com', 'notify-pass');
    const before = Number((await account(sandbox, fresh)).response.account.balance);
    const url = `${sandbox.url}/api/notify`;
    const auth = `Authorization: Bearer ${fresh}`;
    const notify = {
      'fetch without body': () => post(sandbox, '/api/notify', fresh),
      'content-length 0': () => rawEmptyPost(url, [auth, 'Content-Length: 0']),
      'no length header at all': () => rawEmptyPost(url, [auth]),
      'empty chunked body': () => rawEmptyPost(url, [auth, 'Transfer-Encoding: chunked', '', '0']),
    };
    let expected = before;
    for (const [framing, send] of Object.entries(notify)) {
      const amount = 1500;
      assertSuccess(
        await post(sandbox, '/api/deposit', fresh, [
          ['amount', String(amount)],
          ['network', 'bep20'],
        ]),
      );
      assertSuccess(await send());
      // The deposit is reported now; a second report has nothing left to report.
      assertRefusal(await send());
      await sandbox.whenIdle();
      expected += amount;
      assert.equal(
        (await account(sandbox, fresh)).response.account.balance,
        String(expected),
        framing,
      );
    }
  });

  it('refuses a notify with no deposit waiting', async () => {
    const other = await startSandbox();
    try {
      assertRefusal(await post(other, '/api/notify', await login(other)));
    } finally {
      await other.dispose();
    }
  });

  it('serves each network QR code as a JPEG of that network address', async () => {
    const response = assertSuccess(
      await post(sandbox, '/api/deposit', token, [
        ['amount', '10'],
        ['network', 'erc20'],
      ]),
    );
    const addresses = response.address as Record<string, string>;
    for (const network of networkNames) {
      const reply = await fetch(`${sandbox.url}/qrcode/${network}.jpg`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await reply.arrayBuffer());
      const image = jpeg.decode(bytes, { useTArray: true });
      assert.equal(image.width, 300);
      assert.equal(image.height, 300);
      const dark = (x: number, y: number) => (image.data[(y * image.width + x) * 4] ?? 255) < 128;
      // Corners lie in the quiet zone, which must be white.
      assert.ok(!dark(2, 2) && !dark(297, 297));
      const { modules } = QRCode.create(addresses[network] ?? '', { errorCorrectionLevel: 'M' });
      let mismatches = 0;
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          const x = moduleCentre(modules.size, 300, col);
          const y = moduleCentre(modules.size, 300, row);
          if (dark(x, y) !== Boolean(modules.get(row, col))) mismatches++;
        }
      }
      assert.equal(mismatches, 0, network);
      const again = Buffer.from(
        await (await fetch(`${sandbox.url}/qrcode/${network}.jpg`)).arrayBuffer(),
      );
      assert.ok(again.equals(bytes));
    }
  });

  it('answers unknown QR networks with 404', async () => {
    for (const pathname of ['/qrcode/BTC.jpg', '/qrcode/trc20.jpg', '/qrcode/TRC20.png']) {
      const reply = await fetch(sandbox.url + pathname);
      assertRefusal(
        {
          status: reply.status,
          body: await reply.json(),
          contentType: reply.headers.get('content-type'),
        },
        404,
      );
    }
  });
});
