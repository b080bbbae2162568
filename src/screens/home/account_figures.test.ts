import {
  changeTextCases,
  figureCases,
  sameFigureCases,
  unreadableAccountReplies,
} from '../../../test/cases/account_figures';
import {
  badgeChangeText,
  readAccountFigures,
  sameFigures,
  tradeChangeText,
} from './account_figures';

describe('readAccountFigures', () => {
  test.each(figureCases)('%s', (_case, reply, expected) => {
    expect(readAccountFigures(reply)).toEqual(expected);
  });

  test.each(unreadableAccountReplies)('%s yields nothing to show', (_case, reply) => {
    expect(readAccountFigures(reply)).toBeUndefined();
  });
});

describe('change texts', () => {
  test.each(changeTextCases)('%o', (change, badge, trade) => {
    expect(badgeChangeText(change)).toBe(badge);
    expect(tradeChangeText(change)).toBe(trade);
  });
});

describe('sameFigures', () => {
  test.each(sameFigureCases)('%s', (_case, first, second, same) => {
    expect(sameFigures(readAccountFigures(first), readAccountFigures(second))).toBe(same);
  });
});
