/*
 * Each row of the table changes one piece of process-wide state, calls resetForTests and checks
 * that the piece reads as it does at the start; a last test does the same for the memory of
 * reported errors.
 */
import { TesselAppState } from './app_state';
import { reportSwallowed, setSwallowedSink } from './dev_report';
import { resetForTests } from './reset_for_tests';
import { AppStateNotifier } from './tessel/nav/nav';
import { connectivity } from './tessel/offline/connectivity';
import { debouncer } from './tessel/screen/debouncer';

describe('resetForTests starts the process-wide state again', () => {
  test.each([
    {
      piece: 'the application state',
      change: () => (TesselAppState().numero = '0700000000'),
      atStart: () => TesselAppState().numero === '',
    },
    {
      piece: 'the router notifier',
      change: () => AppStateNotifier.instance,
      // change() has returned the notifier in use, so a reset shows as another object. The other
      // rows do without the argument.
      atStart: (before: unknown) => AppStateNotifier.instance !== before,
    },
    {
      piece: 'the network seen down',
      change: () => connectivity.reportNetwork(false),
      atStart: () => !connectivity.offline,
    },
    {
      piece: 'a pending debounced rebuild',
      change: () => debouncer.debounce('field', 100, () => undefined),
      atStart: () => !debouncer.isPending('field'),
    },
  ])('$piece', ({ change, atStart }) => {
    const before = change();
    resetForTests();
    expect(atStart(before)).toBe(true);
  });

  test('the report of a swallowed error is written again at once, not taken for a repeat of the last test', () => {
    const lines: string[] = [];
    // The former sink is put back in the finally block, even when a report throws.
    const previous = setSwallowedSink((line) => lines.push(line));
    const report = () => reportSwallowed('reset_for_tests', new Error('boom'));
    try {
      report();
      resetForTests();
      report();
    } finally {
      setSwallowedSink(previous);
    }
    // The two reports are identical: the second line is there because the reset came between them.
    expect(lines).toHaveLength(2);
  });
});
