import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { readMember, readText } from '../../src/services/reply';
import { maxReplyBytes, type JsonObject } from '../../src/services/request';
import { genericFailureText } from '../../src/shared/outcome';
import { assertAsyncProperty } from '../support/properties';
import type { ScriptedReply } from '../support/wire_server';

/** One thing the backend can do to a request. */
export type WireCase =
  /** A JSON text of any value (object, array, bare value) with a UTF-8 charset. */
  | { kind: 'json'; status: number; body: unknown }
  /** A body that is not JSON at all. */
  | { kind: 'raw'; status: number; text: string; contentType: string }
  | { kind: 'drop' };

const jsonType = 'application/json; charset=utf-8';
const nullBodyStatuses = new Set([204, 205, 304]);
// The app refuses every redirect, so the token never follows one: such a reply is no reply.
// A 407 is the HTTP client's own failure (there is no proxy to authenticate to).
const refusedStatuses = new Set([301, 302, 303, 307, 308, 407]);

export function scriptFor(wireCase: WireCase): ScriptedReply {
  switch (wireCase.kind) {
    case 'json':
      return {
        status: wireCase.status,
        body: JSON.stringify(wireCase.body),
        headers: { 'content-type': jsonType },
      };
    case 'raw':
      return {
        status: wireCase.status,
        body: wireCase.text,
        headers: { 'content-type': wireCase.contentType },
      };
    case 'drop':
      return { dropConnection: true };
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object the app can read from the case, as it went over the wire; undefined otherwise. */
export function decodedObject(wireCase: WireCase): JsonObject | undefined {
  if (wireCase.kind !== 'json') return undefined;
  // These statuses carry no body on the wire, whatever the server meant to send.
  if (nullBodyStatuses.has(wireCase.status)) return undefined;
  if (refusedStatuses.has(wireCase.status)) return undefined;
  const text = JSON.stringify(wireCase.body);
  if (Buffer.byteLength(text) > maxReplyBytes) return undefined;
  const parsed: unknown = JSON.parse(text);
  return isJsonObject(parsed) ? parsed : undefined;
}

export function statusOf(wireCase: WireCase): number | undefined {
  return wireCase.kind === 'drop' ? undefined : wireCase.status;
}

/**
 * The requests one fetch puts on the wire for this case: the HTTP client sends a request
 * answered 421 (misdirected) once more, on a new connection.
 */
export function requestsPerFetch(wireCase: WireCase): number {
  return statusOf(wireCase) === 421 ? 2 : 1;
}

/** A reply the app can read, with its status: what the outcome tables decide on. */
export function readableReply(
  wireCase: WireCase,
): { body: JsonObject; status: number } | undefined {
  const body = decodedObject(wireCase);
  const status = statusOf(wireCase);
  return body === undefined || status === undefined ? undefined : { body, status };
}

/** 200 with "status" the JSON boolean true. */
export function saidAccepted(wireCase: WireCase): boolean {
  const reply = readableReply(wireCase);
  return reply !== undefined && reply.status === 200 && readMember(reply.body, 'status') === true;
}

/**
 * The texts a notification may show for this reply: the generic failure text, "response" →
 * "message", and the first message of every listed field in "errors".
 */
export function allowedTexts(wireCase: WireCase, errorFields: readonly string[]): Set<string> {
  const allowed = new Set([genericFailureText]);
  const body = decodedObject(wireCase);
  if (!body) return allowed;
  const message = readText(body, 'response', 'message');
  if (message !== undefined) allowed.add(message);
  for (const field of errorFields) {
    const list = readMember(body, 'errors', field);
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (typeof first === 'string') allowed.add(first);
  }
  return allowed;
}

// ---- arbitraries ----

/** A member far larger than any real message, still well inside the reply size limit. */
export const hugeText = 'Ж'.repeat(120_000);

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { a: value };
  return value;
}

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constant(hugeText) },
);

/** Anything that is the wrong type for a member read as text, object or list. */
const odd: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  fc.constant(nested(800)),
);

/** A figure as the account reply might carry it: whole-number text mostly, anything else too. */
const figure = fc.oneof(
  { weight: 4, arbitrary: fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('', '12.5', '-3', ' 7', '1e3', '0x10', '٣') },
  { weight: 2, arbitrary: odd },
);

function optionalMembers<T extends Record<string, fc.Arbitrary<unknown>>>(members: T) {
  return fc.record(members, { requiredKeys: [] });
}

const messageList = fc.oneof(
  { weight: 4, arbitrary: fc.array(text, { minLength: 1, maxLength: 3 }) },
  { weight: 1, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.array(odd, { minLength: 1, maxLength: 2 }) },
  { weight: 1, arbitrary: odd },
);

