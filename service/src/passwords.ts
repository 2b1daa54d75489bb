/**
 * Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts). The stored
 * form records its cost, so hashes written with an older, lower cost still verify.
 *
 * scrypt runs on libuv's thread pool, which also reads the static files: at most
 * HASHES_AT_ONCE hashes run at a time, so a burst of logins leaves threads for everything else,
 * and at most HASHES_WAITING more wait for a place; a hash asked for beyond those is refused
 * (QueueFull), so a burst neither delays the others' logins by more than a few rounds nor holds an
 * ever-growing queue.
 *
 * The places are shared out by caller (the number a login or password change is about, or all
 * registrations together), not by arrival: a freed place goes to the waiting caller served longest
 * ago, and a caller that finds the line full takes the waiting place of one served more recently,
 * or with more tasks waiting. A refusal is answered in a millisecond, so a client that sends again at
 * once would otherwise take every place that frees, and nobody else would ever get one.
 */
import {
  randomBytes,
  randomInt,
  scrypt,
  type ScryptOptions,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

/** scrypt's cost N for new hashes. */
export const PASSWORD_COST = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
/** The highest cost a stored hash may ask for (twice ours): a stored form is never a way to exhaust memory. */
const MAX_N = 2 ** 18;
export const HASHES_AT_ONCE = 2;
/**
 * Hashes that may wait for one of the HASHES_AT_ONCE places. A full-cost hash takes 0.3 to 0.7 s,
 * so the last of them is answered within five rounds (2 to 4 s); eight also leaves room for the
 * browser journeys, which log in from up to eight pages at once.
 */
export const HASHES_WAITING = 8;
/** Seconds after which a request refused because of a full queue may be sent again: about the time it takes to drain. */
export const BUSY_RETRY_AFTER_S = 3;
/** The caller of a hash asked for by no request (the command line, a test). */
const NO_CALLER = '';

/** A task refused because the limiter's places and its waiting line are all taken. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFull';
  }
}

/** scrypt needs 128 × N × r bytes; node refuses more than maxmem (32 MiB unless told). */
function optionsFor(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: 128 * n * r + 1024 * 1024 };
}

export interface Limiter {
  /**
   * Runs the task in one of the places once it is the caller's turn; rejects with QueueFull when
   * the line is full of callers as deserving, or when a more deserving one takes its waiting place.
   */
  run<T>(caller: string, task: () => Promise<T>): Promise<T>;
  /**
   * Ends when a task of the caller would start, and is refused when one would be refused, but
   * holds neither a place nor a waiting place: nobody waits longer for it.
   */
  turn(caller: string): Promise<void>;
  /** Tasks running and tasks waiting for a place. */
  readonly load: { running: number; waiting: number };
}

/** Past this many callers, the one served longest ago is forgotten (it then ranks as never served). */
const REMEMBERED_CALLERS = 1000;

interface Waiter {
  caller: string;
  /** Arrival order. */
  order: number;
  /** False for a turn(): it takes no place when it comes. */
  takesPlace: boolean;
  start(): void;
  refuse(): void;
}

/**
 * A counting semaphore with a bounded line shared out by caller: run() waits for one of `size`
 * places. The next place goes to the waiting caller served longest ago (then the first to come); a
 * task that finds `maxWaiting` tasks waiting takes the waiting place of the task whose caller has
 * the most tasks waiting, then was served last, if that ranks it behind the newcomer, and is refused
 * otherwise. Nothing else is kept: no timer, no task; of the callers, when each was last served.
 */
