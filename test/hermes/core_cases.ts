// The app's pure core driven by the jest tests' own case tables, one named case per row, so the
// phones' engine and node can be compared case by case.
import {
  addWholeNumbers,
  formatAmountText,
  isWholeNumberText,
  keypadAmountText,
} from '../../src/domain/amount';
import { enterAmount } from '../../src/domain/amount_entry';
import { hasFieldErrors, requireFilled } from '../../src/domain/required_fields';
import { activityOutcome, homeReducer, initialHomeState } from '../../src/screens/home/home_state';
import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
} from '../../src/screens/home/account_figures';
import {
  depositReducer,
  depositView,
  doneOutcome,
  initialDepositState,
  sendOutcome,
} from '../../src/screens/home/deposit_state';
import {
  initialTradeState,
  successAmountText,
  tradeOutcome,
  tradeReducer,
  tradeRequired,
  tradeView,
} from '../../src/screens/home/trade_state';
import {
  detailsRequired,
  initialWithdrawState,
  tokenCheckOutcome,
  tokenRequestOutcome,
  viewOf,
  withdrawalOutcome,
  withdrawReducer,
} from '../../src/screens/home/withdraw_state';
import { signInOutcome, signInRequired } from '../../src/screens/authenticate/sign_in_state';
import { firstFieldError, readText, statusIsFalse, statusIsTrue } from '../../src/services/reply';
import { decodeBody, decodeUtf8 } from '../../src/services/text_decoding';
import {
  encodeForm,
  encodeFormComponent,
  headersFor,
  readReplyBody,
} from '../../src/services/wire_format';
import * as figures from '../cases/account_figures';
import * as amount from '../cases/amount';
import * as amountEntry from '../cases/amount_entry';
import * as deposit from '../cases/deposit';
import * as home from '../cases/home';
import * as reply from '../cases/reply';
import * as signIn from '../cases/sign_in';
import * as trade from '../cases/trade';
import * as wire from '../cases/wire_format';
import * as withdraw from '../cases/withdraw';
import { outcomeOf, type CaseOutcome } from './comparable';

export type CoreCase = [name: string, run: () => unknown];

