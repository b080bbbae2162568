// Requests as they go out and replies as they come in: form bodies, header sets, reply bytes.
import type { RequestPlan } from '../../src/services/request';
import { decodeBody, decodeUtf8 } from '../../src/services/text_decoding';
import {
  encodeForm,
  encodeFormComponent,
  headersFor,
  readReplyBody,
  type JsonObject,
} from '../../src/services/wire_format';
import { cases, namedCases, oneCase } from './table';

export const formType = 'application/x-www-form-urlencoded; charset=utf-8';
export const probePath = '/api/probe';
/** The stored token while these requests are built. */
export const signedInToken = 'token-1';

/** A form value and how it goes out. */
const formEncodingRows: [value: string, encoded: string][] = [
  ['&', '%26'],
  ['=', '%3D'],
  ['+', '%2B'],
  [' ', '+'],
  ['~', '~'],
  ['-._', '-._'],
  ['*', '%2A'],
  ['!', '%21'],
  ["'", '%27'],
  ['()', '%28%29'],
  ['/?#%', '%2F%3F%23%25'],
  ['é', '%C3%A9'],
  ['€', '%E2%82%AC'],
  ['😀', '%F0%9F%98%80'],
  ['\n', '%0A'],
  ['AZaz09', 'AZaz09'],
];
export const formEncodingCases = cases('encodeFormComponent', formEncodingRows, (value) =>
  encodeFormComponent(value),
);

export const orderedForm = {
  fields: [
    ['z last', 'a&b'],
    ['a', ''],
    ['m', '1=2'],
  ] as const,
  body: 'z+last=a%26b&a=&m=1%3D2',
};
export const orderedFormEncoded = oneCase('encodeForm, pairs in order', () =>
  encodeForm(orderedForm.fields),
);

/** Values that keep a form from being sent, after a first field that is fine. */
const nonTextFormRows: [name: string, value: unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['a number', 5],
  ['an object', { text: 'x' }],
];
/** The form with a first field that is fine and this value second. */
export const nonTextFormValues = namedCases(
  'encodeForm of a value',
  nonTextFormRows,
  (_name, value) =>
    encodeForm([
      ['first', 'ok'],
      ['second', value],
    ]),
);

/** A request plan and the app's headers on the wire, in order. */
const headerSetRows: [name: string, plan: RequestPlan, headers: [string, string][]][] = [
  [
    'login (posting without a token)',
    { method: 'POST', path: probePath, headerSet: 'login', form: [['a', 'b']] },
    [
      ['accept', 'application/json'],
      ['content-type', formType],
    ],
  ],
  [
    'signed-in posting',
    { method: 'POST', path: probePath, headerSet: 'signedInPost', form: [['a', 'b']] },
    [
      ['accept', 'application/json'],
      ['authorization', `Bearer ${signedInToken}`],
      ['content-type', formType],
    ],
  ],
  [
    'signed-in fetching',
    { method: 'GET', path: probePath, headerSet: 'signedInFetch' },
    [
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['authorization', `Bearer ${signedInToken}`],
    ],
  ],
];
export const headerSetCases = namedCases('headersFor', headerSetRows, (_name, plan) =>
  headersFor(plan.headerSet, signedInToken),
);

/** Any status with a JSON object is a reply. */
const objectReplyRows: [status: number, body: JsonObject][] = [
  [422, { errors: { amount: ['The amount is required.'] } }],
  [500, { status: false }],
  [401, { message: 'Unauthenticated.' }],
  [200, {}],
];
export const objectReplyCases = cases(
  'readReplyBody, object of a',
  objectReplyRows,
  (_status, body) => readReplyBody(bytes(utf8(JSON.stringify(body))), 'application/json'),
);

const jsonHeaders = { 'content-type': 'application/json' };

/** Bodies that are no reply at all. */
const nonObjectReplyRows: [
  name: string,
  status: number,
  body: string,
  headers: Record<string, string>,
][] = [
  ['an array', 200, '[{"status":true}]', jsonHeaders],
  ['a bare string', 200, '"ok"', jsonHeaders],
  ['a number', 200, '42', jsonHeaders],
  ['null', 200, 'null', jsonHeaders],
  ['an empty body', 200, '', {}],
  [
    'an HTML error page',
    500,
    '<html><body>Server Error</body></html>',
    { 'content-type': 'text/html' },
  ],
  ['cut-off JSON', 200, '{"status":tr', jsonHeaders],
];
export const nonObjectReplyCases = namedCases(
  'readReplyBody',
  nonObjectReplyRows,
  (_n, _s, body, headers) => readReplyBody(bytes(utf8(body)), headers['content-type'] ?? null),
);

