import { property, uint8Array } from 'fast-check';
import { gzipSync } from 'node:zlib';

import { openPreferences } from '../storage/preferences';
import { assertProperty } from '../../test/support/properties';
import {
  appHeaderNames,
  gate,
  registerWireServer,
  type RecordedRequest,
} from '../../test/support/wire_server';
import {
  charsetCases,
  everyCharacter,
  formEncodingCases,
  headerSetCases,
  invalidUtf8Cases,
  nonObjectReplyCases,
  nonTextFormValues,
  objectReplyCases,
  orderedForm,
  probePath as path,
  signedInToken,
} from '../../test/cases/wire_format';
import { decodeUtf8 } from './text_decoding';
import { maxReplyBytes, requestTimeLimitMs, sendRequest, type RequestPlan } from './request';

const wire = registerWireServer({ token: signedInToken });

function onlyRequest(): RecordedRequest {
  expect(wire.requests).toHaveLength(1);
  return wire.requests[0] as RecordedRequest;
}

describe('header sets', () => {
  test.each(headerSetCases.rows)(
    '%s sends exactly its headers, in order',
    async (_name, plan, expected) => {
      wire.on(path, { body: { status: true } });
      expect(await sendRequest(plan)).toEqual({ body: { status: true }, statusCode: 200 });
      const request = onlyRequest();
      expect(request.method).toBe(plan.method);
      expect(appHeaderNames(request)).toEqual(expected.map(([name]) => name));
      for (const [name, value] of expected) expect(request.headers[name]).toBe(value);
    },
  );

  test.each(headerSetCases.rows)(
    '%s asks the client to keep no copy of the reply',
    async (_name, plan) => {
      // A fetch in no-store mode marks its request so (the Fetch standard's cache-mode step);
      // without the mode, the client sends neither header.
      await sendRequest(plan);
      const { headers } = onlyRequest();
      expect([headers.pragma, headers['cache-control']]).toEqual(['no-cache', 'no-cache']);
    },
  );

  test('a GET carries no body at all', async () => {
    await sendRequest({ method: 'GET', path, headerSet: 'signedInFetch' });
    const request = onlyRequest();
    expect(request.rawBody).toHaveLength(0);
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.headers['transfer-encoding']).toBeUndefined();
  });

  test('a POST without form fields has content length 0 and no content type', async () => {
    await sendRequest({ method: 'POST', path, headerSet: 'signedInPost' });
    const request = onlyRequest();
    expect(request.rawBody).toHaveLength(0);
    expect(request.headers['content-length']).toBe('0');
    expect(request.headerNames).not.toContain('content-type');
    expect(appHeaderNames(request)).toEqual(['accept', 'authorization']);
  });

  test('the token is read when the request is built, not kept from before', async () => {
    await sendRequest({ method: 'POST', path, headerSet: 'signedInPost' });
    void (await openPreferences()).bearerToken.set('token-2');
    await sendRequest({ method: 'POST', path, headerSet: 'signedInPost' });
    expect(wire.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });
});

describe('form encoding', () => {
  test.each(formEncodingCases.rows)('%j goes out as %s', async (value, encoded) => {
    await sendRequest({ method: 'POST', path, headerSet: 'login', form: [['v', value]] });
    expect(onlyRequest().body).toBe(`v=${encoded}`);
    expect(formEncodingCases.run(value, encoded)).toBe(encoded);
  });

  test('pairs keep their order and names are encoded too', async () => {
    await sendRequest({
      method: 'POST',
      path,
      headerSet: 'signedInPost',
      form: orderedForm.fields,
    });
    expect(onlyRequest().body).toBe(orderedForm.body);
  });

  test.each(nonTextFormValues.rows)(
    'a %s value sends nothing and yields nothing',
    async (_name, value) => {
      wire.on(path, { body: { status: true } });
      const reply = await sendRequest({
        method: 'POST',
        path,
        headerSet: 'signedInPost',
        form: [
          ['first', 'ok'],
          ['second', value],
        ],
      });
      expect(reply).toBeUndefined();
      expect(wire.requests).toHaveLength(0);
    },
  );
});

