import { activityOutcomeCases, homeStepCases, sameTabKept } from '../../../test/cases/home';

describe('the tab host', () => {
  test.each(homeStepCases.rows)('%s', (name, events, state) => {
    expect(homeStepCases.run(name, events, state)).toEqual(state);
  });

  test('tapping the tab already shown keeps the very same state, so its screen is kept', () => {
    expect(sameTabKept.run()).toBe(true);
  });

  test.each(activityOutcomeCases.rows)('the centre button: %s', (name, reply, outcome) => {
    expect(activityOutcomeCases.run(name, reply, outcome)).toEqual(outcome);
  });
});
