/**
 * Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts). The stored
 * form records its cost, so hashes written with an older, lower cost still verify.
 *
 * scrypt runs on libuv's thread pool, which also reads the static files: at most
 * HASHES_AT_ONCE hashes run at a time, so a burst of logins leaves threads for everything else.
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

/** scrypt needs 128 × N × r bytes; node refuses more than maxmem (32 MiB unless told). */
function optionsFor(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: 128 * n * r + 1024 * 1024 };
}

/** A counting semaphore: run() waits for one of `size` places. */
export function createLimiter(size: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
      else running += 1;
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

const hashing = createLimiter(HASHES_AT_ONCE);

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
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
    hash = hashPassword(randomBytes(12).toString('hex'), cost);
    unused.set(cost, hash);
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
