import { runInSteps } from './start_in_steps.web';

describe('runInSteps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the first step at once and each next one in a task of its own, in order', () => {
    const ran: string[] = [];
    runInSteps(['runtime', 'screen', 'app'].map((name) => () => ran.push(name)));
    expect(ran).toEqual(['runtime']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['runtime', 'screen']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['runtime', 'screen', 'app']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at a step that throws: nothing after it runs on a half-made app', () => {
    const ran: string[] = [];
    const failing = () => {
      throw new Error('module failed');
    };
    expect(() => runInSteps([failing, () => ran.push('app')])).toThrow('module failed');
    jest.runAllTimers();
    expect(ran).toEqual([]);
  });
});
