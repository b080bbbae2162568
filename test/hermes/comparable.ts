// One text per result, equal on two engines exactly when the results are: JSON, with the values
// JSON would drop or blur written out.
const undefinedMark = '\u0000undefined';
const functionMark = '\u0000function';

export type CaseOutcome = { value: string } | { threw: string };

export function comparable(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (member === undefined) return undefinedMark;
    if (typeof member === 'function') return functionMark;
    if (typeof member === 'number' && !Number.isFinite(member)) return `\u0000${member}`;
    return member;
  });
}

/** Runs one case; a throw is an outcome too, told by the error's kind (messages differ by engine). */
export async function outcomeOf(run: () => unknown): Promise<CaseOutcome> {
  try {
    return { value: comparable(await run()) };
  } catch (error) {
    return { threw: error instanceof Error ? error.name : typeof error };
  }
}
