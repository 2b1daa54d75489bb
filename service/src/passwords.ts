/**
 * Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts). The stored
 * form records its cost, so hashes written with an older, lower cost still verify.
 *
 * scrypt runs on libuv's thread pool, which also reads the static files: at most
 * HASHES_AT_ONCE hashes run at a time, so a burst of logins leaves threads for everything else,
 * and at most HASHES_WAITING more wait for a place; a hash asked for beyond those is refused at
 * once (QueueFull), so a burst neither delays the others' logins by more than a few rounds
 * nor holds an ever-growing queue.
 */
import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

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
  /** Runs the task in one of the places, after waiting for one; rejects with QueueFull when the line is full. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running and tasks waiting for a place. */
  readonly load: { running: number; waiting: number };
}

/**
 * A counting semaphore with a bounded line: run() waits for one of `size` places, unless `maxWaiting`
 * tasks already wait, and then it is refused at once. Nothing else is kept: no timer, no task.
 */
export function createLimiter(size: number, maxWaiting = Infinity): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    get load() {
      return { running, waiting: waiting.length };
    },
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= size) {
        if (waiting.length >= maxWaiting) throw new QueueFull();
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else running += 1;
      try {
        return await task();
      } finally {
        const next = waiting.shift();
        if (next) next();
        else running -= 1;
      }
    },
  };
}

/** The one line of password hashes of the process (the thread pool is the process's). */
export const passwordHashing = createLimiter(HASHES_AT_ONCE, HASHES_WAITING);

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, optionsFor(cost, R, P)));
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await scryptAsync(password, salt, optionsFor(cost, R, P)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const [cost, blockSize, parallel] = [Number(n), Number(r), Number(p)];
  if (![cost, blockSize, parallel].every(Number.isSafeInteger) || cost > MAX_N || blockSize > 32 || parallel > 16) {
    return false;
  }
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), optionsFor(cost, blockSize, parallel));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const unused = new Map<number, Promise<string>>();

/** Compared against when the number is unknown, so that both refusals take the same time. */
export function unusedHash(cost = PASSWORD_COST): Promise<string> {
  let hash = unused.get(cost);
  if (hash === undefined) {
    const made = hashPassword(randomBytes(12).toString('hex'), cost);
    unused.set(cost, made);
    // A hash refused (a full queue) is asked for again next time, not kept as a refusal.
    made.catch(() => {
      if (unused.get(cost) === made) unused.delete(cost);
    });
    hash = made;
  }
  return hash;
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
