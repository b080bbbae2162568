// What goes on the wire and what comes back, with no I/O: form bodies, header sets, reply bodies.
import { charsetOf, decodeBody } from './text_decoding';

export type JsonObject = { [key: string]: unknown };

/** login: Accept only; signedInPost: Accept and Authorization; signedInFetch: Content-Type, Accept, Authorization. */
export type HeaderSet = 'login' | 'signedInPost' | 'signedInFetch';

export type FormFields = readonly (readonly [name: string, value: unknown])[];

const unreserved = /[A-Za-z0-9\-._~]/;

/** Form encoding: UTF-8, upper-case percent escapes, only A-Z a-z 0-9 - . _ ~ kept, space as "+". */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (character === ' ') encoded += '+';
    else if (unreserved.test(character)) encoded += character;
    else {
      for (const byte of utf8Bytes(character)) {
        encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return encoded;
}

function utf8Bytes(character: string): number[] {
  const code = character.codePointAt(0) ?? 0;
  // A lone surrogate cannot be encoded; it goes out as U+FFFD like TextEncoder does.
  const point = code >= 0xd800 && code <= 0xdfff ? 0xfffd : code;
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 0x3f)];
  if (point < 0x10000) {
    return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)];
  }
  return [
    0xf0 | (point >> 18),
    0x80 | ((point >> 12) & 0x3f),
    0x80 | ((point >> 6) & 0x3f),
    0x80 | (point & 0x3f),
  ];
}

/** Yields the encoded body, or undefined when a value is missing or not a text. */
export function encodeForm(fields: FormFields): string | undefined {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    if (typeof value !== 'string') return undefined;
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(value)}`);
  }
  return pairs.join('&');
}

/** The app's own headers of a set, in wire order; a form body adds its content type after them. */
export function headersFor(set: HeaderSet, token: string): [string, string][] {
  switch (set) {
    case 'login':
      return [['accept', 'application/json']];
    case 'signedInPost':
      return [
        ['accept', 'application/json'],
        ['authorization', `Bearer ${token}`],
      ];
    case 'signedInFetch':
      return [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['authorization', `Bearer ${token}`],
      ];
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reply body as a JSON object, decoded by the charset its content type names. Invalid bytes,
 * text that is not JSON, and JSON that is not an object all yield undefined.
 */
export function readReplyBody(
  bytes: Uint8Array,
  contentType: string | null,
): JsonObject | undefined {
  try {
    const parsed: unknown = JSON.parse(decodeBody(bytes, charsetOf(contentType)));
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
