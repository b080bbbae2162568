/**
 * Turns measurements into table rows, and the rows into aligned plain text. The function checked
 * judges a figure against its target while info adds one without judging it; both return a Row,
 * and renderTable lays out the finished list. A measurement may arrive as an Error or undefined,
 * which checked turns into a FAIL row instead of throwing.
 */
export type Verdict = 'pass' | 'FAIL' | 'info';

export interface Row {
  figure: string;
  value: string;
  target: string;
  verdict: Verdict;
}

/** A figure with a target; a missing measurement fails with its reason. */
export function checked(
  figure: string,
  measured: number | undefined | Error,
  format: (value: number) => string,
  target: { text: string; holds: (value: number) => boolean },
): Row {
  // NaN would fail a numeric bound anyway; caught here, it reads as not measured.
  if (measured instanceof Error || measured === undefined || Number.isNaN(measured)) {
    const reason = measured instanceof Error ? measured.message.split('\n')[0] : 'not measured';
    return { figure, value: `not measured (${reason})`, target: target.text, verdict: 'FAIL' };
  }
  return {
    figure,
    value: format(measured),
    target: target.text,
    verdict: target.holds(measured) ? 'pass' : 'FAIL',
  };
}

export function info(figure: string, value: string): Row {
  return { figure, value, target: '', verdict: 'info' };
}

export const formatMs = (value: number): string => `${value.toFixed(0)} ms`;
/**
 * A KB is 1000 bytes here: 250,000 bytes print as 250.0 KB.
 */
export const formatKb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
/** Instruction counts in millions. */
export const formatInstructions = (count: number): string => `${(count / 1e6).toFixed(1)} M`;

function cut(text: string, width: number): string {
  // The ellipsis takes the last place, so 80 characters at width 70 become 69 plus the ellipsis.
  return text.length <= width ? text : text.slice(0, width - 1) + '…';
}

export function renderTable(rows: readonly Row[]): string {
  const headers = ['figure', 'value', 'target', 'result'];
  const cells = rows.map((row) => [row.figure, cut(row.value, 70), row.target, row.verdict]);
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: string[]): string =>
    values
      .map((value, column) => value.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [
    line(headers),
    line(widths.map((width) => '-'.repeat(width))),
    ...cells.map((values) => line(values)),
  ].join('\n');
}
