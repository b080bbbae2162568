// A table of cases carries the one way the app is run on a row, so the jest tests and the phones'
// engine (test/hermes) run each row alike, and each row has a case name of its own there.

export interface CaseTable<Row extends readonly unknown[] = readonly unknown[], Result = unknown> {
  readonly rows: readonly Row[];
  /** Runs the app on a row; columns after the inputs are the expectation and go unused. */
  readonly run: (...row: Row) => Result;
  readonly caseName: (row: Row) => string;
}

/** A short, stable name for a row without a name of its own. */
function label(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** Rows named by their first column: "readText, a nested text". */
export function namedCases<
  Row extends readonly [string, ...unknown[]],
  Run extends (...row: Row) => unknown,
>(title: string, rows: readonly Row[], run: Run): CaseTable<Row, ReturnType<Run>> {
  return {
    rows,
    run: run as (...row: Row) => ReturnType<Run>,
    caseName: (row) => `${title}, ${row[0]}`,
  };
}

/** Rows named by their inputs, the first column unless `inputs` says otherwise. */
export function cases<Row extends readonly unknown[], Run extends (...row: Row) => unknown>(
  title: string,
  rows: readonly Row[],
  run: Run,
  inputs: (row: Row) => unknown = (row) => row[0],
): CaseTable<Row, ReturnType<Run>> {
  return {
    rows,
    run: run as (...row: Row) => ReturnType<Run>,
    caseName: (row) => `${title} ${label(inputs(row))}`,
  };
}

/** A case of its own. */
export function oneCase<Result>(name: string, run: () => Result): CaseTable<[], Result> {
  return { rows: [[]], run, caseName: () => name };
}

/** Each step's view and whole state, from the initial state on. */
export function walk<State, Event>(
  initial: State,
  steps: readonly { event: Event }[],
  reduce: (state: State, event: Event) => State,
  view: (state: State) => string,
): [view: string, state: State][] {
  let state = initial;
  return steps.map(({ event }) => {
    state = reduce(state, event);
    return [view(state), state];
  });
}
