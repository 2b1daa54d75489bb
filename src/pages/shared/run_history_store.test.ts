/*
 * Checks the store of finished runs against the mock of AsyncStorage and against small
 * hand-written storages that are slow, broken or stand for separate phones. Most tests record runs
 * through a store, look at or alter the raw entries underneath, then read back through the same or
 * a new store. The entries are named by a salted hash, so a helper works out the name from the
 * salt currently stored. Errors the store swallows are collected in a list, which lets a test
 * check both that nothing was thrown and that the failure was reported. Date conversion by
 * localDay is tested at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSwallowedSink } from '../../dev_report';
import { sha256 } from '../../tessel/data/sha256';
import { localDay, type RunRecord } from './run_history';
import {
  createRunHistoryStore,
  HISTORY_KEY_PREFIX,
  type KeyValueStorage,
  MAX_RUNS,
  SALT_KEY,
} from './run_history_store';

/** The jest mock of AsyncStorage keeps everything in this object (a new one after each clear). */
const mock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
let mockStorage: Record<string, string>;

const ACCOUNT = '987654321';
const OTHER = '123123123';

/**
 * A valid run to vary: 4 right out of 6. The overrides are spread last, so they win, and a test
 * names only the fields it is about.
 */
function run(overrides: Partial<RunRecord> = {}): RunRecord {
  return {
    finishedAt: 1_766_300_000_000,
    day: '2025-12-21',
    subjectId: '11',
    subjectTitle: 'Culture générale',
    kind: 'Direct',
    score: 4,
    questions: 6,
    mode: 'entrainement',
    durationMs: 95_000,
    audiog: 'culture.mp3',
    ...overrides,
  };
}

/** The key the store gives an account on this phone, from the salt it kept. */
function keyOf(idapp: string): string {
  // Reads the salt at the moment of the call, so a store must have recorded something first.
  // Before that the salt is undefined and the hash would name an entry that no store uses.
  return HISTORY_KEY_PREFIX + sha256(`${mockStorage[SALT_KEY]}:${idapp}`);
}

let reports: string[];
let previousSink: ReturnType<typeof setSwallowedSink>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must follow the clear, which puts a new object in place; a reference taken earlier would show
  // the old content.
  mockStorage = mock.__INTERNAL_MOCK_STORAGE__;
  reports = [];
  // Setting a sink returns the one before it, kept so that afterEach can put it back and later
  // tests do not write into this list.
  previousSink = setSwallowedSink((line) => reports.push(line));
});

afterEach(() => {
  setSwallowedSink(previousSink);
});

test("an account's runs are its own; a new store over the same storage (a restart) reads them, oldest first", async () => {
  const store = createRunHistoryStore();
  const late = run({ finishedAt: 1_766_300_000_000, score: 5 });
  const early = run({ finishedAt: 1_766_200_000_000, day: '2025-12-20', mode: 'examen' });
  // The later run is recorded first on purpose: reading them back as early, late shows that the
  // order comes from finishedAt and not from the order of recording.
  await store.record(ACCOUNT, late);
  await store.record(ACCOUNT, early);
  await store.record(OTHER, run({ subjectId: '12' }));

  expect(await store.read(ACCOUNT)).toEqual([early, late]);
  expect(await store.read(OTHER)).toEqual([run({ subjectId: '12' })]);
  expect(await store.read('555')).toEqual([]);

  // A second store has nothing in memory from the first, so what it returns must come from the
  // storage.
  const restarted = createRunHistoryStore();
  expect(await restarted.read(ACCOUNT)).toEqual([early, late]);
});

test('clearing removes that account only, and the listeners hear each record and clear', async () => {
  const store = createRunHistoryStore();
  const heard = jest.fn();
  const unsubscribe = store.subscribe(heard);
  await store.record(ACCOUNT, run());
  await store.record(OTHER, run());
  // Listeners are not tied to an account: the records of both accounts are heard, and the clear
  // makes three.
  expect(heard).toHaveBeenCalledTimes(2);
  await store.clear(ACCOUNT);
  expect(heard).toHaveBeenCalledTimes(3);
  expect(await store.read(ACCOUNT)).toEqual([]);
  expect(await store.read(OTHER)).toHaveLength(1);
  unsubscribe();
  await store.record(OTHER, run());
  expect(heard).toHaveBeenCalledTimes(3);
});

