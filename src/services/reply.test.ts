import { fieldErrorCases, readTextCases, statusCases } from '../../test/cases/reply';

describe('reply readers', () => {
  test.each(readTextCases.rows)('readText: %s', (name, body, path, text) => {
    expect(readTextCases.run(name, body, path, text)).toBe(text);
  });

  test.each(fieldErrorCases.rows)('firstFieldError: %s', (name, body, fields, lookup) => {
    expect(fieldErrorCases.run(name, body, fields, lookup)).toEqual(lookup);
  });

  test.each(statusCases.rows)('"status" %s', (name, body, isTrue, isFalse) => {
    expect(statusCases.run(name, body, isTrue, isFalse)).toEqual([isTrue, isFalse]);
  });
});