/** A short, stable name for a row without a name of its own. */
function label(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function bytes(values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function amountCases(): CoreCase[] {
  return [
    ...amount.formatCases.map(([text]): CoreCase => [
      `formatAmountText ${label(text)}`,
      () => formatAmountText(text),
    ]),
    ...amount.notWholeNumberTexts.map((text): CoreCase => [
      `formatAmountText, not whole ${label(text)}`,
      () => [formatAmountText(text), isWholeNumberText(text)],
    ]),
    ...amount.wholeNumberValueCases.map(([value]): CoreCase => [
      `isWholeNumberText ${label(value)}`,
      () => isWholeNumberText(value),
    ]),
    ['formatAmountText, 300,000 digits', () => formatAmountText(amount.longDigits)],
    ...amount.sumCases.map(([terms]): CoreCase => [
      `addWholeNumbers ${label(terms)}`,
      () => addWholeNumbers(...terms),
    ]),
    [
      'addWholeNumbers, a carry through 300,000 digits',
      () => addWholeNumbers(...amount.longSum.terms),
    ],
    [
      'addWholeNumbers, random long terms',
      () => amount.randomTermRounds(50).map((terms) => addWholeNumbers(...terms)),
    ],
    ...amountEntry.keypadCases.map(([name, before, keys]): CoreCase => [
      `enterAmount, ${name}`,
      () => keys.reduce(enterAmount, { amount: before, network: 'TRC20' as const }),
    ]),
    ...amount.keypadAmountTextCases.map(([text]): CoreCase => [
      `keypadAmountText ${label(text)}`,
      () => keypadAmountText(text),
    ]),
  ];
}

function wireCases(): CoreCase[] {
  const decoders = { body: (input: Uint8Array) => decodeBody(input, undefined), own: decodeUtf8 };
  /** Each decoder's text, or a mark that it threw on the bytes. */
  const decodedBy = (input: Uint8Array) =>
    Object.entries(decoders).map(([name, decode]) => {
      try {
        return [name, decode(input)];
      } catch {
        return [name, { refused: true }];
      }
    });
  return [
    ...wire.formEncodingCases.map(([value]): CoreCase => [
      `encodeFormComponent ${label(value)}`,
      () => encodeFormComponent(value),
    ]),
    ['encodeForm, pairs in order', () => encodeForm(wire.orderedForm.fields)],
    ...wire.nonTextFormValues.map(([name, value]): CoreCase => [
      `encodeForm, ${name} value`,
      () =>
        encodeForm([
          ['first', 'ok'],
          ['second', value],
        ]),
    ]),
    ...wire.headerSetCases.map(([name, plan]): CoreCase => [
      `headersFor ${name}`,
      () => headersFor(plan.headerSet, wire.signedInToken),
    ]),
    ...wire.objectReplyCases.map(([status, body]): CoreCase => [
      `readReplyBody, object of a ${status}`,
      () => readReplyBody(bytes(wire.utf8(JSON.stringify(body))), 'application/json'),
    ]),
    ...wire.nonObjectReplyCases.map(([name, , body, headers]): CoreCase => [
      `readReplyBody, ${name}`,
      () => readReplyBody(bytes(wire.utf8(body)), headers['content-type'] ?? null),
    ]),
    ...wire.charsetCases.map(([name, contentType, values]): CoreCase => [
      `readReplyBody, ${name}`,
      () => readReplyBody(bytes(values), contentType ?? null),
    ]),
    ...wire.invalidUtf8Cases.map(([name, values]): CoreCase => [
      `UTF-8 decoding, ${name}`,
      () => decodedBy(bytes(values)),
    ]),
    [
      'UTF-8 decoding, every character after a byte order mark',
      () => {
        const characters = wire.everyCharacter();
        const encoded = new TextEncoder().encode('\uFEFF' + characters);
        return decodedBy(encoded).map(([name, text]) => [name, text === characters]);
      },
    ],
    [
      'UTF-8 decoding, random bytes',
      () => wire.randomByteStrings(3000, 8).map((input) => decodedBy(input)),
    ],
  ];
}

function replyCases(): CoreCase[] {
  return [
    ...reply.readTextCases.map(([name, body, path]): CoreCase => [
      `readText, ${name}`,
      () => readText(body, ...path),
    ]),
    ...reply.fieldErrorCases.map(([name, body, fields]): CoreCase => [
      `firstFieldError, ${name}`,
      () => firstFieldError(body, fields),
    ]),
    ...reply.statusCases.map(([name, body]): CoreCase => [
      `status checks, ${name}`,
      () => [statusIsTrue(body), statusIsFalse(body)],
    ]),
  ];
}

function figureCases(): CoreCase[] {
  return [
    ...figures.figureCases.map(([name, body]): CoreCase => [
      `readAccountFigures, ${name}`,
      () => readAccountFigures(body),
    ]),
    ...figures.unreadableAccountReplies.map(([name, body]): CoreCase => [
      `readAccountFigures, ${name}`,
      () => readAccountFigures(body),
    ]),
    ...figures.changeTextCases.map(([change]): CoreCase => [
      `change texts ${label(change)}`,
      () => [badgeChangeText(change), tradeChangeText(change)],
    ]),
    ...figures.sameFigureCases.map(([name, first, second]): CoreCase => [
      `sameFigures, ${name}`,
      () => sameFigures(readAccountFigures(first), readAccountFigures(second)),
    ]),
  ];
}

/** Each step's view and whole state, from the initial state on. */
function walk<State, Event>(
  initial: State,
  steps: readonly { event: Event }[],
  reduce: (state: State, event: Event) => State,
  view: (state: State) => string,
): [string, State][] {
  let state = initial;
  return steps.map(({ event }) => {
    state = reduce(state, event);
    return [view(state), state];
  });
}

function screenCases(): CoreCase[] {
  return [
    ...signIn.signInCheckCases.map(([email, password]): CoreCase => [
      `sign-in checks ${label([email, password])}`,
      () => {
        const errors = requireFilled({ email, password }, signInRequired);
        return [errors, hasFieldErrors(errors)];
      },
    ]),
    ...signIn.signInOutcomeCases.map(([name, answer]): CoreCase => [
      `signInOutcome, ${name}`,
      () => signInOutcome(answer),
    ]),
    ...amountEntry.keypadCases.map(([name, before, keys]): CoreCase => [
      `deposit typing, ${name}`,
      () => keys.reduce(depositReducer, { ...initialDepositState, amount: before }),
    ]),
    [
      'deposit views, entry to confirmation and back',
      () => walk(initialDepositState, deposit.depositWalk, depositReducer, depositView),
    ],
    ...deposit.sendOutcomeCases.map(([name, answer]): CoreCase => [
      `deposit sendOutcome, ${name}`,
      () => sendOutcome(answer, deposit.sentDeposit),
    ]),
    [
      'deposit sendOutcome, the chosen network’s address',
      () => sendOutcome(deposit.chosenNetworkDeposit.reply, deposit.chosenNetworkDeposit.sent),
    ],
    ...deposit.doneOutcomeCases.map(([name, answer]): CoreCase => [
      `deposit doneOutcome, ${name}`,
      () => doneOutcome(answer),
    ]),
    ...withdraw.withdrawViewCases.map(([tokenVerified, withdrawalSent]): CoreCase => [
      `withdraw view ${label([tokenVerified, withdrawalSent])}`,
      () => viewOf({ ...initialWithdrawState, tokenVerified, withdrawalSent }),
    ]),
    [
      'withdraw steps, details to completion and back',
      () => walk(initialWithdrawState, withdraw.withdrawWalk, withdrawReducer, viewOf),
    ],
    ...amountEntry.keypadCases.map(([name, before, keys]): CoreCase => [
      `withdraw keypad, ${name}`,
      () => keys.reduce(withdrawReducer, { ...initialWithdrawState, amount: before }),
    ]),
    ...withdraw.detailsCheckCases.map(([walletAddress, token]): CoreCase => [
      `withdraw details checks ${label([walletAddress, token])}`,
      () => {
        const errors = requireFilled({ walletAddress, token }, detailsRequired);
        return [errors, hasFieldErrors(errors)];
      },
    ]),
    ...withdraw.tokenRequestCases.map(([name, answer]): CoreCase => [
      `tokenRequestOutcome, ${name}`,
      () => tokenRequestOutcome(answer),
    ]),
    ...withdraw.tokenCheckCases.map(([name, answer]): CoreCase => [
      `tokenCheckOutcome, ${name}`,
      () => tokenCheckOutcome(answer, withdraw.sentToken),
    ]),
    ...withdraw.withdrawalCases.map(([name, answer]): CoreCase => [
      `withdrawalOutcome, ${name}`,
      () => withdrawalOutcome(answer, withdraw.sentAmount),
    ]),
    ...trade.tradeOutcomeCases.map(([name, answer]): CoreCase => [
      `tradeOutcome, ${name}`,
      () => tradeOutcome(answer, trade.sentOrder),
    ]),
    [
      'trade views, an order and back',
      () => walk(initialTradeState, trade.tradeWalk, tradeReducer, tradeView),
    ],
    ...trade.tradeCheckCases.map(([name, order]): CoreCase => [
      `trade checks, ${name}`,
      () => {
        const errors = requireFilled(order, tradeRequired);
        return [errors, hasFieldErrors(errors)];
      },
    ]),
    ...trade.successAmountCases.map(([text]): CoreCase => [
      `trade successAmountText ${label(text)}`,
      () => successAmountText(text),
    ]),
    ...home.homeStepCases.map(([name, events]): CoreCase => [
      `tab host, ${name}`,
      () => events.reduce(homeReducer, initialHomeState),
    ]),
    [
      'tab host, the tab already shown keeps the same state',
      () => {
        const shown = homeReducer(initialHomeState, { type: 'tabTapped', id: 'Withdraw' });
        return homeReducer(shown, { type: 'tabTapped', id: 'Withdraw' }) === shown;
      },
    ],
    ...home.activityOutcomeCases.map(([name, answer]): CoreCase => [
      `activityOutcome, ${name}`,
      () => activityOutcome(answer),
    ]),
  ];
}

/** What the build must have rewritten for the phones' engine; without it these differ or fail. */
function toolchainCases(): CoreCase[] {
  return [
    [
      'toolchain: a loop variable is fresh in each iteration',
      () => {
        const readers: (() => number)[] = [];
        for (let index = 0; index < 3; index++) readers.push(() => index);
        return readers.map((read) => read());
      },
    ],
    [
      'toolchain: an async generator runs',
      async () => {
        async function* countTo(last: number) {
          for (let value = 1; value <= last; value++) yield value;
        }
        const seen: number[] = [];
        for await (const value of countTo(3)) seen.push(value);
        return seen;
      },
    ],
  ];
}

export function coreCases(): CoreCase[] {
  return [
    ...amountCases(),
    ...wireCases(),
    ...replyCases(),
    ...figureCases(),
    ...screenCases(),
    ...toolchainCases(),
  ];
}

/** Every case's outcome, in order. */
export async function coreOutcomes(): Promise<[name: string, outcome: CaseOutcome][]> {
  const outcomes: [string, CaseOutcome][] = [];
  for (const [name, run] of coreCases()) outcomes.push([name, await outcomeOf(run)]);
  return outcomes;
}
