/** A pause of `ms` on the real clock. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const POLL_STEP_MS = 50;

/**
 * Waits one step at least, then step by step until `done()` holds. It also ends, at the next step,
 * once `gone()` holds (the screen that waits went away), so no wait outlives its screen.
 */
export async function pollUntil(
  done: () => boolean,
  gone: () => boolean,
  wait: (ms: number) => Promise<void> = pause,
): Promise<void> {
  do {
    await wait(POLL_STEP_MS);
    if (gone()) return;
  } while (!done());
}
