// The withdraw screen: its steps, the keypad (its rows: amount_entry.ts), the details checks and
// what it does with each reply.
import type { ServiceReply } from '../../src/services/request';
import type { Outcome } from '../../src/shared/outcome';
import {
  detailsRequired,
  initialWithdrawState,
  tokenCheckOutcome,
  tokenRequestOutcome,
  viewOf,
  withdrawalOutcome,
  withdrawReducer,
  type DetailsErrors,
  type WithdrawEvent,
  type WithdrawState,
  type WithdrawView,
} from '../../src/screens/home/withdraw_state';
import { hasFieldErrors, requireFilled } from '../../src/domain/required_fields';
import { keypadRows } from './amount_entry';
import { errorOf, successOf, unexpected } from './outcomes';
import { cases, namedCases, oneCase, walk } from './table';

/** The two flags and the view they show. */
const withdrawViewRows: [tokenVerified: boolean, withdrawalSent: boolean, view: WithdrawView][] = [
  [false, false, 'details'],
  [true, false, 'amount'],
  [false, true, 'completion'],
  [true, true, 'completion'],
];
/**
 * Both flags go into the case name through the fourth argument. Named by the first column alone,
 * the rows [false, false] and [false, true] would both be called "withdraw view false"; this way
 * they are "withdraw view [false,false]" and "withdraw view [false,true]".
 */
export const withdrawViewCases = cases(
  'withdraw view',
  withdrawViewRows,
  (tokenVerified, withdrawalSent) =>
    viewOf({ ...initialWithdrawState, tokenVerified, withdrawalSent }),
  ([tokenVerified, withdrawalSent]) => [tokenVerified, withdrawalSent],
);

/**
 * `walk` reads just `event` from a step; `view` and `holds` are expectations for whoever compares
 * the walked result. Steps are matched to results by position, as `walk` returns one pair for each
 * step.
 */
export interface WithdrawStep {
  /**
   * Reduced on top of the state the earlier steps left, so adding, moving or dropping a step
   * changes what the later ones start from. The two '0' and '5' taps, for example, give '50' only
   * because nothing clears the amount between them.
   */
  event: WithdrawEvent;
  /**
   * What `viewOf` should give once the event is reduced. The step with 'withdrawalAccepted'
   * expects 'completion' while `tokenVerified` is already false, which is the [false, true] row of
   * the view table.
   */
  view: WithdrawView;
  /** Part of the state after the event. */
  holds?: Partial<WithdrawState>;
}

/** Details → amount → completion → details, keeping the balance choice. */
export const withdrawWalk: WithdrawStep[] = [
  { event: { type: 'balanceChosen', kind: 'bonus' }, view: 'details' },
  { event: { type: 'addressTyped', text: 'TXa1' }, view: 'details' },
  { event: { type: 'tokenTyped', text: '1234' }, view: 'details' },
  // The field was edited while the check ran: the verified token is the one that counts.
  { event: { type: 'tokenTyped', text: '12345' }, view: 'details' },
  { event: { type: 'tokenAccepted', token: '1234' }, view: 'amount', holds: { token: '1234' } },
  { event: { type: 'digitTapped', digit: '5' }, view: 'amount' },
  { event: { type: 'networkChosen', network: 'BEP2' }, view: 'amount', holds: { network: 'BEP2' } },
  { event: { type: 'digitTapped', digit: '0' }, view: 'amount', holds: { amount: '50' } },
  {
    event: { type: 'withdrawalAccepted', amount: '5' },
    view: 'completion',
    holds: { amount: '5', tokenVerified: false },
  },
  {
    event: { type: 'completionDismissed' },
    view: 'details',
    holds: {
      selectedBalance: 'bonus',
      walletAddress: '',
      token: '',
      amount: '',
      network: 'TRC20',
      detailsErrors: {},
    },
  },
];
/** Each step's view and state. */
export const withdrawWalked = oneCase('withdraw steps, details to completion and back', () =>
  walk(initialWithdrawState, withdrawWalk, withdrawReducer, viewOf),
);

/** The whole state the keys leave; the rows are the amount step's own (amount_entry.ts). */
export const withdrawKeypadCases = namedCases(
  'withdraw keypad',
  keypadRows,
  (_name, before, keys) =>
    keys.reduce(withdrawReducer, { ...initialWithdrawState, amount: before }),
);

/** Address and token as typed and the messages "Continue" shows. */
const detailsCheckRows: [walletAddress: string, token: string, errors: DetailsErrors][] = [
  ['', '', { walletAddress: 'Enter wallet address', token: 'Enter token' }],
  ['TXa1', '', { token: 'Enter token' }],
  ['', '99', { walletAddress: 'Enter wallet address' }],
  ['   ', '   ', {}],
];
/** The messages and whether any field failed, in that order. */
export const detailsCheckCases = cases(
  'withdraw details checks',
  detailsCheckRows,
  (walletAddress, token) => {
    // The keys given here are the keys the messages come back under, so they must match those in
    // `detailsRequired`. Text is not trimmed: the row with three spaces in both fields expects no
    // message, while '' expects one for its field.
    const errors = requireFilled({ walletAddress, token }, detailsRequired);
    // The row's third column describes just the first element. The flag has no column of its own
    // and has to follow from the messages: true for { token: 'Enter token' }, false for {}.
    return [errors, hasFieldErrors(errors)];
  },
  ([walletAddress, token]) => [walletAddress, token],
);

