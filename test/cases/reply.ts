// Reading members of a decoded reply: own members only, each step an object.
import type { JsonObject } from '../../src/services/request';
import {
  firstFieldError,
  readText,
  statusIsFalse,
  statusIsTrue,
  type FieldErrorLookup,
} from '../../src/services/reply';
import { namedCases } from './table';

const refusal = { status: false, response: { message: 'No.' } };

/** A reply, a path into it and the text found there (undefined: none). */
const readTextRows: [name: string, body: unknown, path: string[], text: string | undefined][] = [
  ['a nested text', refusal, ['response', 'message'], 'No.'],
  ['a missing member', refusal, ['response', 'reason'], undefined],
  ['a number is no text', { response: { message: 42 } }, ['response', 'message'], undefined],
  [
    'a step through an array',
    { response: [{ message: 'x' }] },
    ['response', '0', 'message'],
    undefined,
  ],
  ['a step through null', { response: null }, ['response', 'message'], undefined],
  ['an inherited member is not read', {}, ['constructor'], undefined],
  ['an inherited member of a step', { response: {} }, ['response', 'toString'], undefined],
  // JSON makes "__proto__" an own member like any other.
  [
    'a "__proto__" member sent as JSON',
    JSON.parse('{"__proto__":{"message":"Hi"}}'),
    ['__proto__', 'message'],
    'Hi',
  ],
  ['not an object at all', 'text', ['message'], undefined],
];
export const readTextCases = namedCases('readText', readTextRows, (_name, body, path) =>
  readText(body, ...path),
);

/** A 422 body, the screen's field order and what the lookup finds. */
const fieldErrorRows: [
  name: string,
  body: JsonObject,
  fields: string[],
  lookup: FieldErrorLookup,
][] = [
  [
    'the first listed field present wins',
    { errors: { b: ['second'], a: ['first'] } },
    ['a', 'b'],
    { kind: 'message', text: 'first' },
  ],
  ['its first message', { errors: { a: ['one', 'two'] } }, ['a'], { kind: 'message', text: 'one' }],
  ['no listed field present', { errors: { c: ['x'] } }, ['a', 'b'], { kind: 'none' }],
  ['an empty list', { errors: { a: [], b: ['x'] } }, ['a', 'b'], { kind: 'malformed' }],
  ['a list not starting with a text', { errors: { a: [1, 'x'] } }, ['a'], { kind: 'malformed' }],
  ['a bare text instead of a list', { errors: { a: 'x' } }, ['a'], { kind: 'malformed' }],
  ['no "errors"', { message: 'invalid' }, ['a'], { kind: 'malformed' }],
  ['"errors" is a list', { errors: [['x']] }, ['a'], { kind: 'malformed' }],
];
export const fieldErrorCases = namedCases(
  'firstFieldError',
  fieldErrorRows,
  (_name, body, fields) => firstFieldError(body, fields),
);

/** A reply and how the two "status" checks read it. */
const statusRows: [name: string, body: JsonObject, isTrue: boolean, isFalse: boolean][] = [
  ['true', { status: true }, true, false],
  ['false', { status: false }, false, true],
  ['"true" as text', { status: 'true' }, false, false],
  ['1', { status: 1 }, false, false],
  ['0', { status: 0 }, false, false],
  ['null', { status: null }, false, false],
  ['absent', {}, false, false],
];
/** Both checks' readings, in that order. */
export const statusCases = namedCases('status checks', statusRows, (_name, body) => [
  statusIsTrue(body),
  statusIsFalse(body),
]);
