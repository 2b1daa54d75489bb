/*
 * Checks when pollUntil stops by replacing its clock wait with a counter, so no real time passes.
 */
import { pollUntil } from './poll';

describe('pollUntil', () => {
  test.each([
    { name: 'done at once: one step', doneAfter: 0, goneAfter: Infinity, steps: 1 },
    { name: 'done after three steps', doneAfter: 3, goneAfter: Infinity, steps: 3 },
    {
      name: 'never done: ends at the step after its screen went',
      doneAfter: Infinity,
      goneAfter: 4,
      steps: 4,
    },
  ])('$name', async ({ doneAfter, goneAfter, steps }) => {
    let taken = 0;
    await pollUntil(
      () => taken >= doneAfter,
      () => taken >= goneAfter,
      async () => void (taken += 1),
    );
    // With goneAfter 4, the fourth step makes gone() true and the loop returns without asking
    // done() again.
    expect(taken).toBe(steps);
  });
});