test.each([
  { name: 'the empty id (nobody signed in)', idapp: '' },
  { name: 'the id "0" (signed out by a profile change)', idapp: '0' },
])('$name records nothing and reads []', async ({ idapp }) => {
  const store = createRunHistoryStore();
  const heard = jest.fn();
  store.subscribe(heard);
  await store.record(idapp, run());
  await store.clear(idapp);
  expect(await store.read(idapp)).toEqual([]);
  // Not even a salt is created for an id that stands for nobody.
  expect(Object.keys(mockStorage)).toEqual([]);
  expect(heard).not.toHaveBeenCalled();
});

test('neither the account id nor anything but the runs is written: a salted hash names the entry', async () => {
  const store = createRunHistoryStore();
  await store.record(ACCOUNT, run());
  await store.record(OTHER, run({ mode: 'erreurs', score: 2, questions: 2 }));
  // The cast slips in two fields that a run does not have. They must be left out on writing, so
  // this run ends up equal to the first; equal runs are both kept, not merged.
  await store.record(ACCOUNT, { ...run(), idapp: ACCOUNT, numero: '0700000001' } as RunRecord);

  const keys = Object.keys(mockStorage);
  expect(keys.sort()).toEqual([keyOf(ACCOUNT), keyOf(OTHER), SALT_KEY].sort());
  // The salt is 32 hexadecimal digits, that is 16 bytes, and the SHA-256 in each entry name is 64.
  expect(mockStorage[SALT_KEY]).toMatch(/^[0-9a-f]{32}$/);
  for (const key of keys.filter((k) => k !== SALT_KEY))
    expect(key).toMatch(/^__progression__:[0-9a-f]{64}$/);
  for (const [key, value] of Object.entries(mockStorage)) {
    for (const secret of [ACCOUNT, OTHER, '0700000001']) {
      expect(key).not.toContain(secret);
      expect(value).not.toContain(secret);
    }
  }
  // Beside the runs, the salt the entry is named with (the salt's own entry is beside it anyway).
  expect(JSON.parse(mockStorage[keyOf(ACCOUNT)])).toEqual({
    v: 1,
    salt: mockStorage[SALT_KEY],
    runs: [run(), run()],
  });
});

test('two phones name the same account differently; one phone keeps its salt', async () => {
  const phoneA = new Map<string, string>();
  const phoneB = new Map<string, string>();
  // A phone is reduced to a map. A missing key must give null, not undefined, as AsyncStorage
  // does.
  const storageOf = (map: Map<string, string>): KeyValueStorage => ({
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    getAllKeys: async () => [...map.keys()],
  });
  await createRunHistoryStore(storageOf(phoneA)).record(ACCOUNT, run());
  // A second store on the same phone: it has to find the salt of the first, or phone A would end
  // up with two history entries for one account.
  await createRunHistoryStore(storageOf(phoneA)).record(ACCOUNT, run());
  await createRunHistoryStore(storageOf(phoneB)).record(ACCOUNT, run());
  const historyKeys = (map: Map<string, string>) =>
    [...map.keys()].filter((key) => key !== SALT_KEY);
  expect(historyKeys(phoneA)).toHaveLength(1);
  expect(historyKeys(phoneA)).not.toEqual(historyKeys(phoneB));
  expect(await createRunHistoryStore(storageOf(phoneA)).read(ACCOUNT)).toHaveLength(2);
});

