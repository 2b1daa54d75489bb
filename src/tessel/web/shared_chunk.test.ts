/*
 * Checks the order in which chunk scripts are asked for when a shared chunk has to come first,
 * with a hand-settled loader standing in for the bundler's. A load stays open until the test
 * settles its path, so assertions can look at what was asked between two steps. The later tests go
 * through the page's global loader instead, and cover the error raised when it is absent.
 */
import { installSharedChunk, loadingSharedChunkFirst } from './shared_chunk';

/** A loader whose loads stay pending until settled by hand, recording what was asked. */
function manualLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      // Appends to the waiting loads, so that a path asked for twice before it settles has both
      // promises ended by one `settle`.
      pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
    });
  const settle = (path: string, error?: Error) => {
    for (const each of pending.get(path) ?? []) {
      if (error) each.reject(error);
      else each.resolve();
    }
    pending.delete(path);
  };
  return { asked, load, settle };
}

/**
 * setImmediate fires after the promise callbacks already queued, so the `then` that asks for the
 * chunk's own script has run once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the shared chunk loaded before the first chunk the app loads', () => {
  test('the first chunk is fetched ahead at once, and its script added only once the shared chunk is in; the shared chunk once', async () => {
    const loader = manualLoader();
    const fetchedAhead: string[] = [];
    const load = loadingSharedChunkFirst(loader.load, '/common.js', (path) =>
      fetchedAhead.push(path),
    );
    let loginIn = false;
    const login = load('/login.js').then(() => (loginIn = true));
    expect(loader.asked).toEqual(['/common.js']);
    expect(fetchedAhead).toEqual(['/login.js']);
    loader.settle('/common.js');
    await flush();
    expect(loader.asked).toEqual(['/common.js', '/login.js']);
    expect(loginIn).toBe(false);
    loader.settle('/login.js');
    await login;
    // Once the shared chunk is in, a chunk is loaded as it was, with nothing fetched ahead.
    void load('/quiz.js');
    // Even with the shared chunk in, the request is made in a `then` on its settled promise, so it
    // shows only after a flush.
    await flush();
    expect(loader.asked).toEqual(['/common.js', '/login.js', '/quiz.js']);
    expect(fetchedAhead).toEqual(['/login.js']);
  });

  test('a shared chunk that could not be fetched fails the load, and is fetched again with the next one', async () => {
    const loader = manualLoader();
    const load = loadingSharedChunkFirst(loader.load, '/common.js');
    const first = load('/login.js');
    loader.settle('/common.js', new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The chunk's own script was never added.
    expect(loader.asked).toEqual(['/common.js']);
    const again = load('/login.js');
    // The rejection cleared the remembered promise, so this second call asks for the shared chunk
    // again, before anything is awaited.
    expect(loader.asked).toEqual(['/common.js', '/common.js']);
    loader.settle('/common.js');
    await flush();
    loader.settle('/login.js');
    await expect(again).resolves.toBeUndefined();
  });

  test('installed over the bundler loader of the page; without a path, nothing changes', async () => {
    const target = globalThis as Record<string, unknown>;
    const loader = manualLoader();
    try {
      target.__loadBundleAsync = loader.load;
      installSharedChunk(null);
      expect(target.__loadBundleAsync).toBe(loader.load);
      installSharedChunk('/common.js');
      void (target.__loadBundleAsync as (path: string) => Promise<void>)('/login.js');
      expect(loader.asked).toEqual(['/common.js']);
    } finally {
      // The global outlives a test, and the two tests below rely on finding no loader there.
      delete target.__loadBundleAsync;
    }
  });

  const MISSING = /shared chunk \/common\.js.*globalThis\.__loadBundleAsync is missing/;

  test('a page naming a shared chunk without the bundler loader stops a development build at once, naming both', () => {
    expect(() => installSharedChunk('/common.js', undefined, true)).toThrow(MISSING);
  });

  test('a production build starts anyway and reports the missing loader uncaught', () => {
    jest.useFakeTimers();
    try {
      expect(() => installSharedChunk('/common.js', undefined, false)).not.toThrow();
      // The error is thrown from a zero-delay timer, so it surfaces only when that timer is run;
      // the fake timers must be in place before the install.
      expect(() => jest.runOnlyPendingTimers()).toThrow(MISSING);
    } finally {
      jest.useRealTimers();
    }
  });
});
