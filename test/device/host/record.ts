// What the run saw: every call into the native side, every fault, the app's log lines.
import type { HostConfig } from './config';

declare const print: (text: string) => void;

export interface NativeCall {
  /** Virtual milliseconds since start. */
  at: number;
  module: string;
  member: string;
  args: unknown[];
}

export const record = {
  calls: [] as NativeCall[],
  faults: [] as string[],
  logs: [] as string[],
  snapshots: {} as Record<string, unknown>,
};

export const clock = { now: 0 };

export function config(): HostConfig {
  return (globalThis as unknown as { __deviceConfig: HostConfig }).__deviceConfig;
}

/** A copy that JSON can hold: native calls may carry functions and shared objects. */
function plain(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[function]' : value;
  }
  if (depth > 4) return '[deep]';
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (Array.isArray(value)) return value.map((item) => plain(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    copy[key] = plain((value as Record<string, unknown>)[key], depth + 1);
  return copy;
}

export function noteCall(module: string, member: string, args: unknown[]): void {
  record.calls.push({ at: clock.now, module, member, args: plain(args) as unknown[] });
}

export function fault(message: string): void {
  if (!record.faults.includes(message)) record.faults.push(message);
}

/** Ends the run: one line of JSON that the test reads. */
export function finish(): void {
  print('@@device-result ' + JSON.stringify(record));
}