describe("a lost or spoilt salt: the history is still the account's", () => {
  // Two fixed salts in the valid form of 32 hexadecimal digits, so the names of the entries can be
  // worked out in advance.
  const SALT_A = 'a'.repeat(32);
  const SALT_B = 'b'.repeat(32);
  // Unlike keyOf, this takes the salt as an argument, to name entries written under a salt that is
  // no longer the stored one.
  const keyUnder = (salt: string, idapp: string) => HISTORY_KEY_PREFIX + sha256(`${salt}:${idapp}`);
  const salts = (keys: readonly string[]) => keys.filter((key) => key === SALT_KEY).length;

  /** Runs of both accounts written under salt A, as a phone that kept its salt has them. */
  async function underSaltA() {
    // Only the first store is given the salt maker. The second finds salt A already stored and
    // uses it, so both accounts are named under A.
    await createRunHistoryStore(AsyncStorage, () => SALT_A).record(ACCOUNT, run());
    await createRunHistoryStore(AsyncStorage).record(OTHER, run({ subjectId: '12' }));
    expect(mockStorage[SALT_KEY]).toBe(SALT_A);
  }

  // Each row damages only the salt's own entry. The cut-off one keeps 20 of its 32 characters, so
  // the length must be checked as well as the presence. The history entries are untouched, and
  // each carries the salt it was named with.
  test.each([
    { name: 'lost', spoil: () => void delete mockStorage[SALT_KEY] },
    { name: 'emptied', spoil: () => void (mockStorage[SALT_KEY] = '') },
    { name: 'cut off', spoil: () => void (mockStorage[SALT_KEY] = SALT_A.slice(0, 20)) },
    { name: 'spoilt', spoil: () => void (mockStorage[SALT_KEY] = '{"not": "a salt"}') },
  ])('$name: taken back from the entries, and every account reads its runs', async ({ spoil }) => {
    await underSaltA();
    spoil();
    // Were this store to make a new salt it would be B, so finding A in the storage below proves
    // that the old one was recovered.
    const restarted = createRunHistoryStore(AsyncStorage, () => SALT_B);
    expect(await restarted.read(ACCOUNT)).toEqual([run()]);
    expect(await restarted.read(OTHER)).toEqual([run({ subjectId: '12' })]);
    expect(mockStorage[SALT_KEY]).toBe(SALT_A);
    // Two accounts were read but there is one report: the recovery is done once and serves both.
    expect(reports).toEqual([
      '[swallowed] run_history_store.salt: Error: a lost or spoilt salt, taken back from the history',
    ]);
  });

  test("an entry named under an earlier salt is found, taken into the account's, and the other account's is left alone", async () => {
    await underSaltA();
    // A new salt took the place of the first (by an earlier version of the app, or by hand).
    mockStorage[SALT_KEY] = SALT_B;
    const store = createRunHistoryStore();
    // An entry holds its own salt, so its owner can be told by hashing that salt with the account
    // id and comparing the result with the entry's name. That is how an entry under A can still be
    // matched to this account although B is now the stored salt.
    await store.record(ACCOUNT, run({ subjectId: 'new', finishedAt: 1_766_400_000_000 }));
    expect((await store.read(ACCOUNT)).map((r) => r.subjectId)).toEqual(['11', 'new']);
    // The account's entry now stands under B and its old one under A is gone. The other account's
    // entry keeps its A name, since nothing has been recorded for it.
    expect(Object.keys(mockStorage).sort()).toEqual(
      [keyUnder(SALT_A, OTHER), keyUnder(SALT_B, ACCOUNT), SALT_KEY].sort(),
    );
    expect(salts(Object.keys(mockStorage))).toBe(1);
    expect(await store.read(OTHER)).toEqual([run({ subjectId: '12' })]);
  });

  test('"Effacer mon historique" removes the entry of an earlier salt too, and nothing of another account', async () => {
    await underSaltA();
    mockStorage[SALT_KEY] = SALT_B;
    const store = createRunHistoryStore();
    await store.record(ACCOUNT, run({ subjectId: 'new' }));
    await store.clear(ACCOUNT);
    // Both names of the cleared account are gone. Leaving the one under A would let the erased
    // runs come back at the next read.
    expect(Object.keys(mockStorage).sort()).toEqual([keyUnder(SALT_A, OTHER), SALT_KEY].sort());
    expect(await createRunHistoryStore().read(ACCOUNT)).toEqual([]);
    expect(await createRunHistoryStore().read(OTHER)).toEqual([run({ subjectId: '12' })]);
  });

  test('an entry written by an earlier version, without its salt, reads as before and gets it at the next write', async () => {
    const store = createRunHistoryStore(AsyncStorage, () => SALT_A);
    await store.record(ACCOUNT, run());
    // The same name and runs, but without the salt field. It is still found because the stored
    // salt A gives that name directly.
    mockStorage[keyOf(ACCOUNT)] = JSON.stringify({ v: 1, runs: [run()] });
    expect(await createRunHistoryStore().read(ACCOUNT)).toEqual([run()]);
    await createRunHistoryStore().record(ACCOUNT, run({ subjectId: 'next' }));
    expect(JSON.parse(mockStorage[keyOf(ACCOUNT)]).salt).toBe(SALT_A);
  });
});

