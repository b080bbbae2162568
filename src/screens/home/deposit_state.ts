import { enterAmount, type AmountEntryEvent } from '../../domain/amount_entry';
import {
  refusalNotice,
  unexpectedOutcome,
  validationNotice,
  type Outcome,
} from '../../shared/outcome';
import { defaultNetwork, type Network } from '../../domain/networks';
import { readText, statusIsTrue } from '../../services/reply';
import type { ServiceReply } from '../../services/request';

export interface DepositState {
  amount: string;
  network: Network;
  address: string;
  showPayment: boolean;
  showConfirmation: boolean;
}

export const initialDepositState: DepositState = {
  amount: '',
  network: defaultNetwork,
  address: '',
  showPayment: false,
  showConfirmation: false,
};

export type DepositEvent =
  | AmountEntryEvent
  | { type: 'depositAccepted'; address: string; sent: DepositRequest }
  | { type: 'paymentReported' }
  | { type: 'completionDismissed' };

/** What "Send" announced: the payment view tells these, not what the keypad holds since. */
export interface DepositRequest {
  amount: string;
  network: Network;
}

export function depositReducer(state: DepositState, event: DepositEvent): DepositState {
  switch (event.type) {
    case 'digitTapped':
    case 'backspaceTapped':
    case 'networkChosen':
      return enterAmount(state, event);
    case 'depositAccepted':
      return { ...state, ...event.sent, address: event.address, showPayment: true };
    case 'paymentReported':
      return { ...state, showPayment: false, showConfirmation: true };
    case 'completionDismissed':
      // The old address stays until the next accepted deposit replaces it; no view shows it.
      return { ...state, amount: '', network: defaultNetwork, showConfirmation: false };
  }
}

export type DepositView = 'entry' | 'payment' | 'confirmation';

export function depositView(state: DepositState): DepositView {
  if (state.showConfirmation) return 'confirmation';
  if (state.showPayment) return 'payment';
  return 'entry';
}

type DepositOutcome = Outcome<DepositEvent>;

/** What "Send" does with the deposit reply, by the first matching case. */
export function sendOutcome(reply: ServiceReply | undefined, sent: DepositRequest): DepositOutcome {
  if (!reply) return unexpectedOutcome;
  const { body, statusCode } = reply;
  if (statusCode === 200 && statusIsTrue(body)) {
    const address = readText(body, 'response', 'address', sent.network);
    // Without an address there is nothing to pay to: an empty one is as unusable as a missing one.
    if (address === undefined || address.trim() === '') return unexpectedOutcome;
    return { event: { type: 'depositAccepted', address, sent } };
  }
  if (statusCode === 200) return { notice: refusalNotice(body) };
  if (statusCode === 422) return { notice: validationNotice(body, ['amount', 'network']) };
  return unexpectedOutcome;
}

/** What " Done" does with the notify reply: only status 200 counts; its body is not read. */
export function doneOutcome(reply: ServiceReply | undefined): DepositOutcome {
  return reply?.statusCode === 200 ? { event: { type: 'paymentReported' } } : unexpectedOutcome;
}
