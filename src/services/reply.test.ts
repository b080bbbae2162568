import { fieldErrorCases, readTextCases, statusCases } from '../../test/cases/reply';
import { firstFieldError, readText, statusIsFalse, statusIsTrue } from './reply';

describe('reply readers', () => {
  test.each(readTextCases)('readText: %s', (_name, body, path, text) => {
    expect(readText(body, ...path)).toBe(text);
  });

  test.each(fieldErrorCases)('firstFieldError: %s', (_name, body, fields, lookup) => {
    expect(firstFieldError(body, fields)).toEqual(lookup);
  });

  test.each(statusCases)('"status" %s', (_name, body, isTrue, isFalse) => {
    expect(statusIsTrue(body)).toBe(isTrue);
    expect(statusIsFalse(body)).toBe(isFalse);
  });
});
