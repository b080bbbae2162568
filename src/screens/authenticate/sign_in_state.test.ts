import { signInCheckCases, signInOutcomeCases } from '../../../test/cases/sign_in';

describe('the sign-in checks', () => {
  test.each(signInCheckCases.rows)('email %j, password %j', (email, password, errors, passes) => {
    expect(signInCheckCases.run(email, password, errors, passes)).toEqual([errors, !passes]);
  });
});

describe('signInOutcome', () => {
  test.each(signInOutcomeCases.rows)('%s', (name, reply, outcome) => {
    expect(signInOutcomeCases.run(name, reply, outcome)).toEqual(outcome);
  });
});
