import {
  changeTextCases,
  figureCases,
  sameFigureCases,
  unreadableAccountReplies,
} from '../../../test/cases/account_figures';

describe('readAccountFigures', () => {
  test.each(figureCases.rows)('%s', (name, reply, expected) => {
    expect(figureCases.run(name, reply, expected)).toEqual(expected);
  });

  test.each(unreadableAccountReplies.rows)('%s yields nothing to show', (name, reply) => {
    expect(unreadableAccountReplies.run(name, reply)).toBeUndefined();
  });
});

describe('change texts', () => {
  test.each(changeTextCases.rows)('%o', (change, badge, trade) => {
    expect(changeTextCases.run(change, badge, trade)).toEqual([badge, trade]);
  });
});

describe('sameFigures', () => {
  test.each(sameFigureCases.rows)('%s', (name, first, second, same) => {
    expect(sameFigureCases.run(name, first, second, same)).toBe(same);
  });
});
