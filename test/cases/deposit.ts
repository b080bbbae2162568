// The deposit screen: typing the amount (its rows: amount_entry.ts), its three views, and what it
// does with each reply.
import type { JsonObject, ServiceReply } from '../../src/services/request';
import type { Outcome } from '../../src/shared/outcome';
import {
  depositReducer,
  depositView,
  doneOutcome,
  initialDepositState,
  sendOutcome,
  type DepositEvent,
  type DepositRequest,
  type DepositState,
  type DepositView,
} from '../../src/screens/home/deposit_state';
import { keypadRows } from './amount_entry';
import { errorOf, unexpected } from './outcomes';
import { namedCases, oneCase, walk } from './table';

/** The whole state after the keys; the rows are the amount step's own (amount_entry.ts). */
export const depositTypingCases = namedCases('deposit typing', keypadRows, (_name, before, keys) =>
  keys.reduce(depositReducer, { ...initialDepositState, amount: before }),
);

export interface DepositStep {
  event: DepositEvent;
  view: DepositView;
  /** Part of the state after the event. */
  holds?: Partial<DepositState>;
}

/** Entry → payment → confirmation → an empty entry on TRC20. */
export const depositWalk: DepositStep[] = [
  { event: { type: 'digitTapped', digit: '5' }, view: 'entry' },
  { event: { type: 'networkChosen', network: 'BEP2' }, view: 'entry', holds: { network: 'BEP2' } },
  {
    event: {
      type: 'depositAccepted',
      address: 'bnb1qr',
      sent: { amount: '5', network: 'BEP2' },
    },
    view: 'payment',
    holds: { amount: '5', network: 'BEP2', address: 'bnb1qr' },
  },
  { event: { type: 'paymentReported' }, view: 'confirmation', holds: { amount: '5' } },
  {
    event: { type: 'completionDismissed' },
    view: 'entry',
    holds: { amount: '', network: 'TRC20' },
  },
];
/** Each step's view and state. */
export const depositWalked = oneCase('deposit views, entry to confirmation and back', () =>
  walk(initialDepositState, depositWalk, depositReducer, depositView),
);

export const sentDeposit: DepositRequest = { amount: '50', network: 'TRC20' };

function accepted(address: unknown): JsonObject {
  return { status: true, response: { address } };
}

/** A deposit reply to `sentDeposit` and what "Send" does with it. */
const sendOutcomeRows: [
  name: string,
  reply: ServiceReply | undefined,
  outcome: Outcome<DepositEvent>,
][] = [
  ['nothing', undefined, unexpected],
  [
    'accepted: the chosen network’s address',
    { statusCode: 200, body: accepted({ TRC20: 'TQ1', ERC20: '0xE' }) },
    { event: { type: 'depositAccepted', address: 'TQ1', sent: sentDeposit } },
  ],
  [
    'accepted without an entry for the network',
    { statusCode: 200, body: accepted({ ERC20: '0xE' }) },
    unexpected,
  ],
  [
    'accepted with a non-text address',
    { statusCode: 200, body: accepted({ TRC20: 42 }) },
    unexpected,
  ],
  [
    'accepted with an empty address',
    { statusCode: 200, body: accepted({ TRC20: '' }) },
    unexpected,
  ],
  [
    'accepted without an address object',
    { statusCode: 200, body: { status: true, response: {} } },
    unexpected,
  ],
  [
    'the network key is upper case only',
    { statusCode: 200, body: accepted({ trc20: 'TQ1' }) },
    unexpected,
  ],
  [
    'status "true" as text is a refusal',
    { statusCode: 200, body: { status: 'true', response: { message: 'Not now' } } },
    errorOf('Not now'),
  ],
  [
    'refused with a message',
    { statusCode: 200, body: { status: false, response: { message: 'Deposits paused' } } },
    errorOf('Deposits paused'),
  ],
  ['refused without a message', { statusCode: 200, body: { status: false } }, unexpected],
  [
    '422: amount before network',
    { statusCode: 422, body: { errors: { network: ['Bad network'], amount: ['Too small'] } } },
    errorOf('Too small'),
  ],
  [
    '422: network only',
    { statusCode: 422, body: { errors: { network: ['Bad network'] } } },
    errorOf('Bad network'),
  ],
  ['422: neither field', { statusCode: 422, body: { errors: { other: ['x'] } } }, {}],
  ['422 without errors', { statusCode: 422, body: {} }, unexpected],
  ['another status', { statusCode: 401, body: { status: true } }, unexpected],
];
export const sendOutcomeCases = namedCases('deposit sendOutcome', sendOutcomeRows, (_name, reply) =>
  sendOutcome(reply, sentDeposit),
);

/** The address is read under the network that was chosen. */
export const chosenNetworkDeposit = {
  reply: { statusCode: 200, body: accepted({ TRC20: 'TQ1', BEP2: 'bnb1' }) } as ServiceReply,
  sent: { amount: '50', network: 'BEP2' } as DepositRequest,
  address: 'bnb1',
};
export const chosenNetworkSent = oneCase('deposit sendOutcome, the chosen network’s address', () =>
  sendOutcome(chosenNetworkDeposit.reply, chosenNetworkDeposit.sent),
);

/** A notify reply and whether it reports the payment (else the generic failure shows). */
const doneOutcomeRows: [name: string, reply: ServiceReply | undefined, reported: boolean][] = [
  ['200 whatever the body', { statusCode: 200, body: { status: false } }, true],
  ['500', { statusCode: 500, body: {} }, false],
  ['201', { statusCode: 201, body: { status: true } }, false],
  ['nothing', undefined, false],
];

export const doneOutcomeCases = namedCases('deposit doneOutcome', doneOutcomeRows, (_name, reply) =>
  doneOutcome(reply),
);
