// The trade screen: its checks, its two views and what it does with the reply to an order.
import { hasFieldErrors, requireFilled } from '../../src/domain/required_fields';
import type { ServiceReply } from '../../src/services/request';
import type { Outcome } from '../../src/shared/outcome';
import {
  initialTradeState,
  successAmountText,
  tradeOutcome,
  tradeReducer,
  tradeRequired,
  tradeView,
  type TradeEvent,
  type TradeFieldErrors,
  type TradeOrder,
  type TradeState,
  type TradeView,
} from '../../src/screens/home/trade_state';
import { errorOf, unexpected } from './outcomes';
import { cases, namedCases, oneCase, walk } from './table';

export const sentOrder: TradeOrder = { amount: '500', duration: '30', activationKey: 'bot-key' };

/** A reply to "/api/initiate" for `sentOrder` and what the screen does. */
const tradeOutcomeRows: [
  name: string,
  reply: ServiceReply | undefined,
  outcome: Outcome<TradeEvent>,
][] = [
  [
    'accepted',
    { statusCode: 200, body: { status: true } },
    { event: { type: 'orderAccepted', order: sentOrder } },
  ],
  [
    'refused with a message',
    { statusCode: 200, body: { status: false, response: { message: 'No funds.' } } },
    errorOf('No funds.'),
  ],
  ['refused without a message', { statusCode: 200, body: { status: false } }, unexpected],
  ['"status" must be the JSON true', { statusCode: 200, body: { status: 'true' } }, unexpected],
  ['accepted only with 200', { statusCode: 201, body: { status: true } }, unexpected],
  ['a refused token is unexpected', { statusCode: 401, body: { message: 'x' } }, unexpected],
  [
    '422 looks up amount before duration and activation_key',
    {
      statusCode: 422,
      body: { errors: { activation_key: ['k'], duration: ['d'], amount: ['a'] } },
    },
    errorOf('a'),
  ],
  [
    '422 with no entry of this form: nothing shown',
    { statusCode: 422, body: { errors: { email: ['x'] } } },
    {},
  ],
  [
    '422 whose first known entry is empty',
    { statusCode: 422, body: { errors: { duration: [], activation_key: ['k'] } } },
    unexpected,
  ],
  ['422 without errors', { statusCode: 422, body: { message: 'invalid' } }, unexpected],
  ['no reply', undefined, unexpected],
];
export const tradeOutcomeCases = namedCases('tradeOutcome', tradeOutcomeRows, (_name, reply) =>
  tradeOutcome(reply, sentOrder),
);

export interface TradeStep {
  event: TradeEvent;
  view: TradeView;
  /** Part of the state after the event. */
  holds?: Partial<TradeState>;
}

/** An accepted order shows what was sent, whatever was typed meanwhile; "Got it" empties the form. */
export const tradeWalk: TradeStep[] = [
  { event: { type: 'fieldTyped', field: 'amount', text: '500' }, view: 'form' },
  { event: { type: 'fieldsChecked', errors: { duration: 'Enter duration' } }, view: 'form' },
  { event: { type: 'fieldTyped', field: 'amount', text: '5009' }, view: 'form' },
  { event: { type: 'orderAccepted', order: sentOrder }, view: 'success', holds: { amount: '500' } },
  {
    event: { type: 'completionDismissed' },
    view: 'form',
    holds: { amount: '', duration: '', activationKey: '', fieldErrors: {}, orderAccepted: false },
  },
];
/** Each step's view and state. */
export const tradeWalked = oneCase('trade views, an order and back', () =>
  walk(initialTradeState, tradeWalk, tradeReducer, tradeView),
);

/** An order as typed and the messages "Start" shows. */
const tradeCheckRows: [name: string, order: TradeOrder, errors: TradeFieldErrors][] = [
  [
    'every empty field fails at once',
    { amount: '', duration: '', activationKey: '' },
    {
      amount: 'Enter amount',
      duration: 'Enter duration',
      activationKey: 'Enter bot activation key',
    },
  ],
  ['spaces pass', { amount: ' ', duration: ' ', activationKey: ' ' }, {}],
  [
    'a missing key only',
    { amount: '5', duration: '7', activationKey: '' },
    {
      activationKey: 'Enter bot activation key',
    },
  ],
];

/** The accepted amount and how the success view writes it. */
const successAmountRows: [amount: string, shown: string][] = [
  ['0010', '10'],
  ['2500000', '2,500,000'],
  ['12.5', '12.5'],
];

/** The messages and whether any field failed, in that order. */
export const tradeCheckCases = namedCases('trade checks', tradeCheckRows, (_name, order) => {
  const errors = requireFilled(order, tradeRequired);
  return [errors, hasFieldErrors(errors)];
});
export const successAmountCases = cases('trade successAmountText', successAmountRows, (amount) =>
  successAmountText(amount),
);
