import { signInCheckCases, signInOutcomeCases } from '../../../test/cases/sign_in';
import { signInOutcome, signInPasses, validateSignIn } from './sign_in_state';

describe('validateSignIn', () => {
  test.each(signInCheckCases)('email %j, password %j', (email, password, errors, passes) => {
    const found = validateSignIn(email, password);
    expect(found).toEqual(errors);
    expect(signInPasses(found)).toBe(passes);
  });
});

describe('signInOutcome', () => {
  test.each(signInOutcomeCases)('%s', (_name, reply, outcome) => {
    expect(signInOutcome(reply)).toEqual(outcome);
  });
});
