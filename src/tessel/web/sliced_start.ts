/** Longest run of steps in one task: under a slow phone's 4× factor it stays below 50 ms. */
const SLICE_BUDGET_MS = 6;

/**
 * Runs the steps in order, as many per task as fit in the budget, each task after the browser had
 * its turn (the first too: the script's own evaluation stays short), then `start` (in the task of
 * the last steps). A step that throws is passed over: each step only does early what `start` would
 * do anyway, so `start` meets the same fault and reports it.
 */
export function runInSlices(
  steps: readonly (() => void)[],
  start: () => void,
  budgetMs: number = SLICE_BUDGET_MS,
  now: () => number = () => performance.now(),
): void {
  let next = 0;
  const slice = () => {
    const began = now();
    while (next < steps.length && now() - began < budgetMs) {
      const step = steps[next];
      next += 1;
      try {
        step();
      } catch {
        // Reported by start, which requires the same code.
      }
    }
    if (next < steps.length) setTimeout(slice, 0);
    else start();
  };
  if (steps.length === 0) start();
  else setTimeout(slice, 0);
}
