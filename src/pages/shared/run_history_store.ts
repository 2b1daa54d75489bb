import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportSwallowed } from '../../dev_report';
import { Emitter } from '../../tessel/data/emitter';
import { sha256 } from '../../tessel/data/sha256';
import { hasAccount } from '../../tessel/screen/first_frame';
import { RUN_MODES, type RunMode, type RunRecord } from './run_history';

/**
 * The candidate's finished runs, kept on the phone across restarts, one entry per account.
 *
 * A key-value entry rather than the local database: the history is small (a few hundred runs), and
 * on the web the database is a large wasm that a second page of the same browser cannot open.
 *
 * Nothing of the account is written: the entry's name is a hash of the account id with a salt of
 * this phone, so that someone reading the storage can neither read the id from it nor check a
 * guessed id against it without the salt, and two phones name the same account differently.
 *
 * Each entry also carries the salt it was named with (which tells nothing more than the salt's own
 * entry beside it). Should the salt's entry be lost or spoilt, the salt is taken back from the
 * entries; and an entry named with an earlier salt is still found as the account's (its name is
 * checked against its own salt), taken into the account's entry when read or written, and removed
 * with it by a clearing. An entry of an earlier version, without its salt, is read under the
 * phone's salt only.
 */
export interface RunHistoryStore {
  /** Adds a finished run to the account's history; never throws (a failed write is reported with reportSwallowed). */
  record(idapp: string, run: RunRecord): Promise<void>;
  /** The account's runs, oldest first; a missing, corrupted or partly written store reads as [] (valid entries are kept), never throws. */
  read(idapp: string): Promise<RunRecord[]>;
  /** Removes the account's history. */
  clear(idapp: string): Promise<void>;
  /** Called after each record/clear of any account; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** What the store needs of AsyncStorage (localStorage on the web). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export const HISTORY_KEY_PREFIX = '__progression__:';
export const SALT_KEY = '__progression_salt__';
/** The runs kept per account: the most recent ones. */
export const MAX_RUNS = 500;
const STORED_VERSION = 1;
/** A salt as randomSalt makes it; anything else in its entry is a spoilt one. */
const SALT_PATTERN = /^[0-9a-f]{32}$/;

/** 16 random bytes as hex. The salt only has to differ between phones, so Math.random will do where the platform has no crypto. */
function randomSalt(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto;
  if (typeof cryptoApi?.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar day "YYYY-MM-DD" (no 31 April). */
function isDayText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DAY_PATTERN.exec(value);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** A stored entry read back as a run, with only the record's fields; null when any of them is wrong. */
function runFromStored(raw: unknown): RunRecord | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const entry = raw as Record<string, unknown>;
  const {
    finishedAt,
    day,
    subjectId,
    subjectTitle,
    kind,
    score,
    questions,
    mode,
    durationMs,
    audiog,
  } = entry;
  if (!isMoment(finishedAt) || !isDayText(day)) return null;
  if (
    typeof subjectId !== 'string' ||
    typeof subjectTitle !== 'string' ||
    typeof kind !== 'string' ||
    typeof audiog !== 'string'
  )
    return null;
  if (!isCount(questions) || questions < 1 || !isCount(score) || score > questions) return null;
  if (typeof mode !== 'string' || !RUN_MODES.includes(mode as RunMode)) return null;
  if (!isMoment(durationMs)) return null;
  return {
    finishedAt,
    day,
    subjectId,
    subjectTitle,
    kind,
    score,
    questions,
    mode: mode as RunMode,
    durationMs,
    audiog,
  };
}

/** The runs of a stored text, oldest first: [] for no text, a text that is no JSON or not of this version; the wrong entries dropped. */
function runsFromText(text: string | null): RunRecord[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Cut off mid-write, or not ours: nothing of it can be trusted.
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const { v, runs } = parsed as { v?: unknown; runs?: unknown };
  if (v !== STORED_VERSION || !Array.isArray(runs)) return [];
  return oldestFirst(runs.map(runFromStored).filter((run): run is RunRecord => run !== null));
}

/** The salt a stored entry says it was named with; null when it says none (an earlier version) or is unreadable. */
function saltFromText(text: string | null): string | null {
  if (text === null) return null;
  try {
    const { salt } = JSON.parse(text) as { salt?: unknown };
    return typeof salt === 'string' && SALT_PATTERN.test(salt) ? salt : null;
  } catch {
    return null;
  }
}

/**
 * The runs of several entries of one account as one list: a run of a later entry that an earlier
 * one holds already (a copy left by a taking-in cut short) is not counted twice.
 */
function merged([own, ...others]: readonly RunRecord[][]): RunRecord[] {
  const identity = (run: RunRecord) => JSON.stringify(run);
  const seen = new Set(own.map(identity));
  const runs = [...own];
  for (const list of others) {
    const added = list.filter((run) => !seen.has(identity(run)));
    runs.push(...added);
    for (const run of added) seen.add(identity(run));
  }
  return oldestFirst(runs);
}

/** The runs by the moment they ended; runs of the same moment keep their order. */
function oldestFirst(runs: RunRecord[]): RunRecord[] {
  return runs
    .map((run, index) => ({ run, index }))
    .sort((a, b) => a.run.finishedAt - b.run.finishedAt || a.index - b.index)
    .map(({ run }) => run);
}

/** An account's entry under this phone's salt, and the entries named for it under earlier salts. */
interface AccountEntries {
  key: string;
  runs: RunRecord[];
  earlier: string[];
}

class LocalRunHistoryStore implements RunHistoryStore {
  private readonly changes = new Emitter();
  /** The last write of each entry: the next one starts after it, so none reads what another is about to replace. */
  private readonly writes = new Map<string, Promise<void>>();
  private salt: Promise<string> | null = null;

  constructor(
    private readonly storage: KeyValueStorage = AsyncStorage,
    private readonly makeSalt: () => string = randomSalt,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  async record(idapp: string, run: RunRecord): Promise<void> {
    if (!hasAccount({ idappSate: idapp })) return;
    const checked = runFromStored(run);
    if (checked === null) {
      reportSwallowed(
        'run_history_store.record',
        new TypeError('a run with a field out of its range'),
      );
      return;
    }
    await this.write(idapp, 'run_history_store.record', async (entries, salt) => {
      await this.keep(entries, salt, [...entries.runs, checked]);
    });
  }

  async read(idapp: string): Promise<RunRecord[]> {
    if (!hasAccount({ idappSate: idapp })) return [];
    try {
      const salt = await this.phoneSalt();
      const key = keyOf(salt, idapp);
      // A write under way ends first, so a read just after a record sees the run.
      await this.writes.get(key);
      const entries = await this.entriesOf(idapp, salt);
      if (entries.earlier.length === 0) return entries.runs;
    } catch (error) {
      reportSwallowed('run_history_store.read', error);
      return [];
    }
    // Entries named under an earlier salt: taken into the account's own, then read from it.
    let runs: RunRecord[] = [];
    await this.write(idapp, 'run_history_store.read', async (entries, salt) => {
      await this.keep(entries, salt, entries.runs);
      runs = entries.runs;
    });
    return runs;
  }

  async clear(idapp: string): Promise<void> {
    if (!hasAccount({ idappSate: idapp })) return;
    await this.write(idapp, 'run_history_store.clear', async ({ key, earlier }) => {
      for (const stale of [key, ...earlier]) await this.storage.removeItem(stale);
    });
  }

  /** Writes the account's runs under its key, then removes its entries of earlier salts. */
  private async keep(
    { key, earlier }: AccountEntries,
    salt: string,
    runs: readonly RunRecord[],
  ): Promise<void> {
    await this.storage.setItem(
      key,
      JSON.stringify({ v: STORED_VERSION, salt, runs: oldestFirst([...runs]).slice(-MAX_RUNS) }),
    );
    for (const stale of earlier) await this.storage.removeItem(stale);
  }

  /** Runs `step` on the account's entries after the writes before it; never rejects; tells the listeners after. */
  private async write(
    idapp: string,
    where: string,
    step: (entries: AccountEntries, salt: string) => Promise<void>,
  ): Promise<void> {
    let salt: string;
    try {
      salt = await this.phoneSalt();
    } catch (error) {
      reportSwallowed(where, error);
      return;
    }
    const key = keyOf(salt, idapp);
    const done = (this.writes.get(key) ?? Promise.resolve())
      .then(async () => step(await this.entriesOf(idapp, salt), salt))
      .catch((error: unknown) => reportSwallowed(where, error));
    this.writes.set(key, done);
    await done;
    if (this.writes.get(key) === done) this.writes.delete(key);
    try {
      this.changes.notify();
    } catch (error) {
      reportSwallowed(`${where}.listener`, error);
    }
  }

  /** The account's runs under this phone's salt and under any earlier salt an entry names itself with. */
  private async entriesOf(idapp: string, salt: string): Promise<AccountEntries> {
    const key = keyOf(salt, idapp);
    const lists = [runsFromText(await this.storage.getItem(key))];
    const earlier: string[] = [];
    for (const other of await this.historyKeys()) {
      if (other === key) continue;
      const text = await this.storage.getItem(other);
      const otherSalt = saltFromText(text);
      if (otherSalt === null || otherSalt === salt || keyOf(otherSalt, idapp) !== other) continue;
      earlier.push(other);
      lists.push(runsFromText(text));
    }
    return { key, runs: merged(lists), earlier };
  }

  private async historyKeys(): Promise<string[]> {
    return (await this.storage.getAllKeys()).filter((key) => key.startsWith(HISTORY_KEY_PREFIX));
  }

  /** This phone's salt: read once, made and kept the first time. */
  private phoneSalt(): Promise<string> {
    if (this.salt === null) {
      this.salt = this.loadSalt();
      // A storage that failed now may answer later.
      this.salt.catch(() => {
        this.salt = null;
      });
    }
    return this.salt;
  }

  private async loadSalt(): Promise<string> {
    const stored = await this.storage.getItem(SALT_KEY);
    if (stored !== null && SALT_PATTERN.test(stored)) return stored;
    // Lost or spoilt: the salt the history was named with, as its entries say, rather than a new
    // one under which none of them would be found.
    const recovered = await this.saltOfEntries();
    if (stored !== null || recovered !== null) {
      reportSwallowed(
        'run_history_store.salt',
        new Error(
          recovered === null
            ? 'a spoilt salt, replaced'
            : 'a lost or spoilt salt, taken back from the history',
        ),
      );
    }
    const salt = recovered ?? this.makeSalt();
    await this.storage.setItem(SALT_KEY, salt);
    return salt;
  }

  /** The salt most of the history's entries say they were named with; null when none says. */
  private async saltOfEntries(): Promise<string | null> {
    const counts = new Map<string, number>();
    for (const key of await this.historyKeys()) {
      const salt = saltFromText(await this.storage.getItem(key));
      if (salt !== null) counts.set(salt, (counts.get(salt) ?? 0) + 1);
    }
    let best: string | null = null;
    for (const [salt, count] of counts)
      if (best === null || count > (counts.get(best) ?? 0)) best = salt;
    return best;
  }
}

function keyOf(salt: string, idapp: string): string {
  return HISTORY_KEY_PREFIX + sha256(`${salt}:${idapp}`);
}

/** A store over `storage`; a second one over the same storage reads what the first wrote, as the app does after a restart. */
export function createRunHistoryStore(
  storage: KeyValueStorage = AsyncStorage,
  makeSalt: () => string = randomSalt,
): RunHistoryStore {
  return new LocalRunHistoryStore(storage, makeSalt);
}

/** The app's one store. */
export const runHistory: RunHistoryStore = createRunHistoryStore();
