import { bearerTokenKey, openPreferences } from '../storage/preferences';
import { storageFaults, storedItems } from '../../test/support/memory_secure_store';
import {
  appHeaderNames,
  registerWireServer,
  type RecordedRequest,
} from '../../test/support/wire_server';
import { AuthService } from './auth';
import { DatabaseService } from './database';
import { DepositService } from './deposit';
import type { ServiceReply } from './request';
import { TradeService } from './trade';
import { WithdrawService } from './withdraw';

function appHeaders(request: RecordedRequest): [string, string | undefined][] {
  return appHeaderNames(request).map((name) => [name, request.headers[name]]);
}

const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const signedInPostHeaders = [
  ['accept', 'application/json'],
  ['authorization', 'Bearer token-1'],
];

// Before the wire server stores the test's token: a test that failed mid-way may leave faults on.
beforeEach(() => {
  storageFaults.failWrites = false;
});
const wire = registerWireServer({ token: 'token-1' });

async function bearerToken() {
  return (await openPreferences()).bearerToken;
}

function onlyRequestTo(path: string): RecordedRequest {
  expect(wire.requests.map((request) => request.path)).toEqual([path]);
  return wire.requests[0] as RecordedRequest;
}

/** Resolves once the token has been persisted and announced. */
async function announcedToken(value: string): Promise<void> {
  const token = await bearerToken();
  await new Promise<void>((resolve) => {
    const stop = token.observe((current) => {
      if (current === value) {
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
}

describe('AuthService.loginUser', () => {
  beforeEach(async () => {
    await (await bearerToken()).set('');
  });

  const login = () => new AuthService('ann@example.com', 'secret').loginUser();

  test('sends the e-mail and password with only the accept header', async () => {
    wire.on('/api/login', { body: { status: false } });
    await new AuthService('ann+test@example.com', 'p&ss word=1').loginUser();
    const request = onlyRequestTo('/api/login');
    expect(request.method).toBe('POST');
    expect(appHeaders(request)).toEqual([
      ['accept', 'application/json'],
      ['content-type', formType],
    ]);
    expect(request.body).toBe('email=ann%2Btest%40example.com&password=p%26ss+word%3D1');
  });

  test('a successful login stores the token and returns the reply', async () => {
    const body = { status: true, response: { token: 'fresh-token', message: 'Welcome' } };
    wire.on('/api/login', { body });
    const stored = announcedToken('fresh-token');
    expect(await login()).toEqual({ body, statusCode: 200 });
    await stored;
    expect(storedItems.get(bearerTokenKey)).toBe('fresh-token');
  });

  test('the very next signed-in request carries the new token', async () => {
    wire.on('/api/login', { body: { status: true, response: { token: 'fresh-token' } } });
    wire.on('/api/fetch-account', { body: { status: true } });
    await login();
    await new DatabaseService().fetchUserAccount();
    expect(wire.requestsTo('/api/fetch-account')[0]?.headers.authorization).toBe(
      'Bearer fresh-token',
    );
  });

  test.each<[string, number, object]>([
    ['status false', 200, { status: false, response: { message: 'Wrong password' } }],
    ['status as the text "true"', 200, { status: 'true', response: { token: 'abc' } }],
    ['a 422 with field errors', 422, { errors: { email: ['The email is invalid.'] } }],
    ['a token under another status code', 500, { status: true, response: { token: 'abc' } }],
  ])('%s: the reply is returned and nothing is stored', async (_name, status, body) => {
    wire.on('/api/login', { status, body });
    expect(await login()).toEqual({ body, statusCode: status });
    expect((await bearerToken()).get()).toBe('');
    expect(storedItems.has(bearerTokenKey)).toBe(false);
  });

  test.each([
    ['no "response"', { status: true }],
    ['"response" without a token', { status: true, response: { message: 'ok' } }],
    ['a token that is not a text', { status: true, response: { token: 42 } }],
    ['"response" that is not an object', { status: true, response: 'token' }],
  ])('status true with %s yields nothing and stores nothing', async (_name, body) => {
    wire.on('/api/login', { body });
    expect(await login()).toBeUndefined();
    expect((await bearerToken()).get()).toBe('');
    expect(storedItems.has(bearerTokenKey)).toBe(false);
  });

  test('missing credentials send nothing', async () => {
    expect(await new AuthService(undefined, 'secret').loginUser()).toBeUndefined();
    expect(wire.requests).toHaveLength(0);
  });
});

describe('AuthService.logoutUser', () => {
  test('clears the token, leaves nothing in storage, sends nothing and yields true', async () => {
    expect(storedItems.get(bearerTokenKey)).toBe('token-1');
    expect(await new AuthService().logoutUser()).toBe(true);
    expect((await bearerToken()).get()).toBe('');
    expect(storedItems.has(bearerTokenKey)).toBe(false);
    expect(wire.requests).toHaveLength(0);
  });

  test('a refused storage write yields false and the user stays signed in', async () => {
    storageFaults.failWrites = true;
    expect(await new AuthService().logoutUser()).toBe(false);
    expect((await bearerToken()).get()).toBe('token-1');
    expect(storedItems.get(bearerTokenKey)).toBe('token-1');
  });
});

describe('DatabaseService', () => {
  const fetches = [
    ['fetchUserAccount', '/api/fetch-account', () => new DatabaseService().fetchUserAccount()],
    ['fetchTradeActivity', '/api/fetch-activity', () => new DatabaseService().fetchTradeActivity()],
  ] as const;

  describe.each(fetches)('%s', (_name, path, fetchReply) => {
    test('GETs with content type, accept and authorization in that order, without a body', async () => {
      const body = { status: true, response: { tradeOrder: null } };
      wire.on(path, { body });
      expect(await fetchReply()).toEqual(body);
      const request = onlyRequestTo(path);
      expect(request.method).toBe('GET');
      expect(appHeaders(request)).toEqual([
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['authorization', 'Bearer token-1'],
      ]);
      expect(request.rawBody).toHaveLength(0);
    });

    test('a 500 with a JSON object yields the object', async () => {
      wire.on(path, { status: 500, body: { status: false } });
      expect(await fetchReply()).toEqual({ status: false });
    });

    test.each<[string, string | unknown[]]>([
      ['a JSON array', [{ status: true }]],
      ['a bare string', '"account"'],
      ['an empty body', ''],
    ])('%s yields nothing', async (_kind, body) => {
      wire.on(path, { body, headers: { 'content-type': 'application/json' } });
      expect(await fetchReply()).toBeUndefined();
    });
  });

  test('a token stored between two calls is used by the second', async () => {
    wire.on('/api/fetch-account', { body: {} });
    await new DatabaseService().fetchUserAccount();
    void (await bearerToken()).set('token-2');
    await new DatabaseService().fetchUserAccount();
    expect(wire.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  test('when signed out the token is empty', async () => {
    await (await bearerToken()).set('');
    wire.on('/api/fetch-account', { body: {} });
    await new DatabaseService().fetchUserAccount();
    // "Bearer " with nothing after it: HTTP drops a header value's trailing space.
    expect(onlyRequestTo('/api/fetch-account').headers.authorization).toBe('Bearer');
  });
});

describe('DepositService', () => {
  test.each([
    ['1500', 'TRC20', 'amount=1500&network=trc20'],
    ['250', 'ERC20', 'amount=250&network=erc20'],
    ['1', 'BEP20', 'amount=1&network=bep20'],
    ['99999999', 'BEP2', 'amount=99999999&network=bep2'],
    ['', 'TRC20', 'amount=&network=trc20'],
    ['007', 'TRC20', 'amount=007&network=trc20'],
  ])('deposit of %j on %s sends %s', async (amount, network, body) => {
    wire.on('/api/deposit', { body: { status: true } });
    await new DepositService(amount, network).deposit();
    const request = onlyRequestTo('/api/deposit');
    expect(request.method).toBe('POST');
    expect(appHeaders(request)).toEqual([...signedInPostHeaders, ['content-type', formType]]);
    expect(request.body).toBe(body);
  });

  test('deposit without a network sends nothing', async () => {
    expect(await new DepositService('100').deposit()).toBeUndefined();
    expect(wire.requests).toHaveLength(0);
  });

  test('notify posts an empty body with only the two headers', async () => {
    wire.on('/api/notify', { body: { status: true } });
    expect(await new DepositService().notify()).toEqual({
      body: { status: true },
      statusCode: 200,
    });
    const request = onlyRequestTo('/api/notify');
    expect(request.method).toBe('POST');
    expect(appHeaders(request)).toEqual(signedInPostHeaders);
    expect(request.headers['content-length']).toBe('0');
  });
});

describe('WithdrawService', () => {
  const complete = {
    balance: 'interest',
    amount: '1500',
    address: 'TXyz 12&3',
    network: 'TRC20',
    token: 'A1B2',
  };

  test('sendToken posts an empty body with only the two headers', async () => {
    wire.on('/api/token', { body: { response: { message: 'Token sent' } } });
    await new WithdrawService().sendToken();
    const request = onlyRequestTo('/api/token');
    expect(request.method).toBe('POST');
    expect(appHeaders(request)).toEqual(signedInPostHeaders);
    expect(request.headers['content-length']).toBe('0');
  });

  test.each([
    ['A1B2', 'token=A1B2'],
    ['', 'token='],
    ['   ', 'token=+++'],
    [' a1 ', 'token=+a1+'],
  ])('verifyToken sends the token %j as typed: %s', async (token, body) => {
    wire.on('/api/validate-token', { body: { status: true } });
    await new WithdrawService({ ...complete, token }).verifyToken();
    const request = onlyRequestTo('/api/validate-token');
    expect(appHeaders(request)).toEqual([...signedInPostHeaders, ['content-type', formType]]);
    expect(request.body).toBe(body);
  });

  test.each([
    ['1500', 'balance=interest&amount=1500&address=TXyz+12%263&network=TRC20&token=A1B2'],
    ['', 'balance=interest&amount=&address=TXyz+12%263&network=TRC20&token=A1B2'],
    ['007', 'balance=interest&amount=007&address=TXyz+12%263&network=TRC20&token=A1B2'],
  ])('withdrawFunds sends all five fields in order (amount %j)', async (amount, body) => {
    wire.on('/api/withdraw', { body: { status: true } });
    await new WithdrawService({ ...complete, amount }).withdrawFunds();
    const request = onlyRequestTo('/api/withdraw');
    expect(appHeaders(request)).toEqual([...signedInPostHeaders, ['content-type', formType]]);
    expect(request.body).toBe(body);
  });

  test('withdrawFunds with a field left unset sends nothing', async () => {
    const { address: _address, ...withoutAddress } = complete;
    expect(await new WithdrawService(withoutAddress).withdrawFunds()).toBeUndefined();
    expect(wire.requests).toHaveLength(0);
  });
});

describe('TradeService', () => {
  test.each([
    ['500', '30', 'KEY-1', 'amount=500&duration=30&activation_key=KEY-1'],
    ['500 ', ' 30', 'my key', 'amount=500+&duration=+30&activation_key=my+key'],
  ])('startTrade sends %j, %j, %j in order as typed', async (amount, duration, key, body) => {
    wire.on('/api/initiate', { body: { status: true } });
    await new TradeService(amount, duration, key).startTrade();
    const request = onlyRequestTo('/api/initiate');
    expect(request.method).toBe('POST');
    expect(appHeaders(request)).toEqual([...signedInPostHeaders, ['content-type', formType]]);
    expect(request.body).toBe(body);
  });
});

describe('every posting operation', () => {
  const operations: [string, string, () => Promise<ServiceReply | undefined>][] = [
    ['deposit', '/api/deposit', () => new DepositService('1', 'TRC20').deposit()],
    ['notify', '/api/notify', () => new DepositService().notify()],
    ['sendToken', '/api/token', () => new WithdrawService().sendToken()],
    ['verifyToken', '/api/validate-token', () => new WithdrawService({ token: 't' }).verifyToken()],
    [
      'withdrawFunds',
      '/api/withdraw',
      () =>
        new WithdrawService({
          balance: 'bonus',
          amount: '1',
          address: 'a',
          network: 'BEP2',
          token: 't',
        }).withdrawFunds(),
    ],
    ['startTrade', '/api/initiate', () => new TradeService('1', '2', 'k').startTrade()],
  ];

  describe.each(operations)('%s', (_name, path, operate) => {
    test.each([
      [422, { errors: { amount: ['Too small.'] } }],
      [500, { status: false }],
    ])('a %i with a JSON object is a reply with that status', async (status, body) => {
      wire.on(path, { status, body });
      expect(await operate()).toEqual({ body, statusCode: status });
    });

    test.each<[string, number, string]>([
      ['a JSON array', 200, '[]'],
      ['an HTML error page', 500, '<!doctype html><title>Error</title>'],
    ])('%s yields nothing', async (_kind, status, body) => {
      wire.on(path, { status, body });
      expect(await operate()).toBeUndefined();
    });
  });

  test('with the network gone, every operation yields nothing without throwing', async () => {
    wire.goOffline();
    const outcomes = await Promise.all([
      ...operations.map(([, , operate]) => operate()),
      new DatabaseService().fetchUserAccount(),
      new DatabaseService().fetchTradeActivity(),
      new AuthService('a@b.c', 'p').loginUser(),
    ]);
    expect(outcomes).toEqual(outcomes.map(() => undefined));
  });
});
