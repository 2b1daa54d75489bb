/*
 * Drives CachedRequest with promises the test resolves or rejects itself, so that each reply lands
 * at a chosen moment: before or after a clear, or during a given polling step. Flags are read once
 * the promise callbacks have run, since the cache marks a request answered from such a callback.
 */
import { CachedRequest } from './cached_request';

/** A request whose answer the test gives. */
function held<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the promise callbacks already queued, so the cache has seen a reply by the
 * time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CachedRequest', () => {
  test('asks once until cleared; answered follows the request asked last, failed or not', async () => {
    const cache = new CachedRequest<string>();
    const first = held<string>();
    let started = 0;
    // Counts the calls, to show that the second get does not start a request.
    const start = () => ((started += 1), first.promise);
    expect(cache.asked).toBe(false);
    const a = cache.get(start);
    const b = cache.get(start);
    expect(a).toBe(b);
    expect(started).toBe(1);
    expect([cache.asked, cache.answered]).toEqual([true, false]);
    first.reject(new Error('hors ligne'));
    // The cache attached its own callback inside get, before this one, so answered is already true
    // on the next line.
    await expect(a).rejects.toThrow('hors ligne');
    expect(cache.answered).toBe(true);
    cache.clear();
    expect([cache.asked, cache.answered]).toEqual([false, false]);
  });

  test('the late reply of a cleared request does not mark the newer one answered', async () => {
    const cache = new CachedRequest<string>();
    const old = held<string>();
    const fresh = held<string>();
    void cache.get(() => old.promise);
    cache.clear();
    void cache.get(() => fresh.promise);
    // By now the cache's current promise is the fresh one, so the old callback finds a mismatch
    // and leaves the flag false.
    old.resolve('ancienne');
    await settle();
    expect(cache.answered).toBe(false);
    fresh.resolve('nouvelle');
    await settle();
    expect(cache.answered).toBe(true);
  });

  test.each([
    {
      name: 'ends once the request answers',
      answerAfterSteps: 2,
      goneAfterSteps: Infinity,
      steps: 2,
    },
    {
      name: 'ends at the next step once its screen went',
      answerAfterSteps: Infinity,
      goneAfterSteps: 2,
      steps: 2,
    },
  ])('untilAnswered $name', async ({ answerAfterSteps, goneAfterSteps, steps }) => {
    const cache = new CachedRequest<string>();
    const request = held<string>();
    void cache.get(() => request.promise);
    let taken = 0;
    // The test passes its own wait in place of the real pause, so no time goes by and each polling
    // step is counted. Infinity in the table means that this way of ending never happens.
    await cache.untilAnswered(
      () => taken >= goneAfterSteps,
      async () => {
        taken += 1;
        if (taken === answerAfterSteps) {
          request.resolve('réponse');
          // Lets the cache record the answer before the step ends, so the poll's next check sees
          // it and the count stays at 2.
          await settle();
        }
      },
    );
    expect(taken).toBe(steps);
  });
});
