import { appendDigit, dropLastDigit, formatAmountText } from '../../domain/amount';
import { genericFailure, refusalNotice, validationNotice, type Notice } from '../../shared/outcome';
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
  | { type: 'digit'; digit: string }
  | { type: 'backspace' }
  | { type: 'chooseNetwork'; network: Network }
  | { type: 'depositAccepted'; address: string }
  | { type: 'paymentReported' }
  | { type: 'gotIt' };

export function depositReducer(state: DepositState, event: DepositEvent): DepositState {
  switch (event.type) {
    case 'digit':
      return { ...state, amount: appendDigit(state.amount, event.digit) };
    case 'backspace':
      return { ...state, amount: dropLastDigit(state.amount) };
    case 'chooseNetwork':
      return { ...state, network: event.network };
    case 'depositAccepted':
      return { ...state, address: event.address, showPayment: true };
    case 'paymentReported':
      return { ...state, showPayment: false, showConfirmation: true };
    case 'gotIt':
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

/** The amount as the payment and confirmation views write it; an empty amount reads as "0". */
export function displayAmount(amount: string): string {
  return formatAmountText(amount) ?? '0';
}

export interface SendOutcome {
  /** Set when the deposit was accepted: the wallet address for the chosen network. */
  address?: string;
  notice?: Notice;
}

/** What "Send" does with the deposit reply, by the first matching case. */
export function sendOutcome(reply: ServiceReply | undefined, network: Network): SendOutcome {
  if (!reply) return { notice: genericFailure };
  const { body, statusCode } = reply;
  if (statusCode === 200 && statusIsTrue(body)) {
    const address = readText(body, 'response', 'address', network);
    // Without an address there is nothing to pay to: an empty one is as unusable as a missing one.
    if (address === undefined || address.trim() === '') return { notice: genericFailure };
    return { address };
  }
  if (statusCode === 200) return { notice: refusalNotice(body) };
  if (statusCode === 422) return { notice: validationNotice(body, ['amount', 'network']) };
  return { notice: genericFailure };
}

export interface DoneOutcome {
  reported: boolean;
  notice?: Notice;
}

/** What " Done" does with the notify reply: only status 200 counts; its body is not read. */
export function doneOutcome(reply: ServiceReply | undefined): DoneOutcome {
  return reply?.statusCode === 200
    ? { reported: true }
    : { reported: false, notice: genericFailure };
}
