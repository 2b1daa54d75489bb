/*
 * Checks how steps are spread over timer tasks, with Jest's fake timers for the tasks and a
 * hand-moved clock for the cost of each step. The clock advances only inside a step, so the split
 * depends on the listed costs alone.
 */
import { runInSlices } from './sliced_start';

describe('runInSlices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Steps that each take `cost` ms of a fake clock, logging which task they ran in. */
  function timedSteps(costs: number[]) {
    let clock = 0;
    let task = 0;
    const log: string[] = [];
    const steps = costs.map((cost, index) => () => {
      log.push(`step ${index} in task ${task}`);
      clock += cost;
      // A negative cost marks the faulty step; its log entry is already written, so the order can
      // still be checked.
      if (cost < 0) throw new Error('faulty module');
    });
    const nextTask = () => void (task += 1);
    return { steps, log, now: () => clock, nextTask };
  }

  test.each([
    {
      name: 'small steps share a task until the budget is spent',
      costs: [2, 2, 2, 2, 2],
      tasks: [1, 1, 1, 2, 2],
    },
    { name: 'a step over budget runs alone in its task', costs: [1, 9, 1], tasks: [1, 1, 2] },
    {
      name: 'a throwing step is passed over, the others still run',
      costs: [1, -1, 1],
      tasks: [1, 1, 1],
    },
  ])('$name', ({ costs, tasks }) => {
    const { steps, log, now, nextTask } = timedSteps(costs);
    const start = jest.fn(() => log.push('start'));
    // With a budget of 6, costs of 2 bring the clock to 6 after three steps; 6 - 0 < 6 fails, so
    // the fourth waits for task 2.
    runInSlices(steps, start, 6, now);
    while (jest.getTimerCount() > 0) {
      nextTask();
      // Runs only the timers already queued, so a slice scheduled meanwhile falls in the next
      // round, under the next task number.
      jest.runOnlyPendingTimers();
    }
    expect(log).toEqual([...tasks.map((task, index) => `step ${index} in task ${task}`), 'start']);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('yields to the browser before each task: nothing runs in the caller', () => {
    const { steps, log, now } = timedSteps([6, 1]);
    const start = jest.fn();
    runInSlices(steps, start, 6, now);
    expect(log).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(log).toEqual(['step 0 in task 0']);
    expect(start).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('no steps: starts at once', () => {
    const start = jest.fn();
    runInSlices([], start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
