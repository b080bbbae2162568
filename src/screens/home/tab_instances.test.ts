import type { TabId } from './home_state';
import { firstTabInstances, leftTabsRenewed, tabShown, type TabInstances } from './tab_instances';

type Step = TabId | 'renewed';

function after(steps: Step[]): TabInstances {
  return steps.reduce(
    (instances, step) =>
      step === 'renewed' ? leftTabsRenewed(instances) : tabShown(instances, step),
    firstTabInstances('Home'),
  );
}

describe('tab screen instances', () => {
  // Each row: the steps from Home, then the shown tab, each tab's instance and the tabs left behind.
  test.each<[string, Step[], TabId, [number, number, number, number], TabId[]]>([
    ['a switch leaves the old screen behind', ['Deposit'], 'Deposit', [0, 0, 0, 0], ['Home']],
    ['a renewal replaces it', ['Deposit', 'renewed'], 'Deposit', [1, 0, 0, 0], []],
    [
      'a tab opened again before the renewal gets a fresh screen at once',
      ['Deposit', 'Home'],
      'Home',
      [1, 0, 0, 0],
      ['Deposit'],
    ],
    [
      'the renewal after that replaces only what is still behind',
      ['Deposit', 'Home', 'renewed'],
      'Home',
      [1, 1, 0, 0],
      [],
    ],
    [
      'several tabs left before a renewal',
      ['Deposit', 'Withdraw', 'Trade', 'renewed'],
      'Trade',
      [1, 1, 1, 0],
      [],
    ],
    ['a renewal with nothing behind changes nothing', ['renewed'], 'Home', [0, 0, 0, 0], []],
  ])('%s', (_name, steps, shown, [home, deposit, withdraw, trade], leftBehind) => {
    expect(after(steps)).toEqual({
      shown,
      numbers: { Home: home, Deposit: deposit, Withdraw: withdraw, Trade: trade },
      leftBehind,
    });
  });

  test('showing the tab already shown keeps the same instances', () => {
    const shown = after(['Withdraw']);
    expect(tabShown(shown, 'Withdraw')).toBe(shown);
  });

  test('no screen is shown twice: every tab opened after leaving it has a new instance', () => {
    const visits: Step[] = ['Deposit', 'Home', 'renewed', 'Deposit', 'Trade', 'Deposit', 'renewed'];
    const seen = new Set<string>(['Home-0']);
    let instances = firstTabInstances('Home');
    for (const step of visits) {
      instances = step === 'renewed' ? leftTabsRenewed(instances) : tabShown(instances, step);
      if (step === 'renewed') continue;
      const key = `${instances.shown}-${instances.numbers[instances.shown]}`;
      expect(seen.has(key)).toBe(false);
      seen.add(key);
    }
  });
});
