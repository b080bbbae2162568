// The amount step that deposit and withdrawal share: the keypad types a whole amount digit by
// digit, the list picks the network. Both screens' reducers hand these events here.
import type { Network } from './networks';

/** The keypad takes at most this many digits. */
const maxAmountDigits = 8;

/** What the keypad and the network list report; the check-mark key reports nothing. */
export type AmountEntryEvent =
  | { type: 'digitTapped'; digit: string }
  | { type: 'backspaceTapped' }
  | { type: 'networkChosen'; network: Network };

export interface AmountEntryFields {
  amount: string;
  network: Network;
}

/** A digit is appended below the keypad's limit, else ignored; backspace drops the last digit. */
export function enterAmount<State extends AmountEntryFields>(
  state: State,
  event: AmountEntryEvent,
): State {
  switch (event.type) {
    case 'digitTapped': {
      const { amount } = state;
      return { ...state, amount: amount.length < maxAmountDigits ? amount + event.digit : amount };
    }
    case 'backspaceTapped':
      return { ...state, amount: state.amount.slice(0, -1) };
    case 'networkChosen':
      return { ...state, network: event.network };
  }
}
