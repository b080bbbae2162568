import type { TabId } from './home_state';

/**
 * Which instance of each tab's screen is in use. A screen is used for one visit only: the tab
 * left behind gets a fresh instance once the switch has been drawn, or at once should it be
 * opened again before that.
 */
export interface TabInstances {
  shown: TabId;
  /** Raised each time a tab's screen is replaced; it keys the screen. */
  numbers: Readonly<Record<TabId, number>>;
  /** Tabs left since the last renewal, still holding the screen they were left with. */
  leftBehind: readonly TabId[];
}

export function firstTabInstances(shown: TabId): TabInstances {
  return { shown, numbers: { Home: 0, Deposit: 0, Withdraw: 0, Trade: 0 }, leftBehind: [] };
}

function raised(numbers: TabInstances['numbers'], ids: readonly TabId[]): TabInstances['numbers'] {
  const next = { ...numbers };
  for (const id of ids) next[id] += 1;
  return next;
}

/** Another tab is shown: the one it replaces is left behind. */
export function tabShown(instances: TabInstances, id: TabId): TabInstances {
  if (instances.shown === id) return instances;
  const stillHeld = instances.leftBehind.includes(id);
  return {
    shown: id,
    numbers: stillHeld ? raised(instances.numbers, [id]) : instances.numbers,
    leftBehind: [...instances.leftBehind.filter((left) => left !== id), instances.shown],
  };
}

/** Every tab left behind gets a fresh screen. */
export function leftTabsRenewed(instances: TabInstances): TabInstances {
  if (instances.leftBehind.length === 0) return instances;
  return {
    ...instances,
    numbers: raised(instances.numbers, instances.leftBehind),
    leftBehind: [],
  };
}
