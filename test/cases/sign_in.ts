// The sign-in form's checks and what the screen does with a login reply.
import type { Outcome } from '../../src/shared/outcome';
import { hasFieldErrors, requireFilled } from '../../src/domain/required_fields';
import type { ServiceReply } from '../../src/services/request';
import {
  signInOutcome,
  signInRequired,
  type SignInFieldErrors,
} from '../../src/screens/authenticate/sign_in_state';
import { errorOf, unexpected } from './outcomes';
import { cases, namedCases } from './table';

/** Email and password as typed, the messages under the fields, and whether the form passes. */
const signInCheckRows: [
  email: string,
  password: string,
  errors: SignInFieldErrors,
  passes: boolean,
][] = [
  ['', '', { email: 'Enter your email', password: 'Enter your password' }, false],
  ['ann@example.com', '', { password: 'Enter your password' }, false],
  ['', 'secret', { email: 'Enter your email' }, false],
  [' ', ' ', {}, true],
  ['ann@example.com', 'secret', {}, true],
];

/** A login reply (undefined: none) and what the screen shows; success shows nothing. */
const signInOutcomeRows: [name: string, reply: ServiceReply | undefined, outcome: Outcome][] = [
  [
    '200 refused with a message',
    { statusCode: 200, body: { status: false, response: { message: 'Wrong password.' } } },
    errorOf('Wrong password.'),
  ],
  ['200 refused without a message', { statusCode: 200, body: { status: false } }, unexpected],
  ['200 signed in', { statusCode: 200, body: { status: true, response: { token: 'abc' } } }, {}],
  [
    '422: email before password',
    { statusCode: 422, body: { errors: { password: ['Too short.'], email: ['Unknown.'] } } },
    errorOf('Unknown.'),
  ],
  [
    '422: password only',
    { statusCode: 422, body: { errors: { password: ['Too short.'] } } },
    errorOf('Too short.'),
  ],
  ['422: neither field', { statusCode: 422, body: { errors: { name: ['x'] } } }, {}],
  ['422 without errors', { statusCode: 422, body: { message: 'invalid' } }, unexpected],
  [
    '422 whose first field has no text message',
    { statusCode: 422, body: { errors: { email: [42], password: ['Too short.'] } } },
    unexpected,
  ],
  ['another status', { statusCode: 500, body: { status: true } }, unexpected],
  ['no reply', undefined, unexpected],
];

/** The messages and whether any field failed, in that order. */
export const signInCheckCases = cases(
  'sign-in checks',
  signInCheckRows,
  (email, password) => {
    const errors = requireFilled({ email, password }, signInRequired);
    return [errors, hasFieldErrors(errors)];
  },
  ([email, password]) => [email, password],
);
export const signInOutcomeCases = namedCases('signInOutcome', signInOutcomeRows, (_name, reply) =>
  signInOutcome(reply),
);