export function createLimiter(size: number, maxWaiting = Infinity): Limiter {
  let running = 0;
  let turns = 0;
  let arrivals = 0;
  const waiting: Waiter[] = [];
  const lastServed = new Map<string, number>();
  const servedAt = (caller: string) => lastServed.get(caller) ?? 0;
  const waitingOf = (caller: string) =>
    waiting.filter((w) => w.takesPlace && w.caller === caller).length;

  function serve(caller: string): void {
    lastServed.delete(caller);
    lastServed.set(caller, (turns += 1));
    if (lastServed.size > REMEMBERED_CALLERS)
      lastServed.delete(lastServed.keys().next().value as string);
  }

  function startNext(): void {
    while (running < size && waiting.length > 0) {
      const next = waiting.reduce((best, w) =>
        (servedAt(w.caller) - servedAt(best.caller) || w.order - best.order) < 0 ? w : best,
      );
      waiting.splice(waiting.indexOf(next), 1);
      serve(next.caller);
      if (next.takesPlace) running += 1;
      next.start();
    }
  }

  /** How far back a caller stands: the more tasks it has waiting, then the later it was last served, the further. */
  const standing = (caller: string, more = 0) => [waitingOf(caller) + more, servedAt(caller)];

  /** The waiting task a newcomer of `caller` would displace: the one standing furthest back, if behind the newcomer. */
  function displaced(caller: string): Waiter | undefined {
    const rank = (w: Waiter) => [...standing(w.caller), w.order];
    const last = waiting
      .filter((w) => w.takesPlace)
      .reduce<Waiter | undefined>(
        (worst, w) => (worst === undefined || behind(rank(w), rank(worst)) ? w : worst),
        undefined,
      );
    return last !== undefined && behind(standing(last.caller), standing(caller, 1))
      ? last
      : undefined;
  }

  function enter(caller: string, takesPlace: boolean): Promise<void> {
    if (running < size) {
      serve(caller);
      if (takesPlace) running += 1;
      return Promise.resolve();
    }
    if (waiting.filter((w) => w.takesPlace).length >= maxWaiting) {
      const victim = displaced(caller);
      if (victim === undefined) return Promise.reject(new QueueFull());
      // A turn() asks the question a task would, but takes nobody's place.
      if (takesPlace) {
        waiting.splice(waiting.indexOf(victim), 1);
        victim.refuse();
      }
    }
    return new Promise<void>((resolve, reject) => {
      waiting.push({
        caller,
        order: (arrivals += 1),
        takesPlace,
        start: resolve,
        refuse: () => reject(new QueueFull()),
      });
    });
  }

  return {
    get load() {
      return { running, waiting: waiting.filter((w) => w.takesPlace).length };
    },
    async run<T>(caller: string, task: () => Promise<T>): Promise<T> {
      await enter(caller, true);
      try {
        return await task();
      } finally {
        running -= 1;
        startNext();
      }
    },
    turn(caller) {
      return enter(caller, false);
    },
  };
}

/** Whether rank `a` comes after rank `b`, compared from the first figure on. */
function behind(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

/** The one line of password hashes of the process (the thread pool is the process's). */
export const passwordHashing = createLimiter(HASHES_AT_ONCE, HASHES_WAITING);

/** How long the last hashes took at each cost, in milliseconds. */
const hashTimes = new Map<number, number[]>();
const TIMES_KEPT = 16;

function recordHashTime(cost: number, ms: number): void {
  hashTimes.set(cost, [...(hashTimes.get(cost) ?? []), ms].slice(-TIMES_KEPT));
}

function scryptAsync(
  caller: string,
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return passwordHashing.run(
    caller,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        const started = performance.now();
        scrypt(password, salt, KEY_LENGTH, optionsFor(n, r, p), (error, key) => {
          if (error) reject(error);
          else {
            recordHashTime(n, performance.now() - started);
            resolve(key);
          }
        });
      }),
  );
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(16);
  const started = performance.now();
  const key = scryptSync(password, salt, KEY_LENGTH, optionsFor(cost, R, P));
  recordHashTime(cost, performance.now() - started);
  return format(cost, salt, key);
}

export async function hashPassword(
  password: string,
  { cost = PASSWORD_COST, caller = NO_CALLER } = {},
): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await scryptAsync(caller, password, salt, cost, R, P));
}

export async function verifyPassword(
  password: string,
  stored: string,
  caller = NO_CALLER,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const [cost, blockSize, parallel] = [Number(n), Number(r), Number(p)];
  if (
    ![cost, blockSize, parallel].every(Number.isSafeInteger) ||
    cost > MAX_N ||
    blockSize > 32 ||
    parallel > 16
  ) {
    return false;
  }
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(
    caller,
    password,
    Buffer.from(saltText, 'base64'),
    cost,
    blockSize,
    parallel,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * The refusal of a password when there is no stored hash to check it against (a number without an
 * account), answered as a check would be: after the caller's turn, in the time one of the last hashes
 * at that cost took, or refused when the line is full. It computes nothing and holds no place, so
 * such numbers hold back nobody's login; only when no hash has been timed at that cost yet does it
 * compute one, to have a time.
 */
export async function verifyWithoutAccount(caller: string, cost = PASSWORD_COST): Promise<false> {
  const times = hashTimes.get(cost) ?? [];
  if (times.length === 0) {
    await hashPassword(randomBytes(12).toString('hex'), { cost, caller });
    return false;
  }
  await passwordHashing.turn(caller);
  await sleep(times[randomInt(times.length)]);
  return false;
}

const seedHashes = new Map<string, string>();

/**
 * The stored form of a seeded demo password. The demo passwords are public (the service prints
 * them), so one hash per password serves every database a process seeds: a fresh database costs
 * no hashing after the first.
 */
export function seedPasswordHash(password: string, cost = PASSWORD_COST): string {
  const key = `${cost}$${password}`;
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordSync(password, cost);
    seedHashes.set(key, hash);
  }
  return hash;
}
