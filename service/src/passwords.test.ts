import { randomBytes, scryptSync } from 'node:crypto';

import { createLimiter, hashPassword, verifyPassword } from './passwords';

/** A stored form written by hand, as an earlier version of the service wrote it. */
function storedWith(password: string, n: number, r = 8, p = 1): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: n, r, p, maxmem: 128 * n * r * 2 });
  return ['scrypt', n, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('stored passwords', () => {
  test('a new hash records the cost it was made with, 2^17, and verifies', async () => {
    const stored = await hashPassword('mot de passe');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(await verifyPassword('mot de passe', stored)).toBe(true);
    expect(await verifyPassword('mot de passf', stored)).toBe(false);
  });

  test.each([
    ['the former cost 16384', true, () => storedWith('ancien', 16384), 'ancien'],
    ['the former cost, wrong password', false, () => storedWith('ancien', 16384), 'Ancien'],
    ['a cost above what the service allows', false, () => storedWith('x', 16384).replace('$16384$', `$${2 ** 20}$`), 'x'],
    ['a cost that is not a number', false, () => storedWith('x', 16384).replace('$16384$', '$beaucoup$'), 'x'],
    ['another scheme', false, () => storedWith('x', 16384).replace('scrypt$', 'bcrypt$'), 'x'],
    ['a truncated form', false, () => storedWith('x', 16384).split('$').slice(0, 5).join('$'), 'x'],
  ])('%s: verified %s', async (_case, expected, make, password) => {
    expect(await verifyPassword(password, make())).toBe(expected);
  });
});

describe('the hashing limiter', () => {
  test('runs at most its size at once, every task in the end, in the order asked', async () => {
    const limiter = createLimiter(2);
    const releases: (() => void)[] = [];
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const tasks = [0, 1, 2, 3, 4].map((i) =>
      limiter.run(async () => {
        started.push(i);
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return i;
      }),
    );
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    await flush();
    expect(started).toEqual([0, 1]);
    while (releases.length > 0) {
      releases.shift()?.();
      await flush();
    }
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  test('a task that throws gives its place to the next', async () => {
    const limiter = createLimiter(1);
    const failing = limiter.run(() => Promise.reject(new Error('panne')));
    const next = limiter.run(() => Promise.resolve('suivant'));
    await expect(failing).rejects.toThrow('panne');
    await expect(next).resolves.toBe('suivant');
  });
});
