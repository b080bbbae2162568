// The tab host: which tab shows, and the activity sheet the centre button opens.
import type { JsonObject } from '../../src/services/request';
import type { Outcome } from '../../src/shared/outcome';
import {
  activityOutcome,
  homeReducer,
  initialHomeState,
  type HomeEvent,
  type HomeState,
} from '../../src/screens/home/home_state';
import { unexpected } from './outcomes';
import { namedCases, oneCase } from './table';

const activity: JsonObject = { status: true, response: { activity: [] } };

/** Events from the start and the state they leave. */
const homeStepRows: [name: string, events: HomeEvent[], state: HomeState][] = [
  [
    'a tab tap shows that tab',
    [{ type: 'tabTapped', id: 'Trade' }],
    { currentPage: 'Trade', sheetReply: undefined },
  ],
  [
    'an activity reply opens the sheet over the current tab',
    [
      { type: 'tabTapped', id: 'Deposit' },
      { type: 'activityReceived', reply: activity },
    ],
    { currentPage: 'Deposit', sheetReply: activity },
  ],
  [
    'closing the sheet forgets its reply',
    [{ type: 'activityReceived', reply: activity }, { type: 'sheetClosed' }],
    { currentPage: 'Home', sheetReply: undefined },
  ],
];

/** A decoded activity reply (undefined: none) and what the centre button does. */
const activityOutcomeRows: [
  name: string,
  reply: JsonObject | undefined,
  outcome: Outcome<HomeEvent>,
][] = [
  ['any reply opens the sheet', activity, { event: { type: 'activityReceived', reply: activity } }],
  [
    'a refusal opens it too',
    { status: false },
    {
      event: { type: 'activityReceived', reply: { status: false } },
    },
  ],
  ['no reply', undefined, unexpected],
];

export const homeStepCases = namedCases('tab host', homeStepRows, (_name, events) =>
  events.reduce(homeReducer, initialHomeState),
);
/** Tapping the tab already shown keeps the very same state: true. */
export const sameTabKept = oneCase('tab host, the tab already shown keeps the same state', () => {
  const shown = homeReducer(initialHomeState, { type: 'tabTapped', id: 'Withdraw' });
  return homeReducer(shown, { type: 'tabTapped', id: 'Withdraw' }) === shown;
});
export const activityOutcomeCases = namedCases(
  'activityOutcome',
  activityOutcomeRows,
  (_name, reply) => activityOutcome(reply),
);
