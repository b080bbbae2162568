// The app's pure core driven by the jest tests' own case tables, each row with the runner its
// table carries, one named case per row, so the phones' engine and node can be compared case by
// case.
import * as figures from '../cases/account_figures';
import * as amount from '../cases/amount';
import * as amountEntry from '../cases/amount_entry';
import * as deposit from '../cases/deposit';
import * as home from '../cases/home';
import * as reply from '../cases/reply';
import * as signIn from '../cases/sign_in';
import type { CaseTable } from '../cases/table';
import * as trade from '../cases/trade';
import * as wire from '../cases/wire_format';
import * as withdraw from '../cases/withdraw';
import { outcomeOf, type CaseOutcome } from './comparable';

export type CoreCase = [name: string, run: () => unknown];

// Any row of a table goes with that table's own runner.
type AnyTable = CaseTable<never, unknown>;

const tables: AnyTable[] = [
  amount.formatCases,
  amount.notWholeNumberCases,
  amount.wholeNumberValueCases,
  amount.longDigitsShown,
  amount.sumCases,
  amount.longSumAdded,
  amount.randomSums,
  amountEntry.keypadCases,
  amount.keypadAmountTextCases,
  wire.formEncodingCases,
  wire.orderedFormEncoded,
  wire.nonTextFormValues,
  wire.headerSetCases,
  wire.objectReplyCases,
  wire.nonObjectReplyCases,
  wire.charsetCases,
  wire.invalidUtf8Cases,
  wire.everyCharacterDecoded,
  wire.randomBytesDecoded,
  reply.readTextCases,
  reply.fieldErrorCases,
  reply.statusCases,
  figures.figureCases,
  figures.unreadableAccountReplies,
  figures.changeTextCases,
  figures.sameFigureCases,
  signIn.signInCheckCases,
  signIn.signInOutcomeCases,
  deposit.depositTypingCases,
  deposit.depositWalked,
  deposit.sendOutcomeCases,
  deposit.chosenNetworkSent,
  deposit.doneOutcomeCases,
  withdraw.withdrawViewCases,
  withdraw.withdrawWalked,
  withdraw.withdrawKeypadCases,
  withdraw.detailsCheckCases,
  withdraw.tokenRequestCases,
  withdraw.tokenCheckCases,
  withdraw.withdrawalCases,
  trade.tradeOutcomeCases,
  trade.tradeWalked,
  trade.tradeCheckCases,
  trade.successAmountCases,
  home.homeStepCases,
  home.sameTabKept,
  home.activityOutcomeCases,
] as unknown as AnyTable[];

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
  const tableCases = tables.flatMap((table) =>
    table.rows.map((row): CoreCase => [table.caseName(row), () => table.run(...row)]),
  );
  return [...tableCases, ...toolchainCases()];
}

/** Every case's outcome, in order. */
export async function coreOutcomes(): Promise<[name: string, outcome: CaseOutcome][]> {
  const outcomes: [string, CaseOutcome][] = [];
  for (const [name, run] of coreCases()) outcomes.push([name, await outcomeOf(run)]);
  return outcomes;
}
