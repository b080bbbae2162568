import { activityOutcomeCases, homeStepCases } from '../../../test/cases/home';
import { activityOutcome, homeReducer, initialHomeState } from './home_state';

describe('the tab host', () => {
  test.each(homeStepCases)('%s', (_name, events, state) => {
    expect(events.reduce(homeReducer, initialHomeState)).toEqual(state);
  });

  test('tapping the tab already shown keeps the very same state, so its screen is kept', () => {
    const shown = homeReducer(initialHomeState, { type: 'tabTapped', id: 'Withdraw' });
    expect(homeReducer(shown, { type: 'tabTapped', id: 'Withdraw' })).toBe(shown);
  });

  test.each(activityOutcomeCases)('the centre button: %s', (_name, reply, outcome) => {
    expect(activityOutcome(reply)).toEqual(outcome);
  });
});
