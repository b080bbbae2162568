import { signInCheckCases, signInOutcomeCases } from '../../../test/cases/sign_in';
import { hasFieldErrors, requireFilled } from '../../domain/required_fields';
import { signInOutcome, signInRequired } from './sign_in_state';

describe('the sign-in checks', () => {
  test.each(signInCheckCases)('email %j, password %j', (email, password, errors, passes) => {
    const found = requireFilled({ email, password }, signInRequired);
    expect(found).toEqual(errors);
    expect(hasFieldErrors(found)).toBe(!passes);
  });
});

describe('signInOutcome', () => {
  test.each(signInOutcomeCases)('%s', (_name, reply, outcome) => {
    expect(signInOutcome(reply)).toEqual(outcome);
  });
});