describe('what is stored reads back as the valid runs, never as an error', () => {
  const valid = run();
  // Each text is wrong as a whole, so nothing is saved from it. The cut at 150 characters falls
  // inside the first run, which leaves not even one complete run; version 2 is refused although
  // its runs look valid.
  test.each([
    { name: 'text that is no JSON', text: 'not json' },
    {
      name: 'a write cut off halfway',
      text: JSON.stringify({ v: 1, runs: [valid, valid] }).slice(0, 150),
    },
    { name: 'JSON null', text: 'null' },
    { name: 'a bare list', text: JSON.stringify([valid]) },
    { name: 'another version', text: JSON.stringify({ v: 2, runs: [valid] }) },
    { name: 'runs that are no list', text: JSON.stringify({ v: 1, runs: { 0: valid } }) },
  ])('$name reads as []', async ({ text }) => {
    const store = createRunHistoryStore();
    // Recorded first so that the salt exists and keyOf can give the name of the entry to spoil.
    await store.record(ACCOUNT, valid);
    mockStorage[keyOf(ACCOUNT)] = text;
    expect(await store.read(ACCOUNT)).toEqual([]);
    // The next run is kept all the same.
    await store.record(ACCOUNT, valid);
    expect(await store.read(ACCOUNT)).toEqual([valid]);
  });

  test('each wrong entry of a list is dropped, the valid ones are kept', async () => {
    // Each entry breaks one rule. A score must be a whole number from 0 to the number of
    // questions, so 7 out of 6 fails, and the text "4" is not converted. A day must have the
    // padded form and exist in the calendar, so 2025-02-30 fails. An undefined audiog disappears
    // in JSON.stringify and is read back as a missing field.
    const wrong: unknown[] = [
      null,
      'run',
      [valid],
      { ...valid, score: 7 },
      { ...valid, score: -1 },
      { ...valid, score: 1.5 },
      { ...valid, score: '4' },
      { ...valid, questions: 0, score: 0 },
      { ...valid, finishedAt: '1766300000000' },
      { ...valid, finishedAt: -5 },
      { ...valid, day: '2025-12-1' },
      { ...valid, day: '2025-02-30' },
      { ...valid, day: '21/12/2025' },
      { ...valid, mode: 'revision' },
      { ...valid, durationMs: null },
      { ...valid, subjectTitle: 12 },
      { ...valid, audiog: undefined },
    ];
    // A score of 0 is the lowest valid one and must be kept. Finishing one millisecond later fixes
    // its place after the other run.
    const exam = run({ mode: 'examen', finishedAt: valid.finishedAt + 1, score: 0 });
    const store = createRunHistoryStore();
    await store.record(ACCOUNT, valid);
    // The unknown field "extra" does not make a run invalid; it is only removed when read.
    mockStorage[keyOf(ACCOUNT)] = JSON.stringify({
      v: 1,
      runs: [valid, ...wrong, { ...exam, extra: 'dropped' }],
    });
    expect(await store.read(ACCOUNT)).toEqual([valid, exam]);
  });
});

test('records made at the same time are all kept', async () => {
  // A storage whose reads and writes take a few turns: without one write after the other, each
  // record would read the list before the other wrote it.
  const map = new Map<string, string>();
  // A timer, not a resolved promise, so that other pending calls get to run between a read and the
  // write that follows it.
  const turns = () => new Promise<void>((resolve) => setTimeout(resolve, 1));
  const slow: KeyValueStorage = {
    getItem: async (key) => {
      await turns();
      return map.get(key) ?? null;
    },
    setItem: async (key, value) => {
      await turns();
      map.set(key, value);
    },
    removeItem: async (key) => {
      await turns();
      map.delete(key);
    },
    getAllKeys: async () => {
      await turns();
      return [...map.keys()];
    },
  };
  const store = createRunHistoryStore(slow);
  const runs = [1, 2, 3].map((i) =>
    run({ finishedAt: 1_766_300_000_000 + i, subjectId: String(i) }),
  );
  // Started together without waiting for each other. Three of them share one account, so an
  // overlap would lose a run there.
  await Promise.all([
    store.record(ACCOUNT, runs[0]),
    store.record(ACCOUNT, runs[1]),
    store.record(OTHER, runs[2]),
    store.record(ACCOUNT, runs[2]),
  ]);
  expect(await store.read(ACCOUNT)).toEqual(runs);
  expect(await store.read(OTHER)).toEqual([runs[2]]);
  // A clear between records drops what came before it only.
  await Promise.all([
    store.record(OTHER, runs[0]),
    store.clear(OTHER),
    store.record(OTHER, runs[1]),
  ]);
  // Calls take effect in the order they were made: the clear removes the earlier runs 3 and 1, and
  // run 2, recorded after it, stays.
  expect(await store.read(OTHER)).toEqual([runs[1]]);
});

