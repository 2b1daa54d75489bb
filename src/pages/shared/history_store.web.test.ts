/*
 * Checks that DeferredHistoryStore loses no change asked of it before its real store can be
 * loaded. Records and clearings go in through `deferred` while loading fails, then the connection
 * returns, reported or not, and `real` is read directly to see what was written. Both share one
 * in-memory storage, so `real` shows only changes that got past the waiting list.
 */
import { Emitter } from '../../tessel/data/emitter';
import { DeferredHistoryStore } from './history_store.web';
import type { RunRecord } from './run_history';
import {
  createRunHistoryStore,
  type KeyValueStorage,
  type RunHistoryStore,
} from './run_history_store';

const ACCOUNT = '4242';

/**
 * `finishedAt` tells the runs apart and gives their order; `day` is the same for all of them.
 */
function run(finishedAt: number, score = 3): RunRecord {
  return {
    finishedAt,
    day: '2026-03-10',
    subjectId: '1',
    subjectTitle: 'Culture générale',
    kind: 'Direct',
    score,
    questions: 6,
    mode: 'entrainement',
    durationMs: 1000,
    audiog: '',
  };
}

/**
 * A Map behind the asynchronous storage interface; an absent key reads as null.
 */
function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
}

/** A store whose code cannot be fetched while `offline` is true, on a connection that comes back when told. */
function setUp(stored: RunRecord[] = []) {
  const storage = memoryStorage();
  const real = createRunHistoryStore(storage, () => 'salt');
  const backs = new Emitter();
  let offline = true;
  let fetches = 0;
  // `offline` is looked at on each call, so a load that failed can succeed when tried again.
  // Failed attempts are counted too.
  const deferred = new DeferredHistoryStore(async (): Promise<RunHistoryStore> => {
    fetches += 1;
    if (offline) throw new Error('Loading module run_history_store failed.');
    return real;
  }, backs.subscribe);
  return {
    deferred,
    real,
    storage,
    fetches: () => fetches,
    // Writes straight to the real store, as if saved by an earlier run of the app; await it before
    // using `deferred`.
    async stored() {
      for (const one of stored) await real.record(ACCOUNT, one);
    },
    /** The network is there again, unreported. */
    online() {
      offline = false;
    },
    async connectionBack() {
      offline = false;
      backs.notify();
      // The chunk, then each waiting change written.
      await new Promise((resolve) => setTimeout(resolve, 10));
    },
  };
}

test('a run finished before the store could be fetched is kept, shown, and written once the connection returns', async () => {
  const { deferred, real, fetches, connectionBack } = setUp();
  const heard = jest.fn();
  deferred.subscribe(heard);

  // Resolves although the load fails: the run is only kept in memory at this point.
  await deferred.record(ACCOUNT, run(2000));
  await deferred.record(ACCOUNT, run(1000, 5));
  await deferred.record('77', run(3000));
  // One call for each kept change; the failed loads notify nobody.
  expect(heard).toHaveBeenCalledTimes(3);
  // Meanwhile "Ma progression" shows what this run of the app knows.
  expect(await deferred.read(ACCOUNT)).toEqual([run(1000, 5), run(2000)]);
  expect(fetches()).toBeGreaterThan(0);

  // Forgets the three calls above, so that the later check can only be met by the writes.
  heard.mockClear();
  await connectionBack();
  // Recorded as 2000 then 1000, yet read back by finishing time.
  expect(await real.read(ACCOUNT)).toEqual([run(1000, 5), run(2000)]);
  expect(await real.read('77')).toEqual([run(3000)]);
  // The screen hears of the writes, and reads them from the store.
  expect(heard).toHaveBeenCalled();
  expect(await deferred.read(ACCOUNT)).toEqual([run(1000, 5), run(2000)]);

  // Once in, the store is used directly.
  await deferred.record(ACCOUNT, run(4000));
  expect(await real.read(ACCOUNT)).toHaveLength(3);
});

test('a clearing asked meanwhile drops the runs kept for that account, and the stored ones once the store is in', async () => {
  const stored = setUp([run(500)]);
  await stored.stored();
  const { deferred, real, connectionBack } = stored;
  await deferred.record(ACCOUNT, run(1000));
  await deferred.record('77', run(1100));
  // The waiting list is now record 1000, record for '77', clear, and next record 2000. Replayed in
  // that order, the clearing drops 1000 but not what follows it.
  await deferred.clear(ACCOUNT);
  await deferred.record(ACCOUNT, run(2000));
  expect(await deferred.read(ACCOUNT)).toEqual([run(2000)]);

  await connectionBack();
  // The clearing reached the store as well: run(500), saved beforehand, is gone, while the other
  // account keeps its run.
  expect(await real.read(ACCOUNT)).toEqual([run(2000)]);
  expect(await real.read('77')).toEqual([run(1100)]);
});

test('with the return unreported, the next use fetches the store and writes what waited first', async () => {
  const { deferred, real, online } = setUp();
  await deferred.record(ACCOUNT, run(1000));
  online();
  // No listener was told, so this read itself triggers the load, and it gets its answer only after
  // the waiting run is written.
  expect(await deferred.read(ACCOUNT)).toEqual([run(1000)]);
  expect(await real.read(ACCOUNT)).toEqual([run(1000)]);
});
