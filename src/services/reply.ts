import type { JsonObject } from './request';

/** Reads a nested member; undefined when any step is missing or not an object. */
export function readMember(body: unknown, ...path: string[]): unknown {
  let current: unknown = body;
  for (const key of path) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, key)) return undefined;
    current = (current as JsonObject)[key];
  }
  return current;
}

export function readText(body: unknown, ...path: string[]): string | undefined {
  const value = readMember(body, ...path);
  return typeof value === 'string' ? value : undefined;
}

export function readObject(body: unknown, ...path: string[]): JsonObject | undefined {
  const value = readMember(body, ...path);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** "status" compared with the JSON boolean true. */
export function statusIsTrue(body: JsonObject): boolean {
  return readMember(body, 'status') === true;
}

/** "status" compared with the JSON boolean false. */
export function statusIsFalse(body: JsonObject): boolean {
  return readMember(body, 'status') === false;
}

export type FieldErrorLookup =
  { kind: 'message'; text: string } | { kind: 'none' } | { kind: 'malformed' };

/**
 * The first message of the first listed field present in "errors". A missing "errors" object,
 * or a present field whose list is empty or does not start with a text, is malformed.
 */
export function firstFieldError(body: JsonObject, fields: readonly string[]): FieldErrorLookup {
  const errors = readObject(body, 'errors');
  if (!errors) return { kind: 'malformed' };
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(errors, field)) continue;
    const messages = errors[field];
    const first = Array.isArray(messages) ? messages[0] : undefined;
    return typeof first === 'string' ? { kind: 'message', text: first } : { kind: 'malformed' };
  }
  return { kind: 'none' };
}
