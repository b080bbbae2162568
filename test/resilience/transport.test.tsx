import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { requestTimeLimitMs } from '../../src/services/request';
import { genericFailureText } from '../../src/shared/outcome';
import { overlayGone, overlayShown, shownNotice } from '../support/screen';
import { gate, registerWireServer, type ScriptedReply } from '../support/wire_server';
import { guardConsole, testToken, tradeAction } from './screens';

const genericNotice = { kind: 'error', text: genericFailureText };
const accepted = { status: true, response: { message: 'Trade started' } };

// Real timers again before the wire server settles what a test left.
afterEach(() => jest.useRealTimers());
const wire = registerWireServer({ token: testToken });
/** A second origin, to see whether anything follows a redirect there. */
let elsewhere: Server;
const elsewhereRequests: IncomingMessage[] = [];
let elsewhereOrigin = '';

guardConsole([testToken]);

beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    elsewhereRequests.push(request);
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(accepted));
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
beforeEach(() => {
  elsewhereRequests.length = 0;
});
afterAll(async () => {
  elsewhere.closeAllConnections();
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
});

/** A body that would start the trade if the app read it whole: 200 with "status" true. */
function acceptedBody(padding = 0): string {
  return JSON.stringify({ ...accepted, padding: 'x'.repeat(padding) });
}

// "status":true, then a message holding bytes that are not UTF-8.
const invalidUtf8 = Buffer.concat([
  Buffer.from('{"status":true,"response":{"message":"'),
  Buffer.from([0xff, 0xfe, 0xc3, 0x28]),
  Buffer.from('"}}'),
]);

const fiveMegabytes = 5 * 1024 * 1024;

describe('a reply that cannot be read ends as nothing on "Start"', () => {
  test.each<[string, () => ScriptedReply]>([
    ['the connection drops before any answer', () => ({ dropConnection: true })],
    [
      'the connection drops half-way through the body',
      () => ({ status: 200, body: acceptedBody(2000), cutAfterBytes: 1000 }),
    ],
    [
      'the body is not UTF-8 although it says so',
      () => ({
        status: 200,
        body: invalidUtf8,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    ],
    [
      'a redirect to another origin',
      () => ({ status: 302, headers: { location: `${elsewhereOrigin}/api/initiate` } }),
    ],
    [
      'a 5 MB body with its length declared',
      () => ({ status: 200, body: acceptedBody(fiveMegabytes) }),
    ],
    [
      'a 5 MB body streamed without a length',
      () => ({ status: 200, body: acceptedBody(fiveMegabytes), chunked: true }),
    ],
  ])('%s', async (_name, reply) => {
    wire.on('/api/initiate', reply());
    await tradeAction.open(wire);
    fireEvent.press(tradeAction.button());
    await waitFor(() => expect(wire.requestsTo('/api/initiate')).toHaveLength(1));
    await waitFor(() => expect(shownNotice()).toEqual(genericNotice));
    expect(overlayShown()).toBe(false);
    expect(tradeAction.view()).toBe('form');
  });

  test('a redirect takes neither the request nor the token to the other origin', async () => {
    wire.on('/api/initiate', {
      status: 307,
      headers: { location: `${elsewhereOrigin}/api/initiate` },
    });
    await tradeAction.open(wire);
    fireEvent.press(tradeAction.button());
    await waitFor(() => expect(shownNotice()).toEqual(genericNotice));
    expect(elsewhereRequests.map((request) => request.headers.authorization)).toEqual([]);
  });
});

describe('a reply slower than the time limit', () => {
  test('ends as nothing once the limit has passed, and the overlay goes with it', async () => {
    const held = gate();
    wire.on('/api/initiate', { hold: held.promise, status: 200, body: accepted });
    // Only timers are simulated; the socket and its callbacks stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await tradeAction.open(wire);
    fireEvent.press(tradeAction.button());
    await waitFor(() => expect(wire.requestsTo('/api/initiate')).toHaveLength(1));

    await act(async () => {
      jest.advanceTimersByTime(requestTimeLimitMs - 1000);
    });
    expect(overlayShown()).toBe(true);
    expect(shownNotice()).toBeUndefined();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await overlayGone();
    expect(shownNotice()).toEqual(genericNotice);
    expect(tradeAction.view()).toBe('form');
    held.release();
  });
});