test('an account keeps its 500 most recent runs', async () => {
  const store = createRunHistoryStore();
  await store.record(ACCOUNT, run());
  // A full list written straight into the storage instead of through 500 records. The runs s0 to
  // s499 finish one millisecond apart, so which are the oldest is certain.
  const full = Array.from({ length: MAX_RUNS }, (_, i) =>
    run({ finishedAt: 1_000_000 + i, subjectId: `s${i}` }),
  );
  mockStorage[keyOf(ACCOUNT)] = JSON.stringify({ v: 1, runs: full });
  await store.record(ACCOUNT, run({ finishedAt: 2_000_000, subjectId: 'newest' }));
  await store.record(ACCOUNT, run({ finishedAt: 2_000_001, subjectId: 'newer still' }));
  const kept = await store.read(ACCOUNT);
  expect(MAX_RUNS).toBe(500);
  expect(kept).toHaveLength(500);
  // Two runs on top of 500 push out the two oldest, s0 and s1, so the list now begins with s2.
  expect(kept.slice(0, 2).map((r) => r.subjectId)).toEqual(['s2', 's3']);
  expect(kept.slice(-2).map((r) => r.subjectId)).toEqual(['newest', 'newer still']);
});

test('a storage that fails: record and clear go on without throwing and report it, read gives []', async () => {
  const broken: KeyValueStorage = {
    getItem: async () => {
      throw new Error('disk full');
    },
    setItem: async () => {
      throw new Error('disk full');
    },
    removeItem: async () => {
      throw new Error('disk full');
    },
    getAllKeys: async () => {
      throw new Error('disk full');
    },
  };
  const store = createRunHistoryStore(broken);
  // Resolving without a value matters to callers: a failed save must not turn into a rejected
  // promise on their side.
  await expect(store.record(ACCOUNT, run())).resolves.toBeUndefined();
  await expect(store.clear(ACCOUNT)).resolves.toBeUndefined();
  await expect(store.read(ACCOUNT)).resolves.toEqual([]);
  // One line for each call, named after the method that was called, however many storage
  // operations it tried.
  expect(reports).toEqual([
    '[swallowed] run_history_store.record: Error: disk full',
    '[swallowed] run_history_store.clear: Error: disk full',
    '[swallowed] run_history_store.read: Error: disk full',
  ]);
});

test('a write that fails leaves the runs before it and the next write works', async () => {
  const store = createRunHistoryStore();
  await store.record(ACCOUNT, run());
  // Only the next write fails; those after it work again. The salt was stored by the first record,
  // so the write that fails is the one of the history.
  const setItem = jest
    .spyOn(AsyncStorage, 'setItem')
    .mockRejectedValueOnce(new Error('quota exceeded'));
  await store.record(ACCOUNT, run({ subjectId: 'lost' }));
  await store.record(ACCOUNT, run({ subjectId: 'kept' }));
  setItem.mockRestore();
  // The failed record leaves a gap and nothing more: the run before it is intact and the one after
  // it was not held up.
  expect((await store.read(ACCOUNT)).map((r) => r.subjectId)).toEqual(['11', 'kept']);
  expect(reports).toEqual(['[swallowed] run_history_store.record: Error: quota exceeded']);
});

test('a run whose figures are out of range is not recorded', async () => {
  const store = createRunHistoryStore();
  // The same limits apply on the way in as on reading: 7 out of 6 is refused, and so is a time
  // that is not a number.
  await store.record(ACCOUNT, run({ score: 7, questions: 6 }));
  await store.record(ACCOUNT, run({ finishedAt: Number.NaN }));
  expect(await store.read(ACCOUNT)).toEqual([]);
  expect(reports).toHaveLength(1);
});

describe('localDay', () => {
  // The offset is added before the date is read: 23:30 UTC plus 60 minutes is 00:30 on 1 February,
  // and 02:00 UTC minus 300 minutes is 21:00 on 31 December of the year before. The third shift
  // lands on 29 February of a leap year.
  test.each([
    { at: '2026-01-31T23:30:00Z', offset: 0, day: '2026-01-31' },
    { at: '2026-01-31T23:30:00Z', offset: 60, day: '2026-02-01' },
    { at: '2026-01-01T02:00:00Z', offset: -300, day: '2025-12-31' },
    { at: '2024-02-28T22:00:00Z', offset: 180, day: '2024-02-29' },
    { at: '2026-06-15T00:00:00Z', offset: 0, day: '2026-06-15' },
  ])('$at at UTC$offset min is $day', ({ at, offset, day }) => {
    expect(localDay(Date.parse(at), offset)).toBe(day);
  });

  test("without an offset, the phone's own calendar day", () => {
    const moment = Date.parse('2026-03-05T12:00:00Z');
    const local = new Date(moment);
    // Worked out from the machine's own local date, so the test holds in whatever time zone it
    // runs. Months count from 0 in a Date, hence the 1 added.
    const expected = [local.getFullYear(), local.getMonth() + 1, local.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    expect(localDay(moment)).toBe(expected);
  });
});