function errorsMember(fields: readonly string[]) {
  const lists = Object.fromEntries(
    [...fields, 'unrelated'].map((field) => [field, messageList] as const),
  );
  return fc.oneof({ weight: 4, arbitrary: optionalMembers(lists) }, { weight: 1, arbitrary: odd });
}

const networkAddresses = fc.oneof(
  {
    weight: 4,
    arbitrary: optionalMembers({
      TRC20: fc.oneof(text, odd),
      ERC20: fc.oneof(text, odd),
      BEP20: text,
      BEP2: text,
    }),
  },
  { weight: 1, arbitrary: odd },
);

const tradeOrder = fc.oneof(
  {
    weight: 4,
    arbitrary: optionalMembers({
      outcome: fc.oneof(fc.constant('p'), fc.constant('P'), text, odd),
      percent: fc.oneof(text, fc.double({ noNaN: true, noDefaultInfinity: true }), odd),
      amount: figure,
      pair: fc.oneof(text, odd),
      execution: fc.oneof(text, odd),
      currency: fc.oneof(text, odd),
      comment: fc.oneof(text, odd),
    }),
  },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: odd },
);

const responseMember = fc.oneof(
  {
    weight: 5,
    arbitrary: optionalMembers({
      message: fc.oneof({ weight: 3, arbitrary: text }, { weight: 1, arbitrary: odd }),
      token: fc.oneof(fc.string({ minLength: 1, maxLength: 20 }), odd),
      address: networkAddresses,
      account: fc.oneof(
        {
          weight: 4,
          arbitrary: optionalMembers({ balance: figure, interest: figure, bonus: figure }),
        },
        { weight: 1, arbitrary: odd },
      ),
      tradeOrder,
    }),
  },
  { weight: 1, arbitrary: odd },
);

/** The reply envelope with every member the screens read present, absent or malformed. */
export function envelope(errorFields: readonly string[]): fc.Arbitrary<unknown> {
  return optionalMembers({
    status: fc.oneof(
      { weight: 3, arbitrary: fc.boolean() },
      { weight: 1, arbitrary: fc.constantFrom('true', 1, 0, 'false') },
      { weight: 1, arbitrary: odd },
    ),
    response: responseMember,
    errors: errorsMember(errorFields),
  });
}

export const statusCode = fc.oneof(
  { weight: 3, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constant(422) },
  { weight: 3, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

const nonJsonText = fc.constantFrom(
  '',
  '<html><body>Bad Gateway</body></html>',
  '{"status": true',
  '{status: true}',
  'undefined',
  '\u0000',
);

/** Every kind of reply, and no reply at all. */
export function wireCases(errorFields: readonly string[]): fc.Arbitrary<WireCase> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status: statusCode,
        body: envelope(errorFields),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status: statusCode,
        body: fc.oneof(
          fc.array(envelope(errorFields), { maxLength: 2 }),
          fc.constantFrom(null, true, 0, 'status'),
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('raw' as const),
        status: statusCode,
        text: nonJsonText,
        contentType: fc.constantFrom(jsonType, 'text/html; charset=utf-8'),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
  );
}

/** The number of cases each property tried, printed once per file for the campaign's record. */
const tried = new Map<string, number>();

export function countCase(property: string): void {
  tried.set(property, (tried.get(property) ?? 0) + 1);
}

function shortened(text: string, limit = 1500): string {
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length} chars)` : text;
}

/**
 * Runs one property and counts its cases. A failure names the shrunk case briefly: a reply
 * with a huge member would otherwise flood the report.
 */
export async function assertProperty<T>(
  property: string,
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<void>,
  numRuns: number,
): Promise<void> {
  await assertAsyncProperty(
    property,
    fc.asyncProperty(arbitrary, async (value) => {
      countCase(property);
      await predicate(value);
    }),
    {
      numRuns,
      asyncReporter: async (details) => {
        if (!details.failed) return;
        throw new Error(
          `${property}: failed after ${details.numRuns} cases, shrunk ${details.numShrinks} ` +
            `times; replay with FC_SEED=${details.seed} FC_PATH="${details.counterexamplePath}"\n` +
            `${shortened(JSON.stringify(details.counterexample?.[0]))}\n` +
            shortened(String(details.errorInstance)),
        );
      },
    },
  );
}

export function printCaseCounts(): void {
  const lines = [...tried].map(([property, count]) => `  ${property}: ${count} cases`);
  if (lines.length > 0)
    process.stdout.write(`cases tried (${Platform.OS}):\n${lines.join('\n')}\n`);
}