export function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

function bytes(values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

const decoders = { body: (input: Uint8Array) => decodeBody(input, undefined), own: decodeUtf8 };

/** Each of the app's decoders' text, or a mark that it refused the bytes. */
function decodedBy(input: Uint8Array): [decoder: string, text: string | { refused: true }][] {
  return Object.entries(decoders).map(([name, decode]) => {
    try {
      return [name, decode(input)];
    } catch {
      return [name, { refused: true }];
    }
  });
}

const utf8Message = utf8('{"message":"é"}');
const latin1Message = [...utf8('{"message":"'), 0xe9, ...utf8('"}')];

/** A reply's content type and bytes, and the message read from it (undefined: no reply). */
const charsetRows: [
  name: string,
  contentType: string | undefined,
  bytes: number[],
  message: string | undefined,
][] = [
  ['no charset: UTF-8', 'application/json', utf8Message, 'é'],
  ['no content type at all: UTF-8', undefined, utf8Message, 'é'],
  ['utf-8 named', 'application/json; charset=utf-8', utf8Message, 'é'],
  ['quoted upper-case UTF-8', 'application/json; charset="UTF-8"', utf8Message, 'é'],
  ['unknown charset: UTF-8', 'application/json; charset=x-unknown', utf8Message, 'é'],
  [
    'iso-8859-1 named: one char per byte',
    'application/json; charset=iso-8859-1',
    utf8Message,
    'Ã©',
  ],
  ['latin1 named', 'application/json;charset=latin1', utf8Message, 'Ã©'],
  ['a Latin-1 byte in a Latin-1 reply', 'application/json; charset=ISO-8859-1', latin1Message, 'é'],
  ['a Latin-1 byte without charset: invalid UTF-8', 'application/json', latin1Message, undefined],
  ['a non-ASCII byte in us-ascii', 'application/json; charset=us-ascii', utf8Message, undefined],
];
export const charsetCases = namedCases('readReplyBody', charsetRows, (_name, contentType, values) =>
  readReplyBody(bytes(values), contentType ?? null),
);

/** Byte sequences that are not UTF-8. */
const invalidUtf8Rows: [name: string, bytes: number[]][] = [
  ['a lone continuation byte', [0x80]],
  ['a cut two-byte sequence', [0xc3]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a cut four-byte sequence', [0xf0, 0x9f, 0x98]],
  ['an invalid lead byte', [0xff]],
];
/** What each decoder makes of the bytes. */
export const invalidUtf8Cases = namedCases('UTF-8 decoding', invalidUtf8Rows, (_name, values) =>
  decodedBy(bytes(values)),
);

/** Every Unicode scalar value once, in order. */
export function everyCharacter(): string {
  return Array.from({ length: 0x110000 }, (_, point) =>
    point >= 0xd800 && point <= 0xdfff ? '' : String.fromCodePoint(point),
  ).join('');
}

/** Short byte strings of random values, the same on every engine. */
export function randomByteStrings(count: number, maxLength: number): Uint8Array[] {
  let seed = 11;
  const next = () => (seed = (seed * 48271) % 2147483647);
  return Array.from({ length: count }, () =>
    Uint8Array.from({ length: next() % (maxLength + 1) }, () => next() % 256),
  );
}

/** Whether each decoder gives back every character after a byte order mark. */
export const everyCharacterDecoded = oneCase(
  'UTF-8 decoding, every character after a byte order mark',
  () => {
    const characters = everyCharacter();
    const encoded = new TextEncoder().encode('\uFEFF' + characters);
    return decodedBy(encoded).map(([name, text]) => [name, text === characters]);
  },
);

export const randomBytesDecoded = oneCase('UTF-8 decoding, random bytes', () =>
  randomByteStrings(3000, 8).map((input) => decodedBy(input)),
);
