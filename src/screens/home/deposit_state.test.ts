import { genericFailure, genericFailureText } from '../../shared/outcome';
import type { JsonObject } from '../../services/request';
import {
  depositReducer,
  depositView,
  displayAmount,
  doneOutcome,
  initialDepositState,
  sendOutcome,
  type DepositEvent,
  type DepositState,
} from './deposit_state';

function withAmount(amount: string): DepositState {
  return { ...initialDepositState, amount };
}

describe('typing the amount', () => {
  test.each<[string, string, DepositEvent, string]>([
    ['a digit is appended', '12', { type: 'digitTapped', digit: '3' }, '123'],
    ['zero may come first', '', { type: 'digitTapped', digit: '0' }, '0'],
    ['zeros may repeat', '00', { type: 'digitTapped', digit: '0' }, '000'],
    ['the eighth digit is taken', '1234567', { type: 'digitTapped', digit: '8' }, '12345678'],
    ['a ninth digit is ignored', '12345678', { type: 'digitTapped', digit: '9' }, '12345678'],
    ['backspace drops the last digit', '007', { type: 'backspaceTapped' }, '00'],
    ['backspace on an empty amount keeps it empty', '', { type: 'backspaceTapped' }, ''],
  ])('%s', (_, before, event, after) => {
    expect(depositReducer(withAmount(before), event).amount).toBe(after);
  });
});

describe('the views', () => {
  test('a deposit goes entry → payment → confirmation → empty entry on TRC20', () => {
    const typed = [
      { type: 'digitTapped', digit: '5' },
      { type: 'networkChosen', network: 'BEP2' },
    ] as const;
    const entry = typed.reduce<DepositState>(depositReducer, initialDepositState);
    expect(depositView(entry)).toBe('entry');

    const payment = depositReducer(entry, {
      type: 'depositAccepted',
      address: 'bnb1qr',
      sent: { amount: entry.amount, network: entry.network },
    });
    expect(depositView(payment)).toBe('payment');
    expect(payment).toMatchObject({ amount: '5', network: 'BEP2', address: 'bnb1qr' });

    const confirmation = depositReducer(payment, { type: 'paymentReported' });
    expect(depositView(confirmation)).toBe('confirmation');
    expect(confirmation.amount).toBe('5');

    const again = depositReducer(confirmation, { type: 'completionDismissed' });
    expect(depositView(again)).toBe('entry');
    expect(again).toMatchObject({ amount: '', network: 'TRC20' });
  });
});

describe('displayAmount', () => {
  test.each([
    ['1500', '1,500'],
    ['007', '7'],
    ['0012500', '12,500'],
    ['99999999', '99,999,999'],
    ['000', '0'],
    // The backend may accept an empty amount; the views then read zero.
    ['', '0'],
  ])('%j reads %s', (amount, shown) => {
    expect(displayAmount(amount)).toBe(shown);
  });
});

describe('sendOutcome', () => {
  const accepted = (address: unknown): JsonObject => ({
    status: true,
    response: { address: address as JsonObject },
  });
  const error = (text: string) => ({ kind: 'error', text });

  test.each<[string, { statusCode: number; body: JsonObject } | undefined, object]>([
    ['nothing', undefined, { notice: genericFailure }],
    [
      'accepted: the chosen network’s address',
      { statusCode: 200, body: accepted({ TRC20: 'TQ1', ERC20: '0xE' }) },
      {
        event: {
          type: 'depositAccepted',
          address: 'TQ1',
          sent: { amount: '50', network: 'TRC20' },
        },
      },
    ],
    [
      'accepted without an entry for the network',
      { statusCode: 200, body: accepted({ ERC20: '0xE' }) },
      { notice: genericFailure },
    ],
    [
      'accepted with a non-text address',
      { statusCode: 200, body: accepted({ TRC20: 42 }) },
      { notice: genericFailure },
    ],
    [
      'accepted with an empty address',
      { statusCode: 200, body: accepted({ TRC20: '' }) },
      { notice: genericFailure },
    ],
    [
      'accepted without an address object',
      { statusCode: 200, body: { status: true, response: {} } },
      { notice: genericFailure },
    ],
    [
      'the network key is upper case only',
      { statusCode: 200, body: accepted({ trc20: 'TQ1' }) },
      { notice: genericFailure },
    ],
    [
      'status "true" as text is a refusal',
      { statusCode: 200, body: { status: 'true', response: { message: 'Not now' } } },
      { notice: error('Not now') },
    ],
    [
      'refused with a message',
      { statusCode: 200, body: { status: false, response: { message: 'Deposits paused' } } },
      { notice: error('Deposits paused') },
    ],
    [
      'refused without a message',
      { statusCode: 200, body: { status: false } },
      { notice: genericFailure },
    ],
    [
      '422: amount before network',
      { statusCode: 422, body: { errors: { network: ['Bad network'], amount: ['Too small'] } } },
      { notice: error('Too small') },
    ],
    [
      '422: network only',
      { statusCode: 422, body: { errors: { network: ['Bad network'] } } },
      { notice: error('Bad network') },
    ],
    ['422: neither field', { statusCode: 422, body: { errors: { other: ['x'] } } }, {}],
    ['422 without errors', { statusCode: 422, body: {} }, { notice: genericFailure }],
    ['another status', { statusCode: 401, body: { status: true } }, { notice: genericFailure }],
  ])('%s', (_, reply, expected) => {
    expect(sendOutcome(reply, { amount: '50', network: 'TRC20' })).toEqual(expected);
  });

  test('the address is read under the network that was chosen', () => {
    const reply = { statusCode: 200, body: accepted({ TRC20: 'TQ1', BEP2: 'bnb1' }) };
    expect(sendOutcome(reply, { amount: '50', network: 'BEP2' }).event).toMatchObject({
      address: 'bnb1',
    });
  });
});

describe('doneOutcome', () => {
  test.each<[string, { statusCode: number; body: JsonObject } | undefined, boolean]>([
    ['200 whatever the body', { statusCode: 200, body: { status: false } }, true],
    ['500', { statusCode: 500, body: {} }, false],
    ['201', { statusCode: 201, body: { status: true } }, false],
    ['nothing', undefined, false],
  ])('%s', (_, reply, reported) => {
    const outcome = doneOutcome(reply);
    expect(outcome.event).toEqual(reported ? { type: 'paymentReported' } : undefined);
    expect(outcome.notice?.text).toBe(reported ? undefined : genericFailureText);
  });
});
