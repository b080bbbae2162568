import { formatAmountText } from '../../domain/amount';
import type { FieldErrors, RequiredMessages } from '../../domain/required_fields';
import type { ServiceReply } from '../../services/request';
import { statusIsTrue } from '../../services/reply';
import {
  refusalNotice,
  unexpectedOutcome,
  validationNotice,
  type Outcome,
} from '../../shared/outcome';

export interface TradeOrder {
  amount: string;
  duration: string;
  activationKey: string;
}

export type TradeFieldErrors = FieldErrors<keyof TradeOrder>;

export interface TradeState extends TradeOrder {
  /** Messages of the last "Start" check; they stay until the next one. */
  fieldErrors: TradeFieldErrors;
  orderAccepted: boolean;
}

export const initialTradeState: TradeState = {
  amount: '',
  duration: '',
  activationKey: '',
  fieldErrors: {},
  orderAccepted: false,
};

export type TradeEvent =
  | { type: 'fieldTyped'; field: keyof TradeOrder; text: string }
  | { type: 'fieldsChecked'; errors: TradeFieldErrors }
  | { type: 'orderAccepted'; order: TradeOrder }
  | { type: 'completionDismissed' };

export function tradeReducer(state: TradeState, event: TradeEvent): TradeState {
  switch (event.type) {
    case 'fieldTyped':
      return { ...state, [event.field]: event.text };
    case 'fieldsChecked':
      return { ...state, fieldErrors: event.errors };
    case 'orderAccepted':
      // The confirmation tells what was sent, not what the fields came to hold meanwhile.
      return { ...state, ...event.order, orderAccepted: true };
    case 'completionDismissed':
      // The form comes back empty: each field has to be typed again before the next order.
      return initialTradeState;
  }
}

export type TradeView = 'form' | 'success';

export function tradeView(state: TradeState): TradeView {
  return state.orderAccepted ? 'success' : 'form';
}

/** What "Start" shows under each field left empty, top to bottom. */
export const tradeRequired: RequiredMessages<keyof TradeOrder> = {
  amount: 'Enter amount',
  duration: 'Enter duration',
  activationKey: 'Enter bot activation key',
};

/** The backend's field names, in the order its validation messages are looked up. */
const tradeFormFields = ['amount', 'duration', 'activation_key'] as const;

/** What the screen does with the reply to "/api/initiate" for the order it sent. */
export function tradeOutcome(
  reply: ServiceReply | undefined,
  sent: TradeOrder,
): Outcome<TradeEvent> {
  if (!reply) return unexpectedOutcome;
  if (reply.statusCode === 200) {
    return statusIsTrue(reply.body)
      ? { event: { type: 'orderAccepted', order: sent } }
      : { notice: refusalNotice(reply.body) };
  }
  if (reply.statusCode === 422) {
    return { notice: validationNotice(reply.body, tradeFormFields) };
  }
  return unexpectedOutcome;
}

/** Whole amounts are grouped; anything else the backend accepted is shown as typed. */
export function successAmountText(amount: string): string {
  return formatAmountText(amount) ?? amount;
}