describe('reading the reply', () => {
  const post: RequestPlan = { method: 'POST', path, headerSet: 'signedInPost' };

  test.each(objectReplyCases.rows)(
    'status %i with a JSON object is a reply with that status',
    async (status, body) => {
      wire.on(path, { status, body });
      expect(await sendRequest(post)).toEqual({ body, statusCode: status });
    },
  );

  test.each(nonObjectReplyCases.rows)('%s yields nothing', async (_name, status, body, headers) => {
    wire.on(path, { status, body, headers });
    expect(await sendRequest(post)).toBeUndefined();
  });

  describe('character sets', () => {
    test.each(charsetCases.rows)('%s', async (_name, contentType, bytes, message) => {
      wire.on(path, {
        body: Buffer.from(bytes),
        headers: contentType ? { 'content-type': contentType } : {},
      });
      const reply = await sendRequest(post);
      expect(reply?.body.message).toBe(message);
      if (message === undefined) expect(reply).toBeUndefined();
    });
  });
});

describe('strict UTF-8 decoding', () => {
  // Node's decoder is the reference; the app's own one must also work where TextDecoder is lax.
  const reference = new TextDecoder('utf-8', { fatal: true });

  function referenceDecode(bytes: Uint8Array): string | undefined {
    try {
      return reference.decode(bytes);
    } catch {
      return undefined;
    }
  }

  function appDecode(bytes: Uint8Array): string | undefined {
    try {
      return decodeUtf8(bytes);
    } catch {
      return undefined;
    }
  }

  test.each(invalidUtf8Cases.rows)('%s is refused', (name, bytes) => {
    const refused = { refused: true };
    expect(invalidUtf8Cases.run(name, bytes)).toEqual([
      ['body', refused],
      ['own', refused],
    ]);
  });

  test('agrees with a standard decoder on every character and on random bytes', () => {
    const characters = everyCharacter();
    const encoded = new TextEncoder().encode('\uFEFF' + characters);
    expect(appDecode(encoded)).toBe(characters);

    assertProperty(
      'UTF-8 decoding of random bytes',
      property(uint8Array({ maxLength: 8 }), (bytes) => {
        expect(appDecode(bytes)).toBe(referenceDecode(bytes));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('failures on the way', () => {
  const post: RequestPlan = { method: 'POST', path, headerSet: 'signedInPost' };

  test('a redirect is not followed, so the token cannot travel with it', async () => {
    wire.on(path, { status: 302, headers: { location: '/api/elsewhere' }, body: '' });
    wire.on('/api/elsewhere', { body: { status: true } });
    expect(await sendRequest(post)).toBeUndefined();
    expect(wire.requestsTo('/api/elsewhere')).toHaveLength(0);
  });

  test('a dropped connection yields nothing', async () => {
    wire.on(path, { dropConnection: true });
    expect(await sendRequest(post)).toBeUndefined();
  });

  describe('reply size', () => {
    function replyOfSize(size: number): string {
      return `{"pad":"${'x'.repeat(size - '{"pad":""}'.length)}"}`;
    }

    test.each([
      ['with its content length', { 'content-length': String(maxReplyBytes + 1) }],
      ['sent in chunks', { 'transfer-encoding': 'chunked' }],
    ])('a reply one byte over the limit yields nothing (%s)', async (_name, headers) => {
      wire.on(path, { body: replyOfSize(maxReplyBytes + 1), headers });
      expect(await sendRequest(post)).toBeUndefined();
    });

    test('a compressed reply is counted as it unpacks, whatever length its packed form declares', async () => {
      const packed = gzipSync(replyOfSize(maxReplyBytes + 1));
      wire.on(path, {
        body: packed,
        headers: { 'content-encoding': 'gzip', 'content-length': String(packed.length) },
      });
      expect(await sendRequest(post)).toBeUndefined();
    });

    test.each([
      ['with its content length', { 'content-length': String(maxReplyBytes) }],
      ['sent in chunks', { 'transfer-encoding': 'chunked' }],
    ])('a reply exactly at the limit is read (%s)', async (_name, headers) => {
      wire.on(path, { body: replyOfSize(maxReplyBytes), headers });
      const reply = await sendRequest(post);
      expect(reply?.statusCode).toBe(200);
      expect(JSON.stringify(reply?.body)).toHaveLength(maxReplyBytes);
    });
  });

  describe('time limit', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    test('a reply held past the time limit yields nothing', async () => {
      const held = gate();
      wire.on(path, { hold: held.promise, body: { status: true } });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let settled = false;
      const outcome = sendRequest(post).finally(() => {
        settled = true;
      });
      while (wire.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

      jest.advanceTimersByTime(requestTimeLimitMs - 1);
      for (let turn = 0; turn < 20; turn += 1)
        await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);

      jest.advanceTimersByTime(1);
      expect(await outcome).toBeUndefined();
      held.release();
    });
  });
});
