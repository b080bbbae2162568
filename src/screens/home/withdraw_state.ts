import type { ServiceReply } from '../../services/request';
import { readText, statusIsFalse, statusIsTrue } from '../../services/reply';
import { enterAmount, type AmountEntryEvent } from '../../domain/amount_entry';
import type { FieldErrors, RequiredMessages } from '../../domain/required_fields';
import {
  refusalNotice,
  successNotice,
  unexpectedOutcome,
  validationNotice,
  type Outcome,
} from '../../shared/outcome';
import { defaultNetwork, type Network } from '../../domain/networks';

export type BalanceKind = 'balance' | 'interest' | 'bonus';

/** The balance buttons in the order shown, with the kind each one sends. */
export const balanceChoices: readonly { label: string; kind: BalanceKind }[] = [
  { label: 'Wallet', kind: 'balance' },
  { label: 'Trade', kind: 'interest' },
  { label: 'Bonus', kind: 'bonus' },
];

export type DetailsErrors = FieldErrors<'walletAddress' | 'token'>;

export interface WithdrawState {
  selectedBalance: BalanceKind;
  walletAddress: string;
  token: string;
  amount: string;
  network: Network;
  tokenVerified: boolean;
  withdrawalSent: boolean;
  /** Messages of the last "Continue" check; they stay until the next one. */
  detailsErrors: DetailsErrors;
}

export const initialWithdrawState: WithdrawState = {
  selectedBalance: 'balance',
  walletAddress: '',
  token: '',
  amount: '',
  network: defaultNetwork,
  tokenVerified: false,
  withdrawalSent: false,
  detailsErrors: {},
};

export type WithdrawView = 'details' | 'amount' | 'completion';

/** The first later view whose flag is set; the details step otherwise. */
export function viewOf(state: WithdrawState): WithdrawView {
  if (state.withdrawalSent) return 'completion';
  if (state.tokenVerified) return 'amount';
  return 'details';
}

export type WithdrawEvent =
  | { type: 'balanceChosen'; kind: BalanceKind }
  | { type: 'addressTyped'; text: string }
  | { type: 'tokenTyped'; text: string }
  | { type: 'detailsChecked'; errors: DetailsErrors }
  | { type: 'tokenAccepted'; token: string }
  | AmountEntryEvent
  | { type: 'withdrawalAccepted'; amount: string }
  | { type: 'completionDismissed' };

export function withdrawReducer(state: WithdrawState, event: WithdrawEvent): WithdrawState {
  switch (event.type) {
    case 'balanceChosen':
      return { ...state, selectedBalance: event.kind };
    case 'addressTyped':
      return { ...state, walletAddress: event.text };
    case 'tokenTyped':
      return { ...state, token: event.text };
    case 'detailsChecked':
      return { ...state, detailsErrors: event.errors };
    case 'tokenAccepted':
      // The withdrawal goes out with the token the backend verified, not one edited meanwhile.
      return { ...state, token: event.token, tokenVerified: true };
    case 'digitTapped':
    case 'backspaceTapped':
    case 'networkChosen':
      return enterAmount(state, event);
    case 'withdrawalAccepted':
      return { ...state, amount: event.amount, tokenVerified: false, withdrawalSent: true };
    case 'completionDismissed':
      // The details fields come back empty, so the address and token they held go too:
      // a check must never pass on a value the customer can no longer see.
      return {
        ...state,
        walletAddress: '',
        token: '',
        amount: '',
        network: defaultNetwork,
        withdrawalSent: false,
        detailsErrors: {},
      };
  }
}

/** What "Continue" shows under each details field left empty, top to bottom. */
export const detailsRequired: RequiredMessages<keyof DetailsErrors> = {
  walletAddress: 'Enter wallet address',
  token: 'Enter token',
};

type WithdrawOutcome = Outcome<WithdrawEvent>;

/** "/api/token": 200 confirms with the backend's message; anything else is unexpected. */
export function tokenRequestOutcome(reply: ServiceReply | undefined): WithdrawOutcome {
  if (reply?.statusCode !== 200) return unexpectedOutcome;
  const message = readText(reply.body, 'response', 'message');
  return message === undefined ? unexpectedOutcome : { notice: successNotice(message) };
}

/** "/api/validate-token" for the token sent: only "status" false refuses; a reply without it accepts. */
export function tokenCheckOutcome(
  reply: ServiceReply | undefined,
  sentToken: string,
): WithdrawOutcome {
  if (reply?.statusCode !== 200) return unexpectedOutcome;
  if (statusIsFalse(reply.body)) return { notice: refusalNotice(reply.body) };
  return { event: { type: 'tokenAccepted', token: sentToken } };
}

/** Field order in which the backend's validation messages are looked up. */
const withdrawalFields = ['balance', 'amount', 'address', 'network', 'token'] as const;

/** "/api/withdraw" for the amount sent: only "status" true accepts; a reply without it is a refusal. */
export function withdrawalOutcome(
  reply: ServiceReply | undefined,
  sentAmount: string,
): WithdrawOutcome {
  if (reply === undefined) return unexpectedOutcome;
  if (reply.statusCode === 200) {
    return statusIsTrue(reply.body)
      ? { event: { type: 'withdrawalAccepted', amount: sentAmount } }
      : { notice: refusalNotice(reply.body) };
  }
  if (reply.statusCode === 422) return { notice: validationNotice(reply.body, withdrawalFields) };
  return unexpectedOutcome;
}