/**
 * One type for the three reply tables below, so an expected event must be one `withdrawReducer`
 * accepts. An outcome may also be {}, which the 422 row with no known field uses for a reply that
 * changes nothing.
 */
type WithdrawOutcome = Outcome<WithdrawEvent>;

/** A reply to "/api/token" and what the screen shows. */
const tokenRequestRows: [
  name: string,
  reply: ServiceReply | undefined,
  outcome: WithdrawOutcome,
][] = [
  [
    '200 confirms with the message',
    { statusCode: 200, body: { status: true, response: { message: 'Token sent.' } } },
    successOf('Token sent.'),
  ],
  ['200 without a message', { statusCode: 200, body: { status: true } }, unexpected],
  ['another status', { statusCode: 500, body: { response: { message: 'x' } } }, unexpected],
  ['no reply', undefined, unexpected],
];

/**
 * Used both as the argument of `tokenCheckOutcome` and in the expected events. The replies carry
 * no token, so an accepted row passes only if the event repeats the token that was sent.
 */
export const sentToken = '1234';

/** A reply to "/api/validate-token" for `sentToken` and what the screen does. */
const tokenCheckRows: [name: string, reply: ServiceReply | undefined, outcome: WithdrawOutcome][] =
  [
    [
      'accepted',
      { statusCode: 200, body: { status: true } },
      { event: { type: 'tokenAccepted', token: sentToken } },
    ],
    [
      'a reply without "status" accepts',
      { statusCode: 200, body: {} },
      { event: { type: 'tokenAccepted', token: sentToken } },
    ],
    [
      '"status" "false" as text accepts',
      { statusCode: 200, body: { status: 'false' } },
      { event: { type: 'tokenAccepted', token: sentToken } },
    ],
    [
      'refused with a message',
      { statusCode: 200, body: { status: false, response: { message: 'Token expired.' } } },
      errorOf('Token expired.'),
    ],
    ['refused without a message', { statusCode: 200, body: { status: false } }, unexpected],
    ['a refused sign-in', { statusCode: 401, body: { message: 'Unauthenticated.' } }, unexpected],
    ['no reply', undefined, unexpected],
  ];

/**
 * The leading zeros matter: the accepted row expects '007' back unchanged, so turning the amount
 * into a number on the way, which would give '7', fails it.
 */
export const sentAmount = '007';

/** A reply to "/api/withdraw" for `sentAmount` and what the screen does. */
const withdrawalRows: [name: string, reply: ServiceReply | undefined, outcome: WithdrawOutcome][] =
  [
    [
      'accepted',
      { statusCode: 200, body: { status: true } },
      { event: { type: 'withdrawalAccepted', amount: sentAmount } },
    ],
    [
      'a reply without "status" is a refusal',
      { statusCode: 200, body: { response: { message: 'Not enough funds.' } } },
      errorOf('Not enough funds.'),
    ],
    ['refused without a message', { statusCode: 200, body: { status: false } }, unexpected],
    [
      '422: amount before address',
      { statusCode: 422, body: { errors: { address: ['Bad address'], amount: ['Too small'] } } },
      errorOf('Too small'),
    ],
    [
      '422: balance first of all',
      { statusCode: 422, body: { errors: { token: ['t'], balance: ['Not enough'] } } },
      errorOf('Not enough'),
    ],
    ['422: none of the five fields', { statusCode: 422, body: { errors: { other: ['x'] } } }, {}],
    [
      '422 whose first present field is empty',
      { statusCode: 422, body: { errors: { amount: [], network: ['n'] } } },
      unexpected,
    ],
    ['422 without errors', { statusCode: 422, body: {} }, unexpected],
    ['another status', { statusCode: 500, body: { status: true } }, unexpected],
    ['no reply', undefined, unexpected],
  ];

/**
 * The function gets no sent value, and no row expects an event: asking for a token leads to a
 * message or an error. A 200 with status true but no message still counts as unexpected.
 */
export const tokenRequestCases = namedCases(
  'tokenRequestOutcome',
  tokenRequestRows,
  (_name, reply) => tokenRequestOutcome(reply),
);
/**
 * Only the JSON value false refuses here; a missing "status" and the text 'false' both accept.
 * `withdrawalOutcome` differs, treating a missing "status" as a refusal, so the two checks can't
 * be merged without breaking rows.
 */
export const tokenCheckCases = namedCases('tokenCheckOutcome', tokenCheckRows, (_name, reply) =>
  tokenCheckOutcome(reply, sentToken),
);
/**
 * In a 422 the first present field in the screen's own order decides, not the order in the reply:
 * `amount` wins although `address` is written first. A present but empty entry ends the search, so
 * { amount: [], network: ['n'] } gives the unexpected error and not 'n'.
 */
export const withdrawalCases = namedCases('withdrawalOutcome', withdrawalRows, (_name, reply) =>
  withdrawalOutcome(reply, sentAmount),
);
