/*
 * Tests password hashing at two levels: the stored form with its verification, and the limiter
 * that bounds how many hashes run and wait. The limiter tests hold tasks open with promises they
 * resolve by hand, and flush pending callbacks between steps, so what runs, waits or is refused
 * can be observed at fixed moments. Most use their own limiter; one fills the shared
 * passwordHashing queue and must release it before ending, or later hashes would find it full.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import {
  createLimiter,
  HASHES_AT_ONCE,
  HASHES_WAITING,
  hashPassword,
  passwordHashing,
  QueueFull,
  verifyPassword,
  verifyWithoutAccount,
} from './passwords';
import { holdQueue } from './test_support';

/** A stored form written by hand, as an earlier version of the service wrote it. */
function storedWith(password: string, n: number, r = 8, p = 1): string {
  const salt = randomBytes(16);
  // scrypt needs about 128 * n * r bytes, 16 MiB for n 16384 and r 8. Node refuses a derivation
  // above maxmem, so the limit is set to twice that need and grows with the cost.
  const key = scryptSync(password, salt, 32, { N: n, r, p, maxmem: 128 * n * r * 2 });
  return ['scrypt', n, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('stored passwords', () => {
  test('a new hash records the cost it was made with, 2^17, and verifies', async () => {
    const stored = await hashPassword('mot de passe');
    // The stored form has six fields separated by $: scheme, n, r, p, salt, key. The first four
    // are fixed by the cost; salt and key are left out because the salt is random.
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(await verifyPassword('mot de passe', stored)).toBe(true);
    expect(await verifyPassword('mot de passf', stored)).toBe(false);
  });

  // Each row gives a function, so scrypt runs inside its own test and not while the table is
  // built. The altered rows start from a valid hash of the very password tried: only the changed
  // field can explain the refusal, which must come as false and not as an exception.
  test.each([
    ['the former cost 16384', true, () => storedWith('ancien', 16384), 'ancien'],
    ['the former cost, wrong password', false, () => storedWith('ancien', 16384), 'Ancien'],
    [
      'a cost above what the service allows',
      false,
      () => storedWith('x', 16384).replace('$16384$', `$${2 ** 20}$`),
      'x',
    ],
    [
      'a cost that is not a number',
      false,
      () => storedWith('x', 16384).replace('$16384$', '$beaucoup$'),
      'x',
    ],
    ['another scheme', false, () => storedWith('x', 16384).replace('scrypt$', 'bcrypt$'), 'x'],
    ['a truncated form', false, () => storedWith('x', 16384).split('$').slice(0, 5).join('$'), 'x'],
  ])('%s: verified %s', async (_case, expected, make, password) => {
    expect(await verifyPassword(password, make())).toBe(expected);
  });
});

describe('the hashing limiter', () => {
  test('runs at most its size at once, every task in the end, in the order asked', async () => {
    const limiter = createLimiter(2);
    // Each running task leaves its resolver here, so the test decides when it ends.
    const releases: (() => void)[] = [];
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const tasks = [0, 1, 2, 3, 4].map((i) =>
      limiter.run('candidat', async () => {
        started.push(i);
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return i;
      }),
    );
    // setImmediate fires after the pending promise callbacks have run, so after a flush each task
    // that can start has started.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    await flush();
    expect(started).toEqual([0, 1]);
    // Tasks end one at a time; the flush lets the next one start and add its resolver, so the loop
    // stops only when none is left to start.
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
    // With a single place, the second task can run only if the rejection frees it; otherwise the
    // test would hang until its timeout.
    const failing = limiter.run('candidat', () => Promise.reject(new Error('panne')));
    const next = limiter.run('candidat', () => Promise.resolve('suivant'));
    await expect(failing).rejects.toThrow('panne');
    await expect(next).resolves.toBe('suivant');
  });
});

describe('the bounded line of the limiter', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  /** Tasks asked for at once, each ending when let go; what ran at once, what was refused, what ran in the end. */
  test.each([
    ['fewer than its places', 2, 8, 1, { atOnce: 1, refused: 0 }],
    ['its places and part of its line', 2, 8, 5, { atOnce: 2, refused: 0 }],
    ['its places and its whole line', 2, 8, 10, { atOnce: 2, refused: 0 }],
    ['one more than its places and line', 2, 8, 11, { atOnce: 2, refused: 1 }],
    ['sixty logins at once', HASHES_AT_ONCE, HASHES_WAITING, 60, { atOnce: 2, refused: 50 }],
    ['no line at all', 1, 0, 3, { atOnce: 1, refused: 2 }],
    ['an unbounded line', 2, Infinity, 60, { atOnce: 2, refused: 0 }],
  ] as const)(
    '%s (%i places, line of %d, %i tasks): %o',
    async (_case, size, maxWaiting, asked, expected) => {
      const limiter = createLimiter(size, maxWaiting);
      const releases: (() => void)[] = [];
      const started: number[] = [];
      // Every task has its own caller, so none has more tasks waiting than another and the latest
      // to ask are refused. With 2 places and a line of 8, 11 tasks give 2 running, 8 waiting and
      // 1 refused. The catch is attached at once, so a refusal never counts as an unhandled
      // rejection.
      const outcomes = Array.from({ length: asked }, (_, i) =>
        limiter
          .run(`candidat ${i}`, async () => {
            started.push(i);
            await new Promise<void>((resolve) => releases.push(resolve));
            return 'fait';
          })
          .catch((error: unknown) => (error instanceof QueueFull ? 'refusé' : 'erreur')),
      );
      await flush();
      expect(started).toHaveLength(expected.atOnce);
      expect(limiter.load).toEqual({
        running: expected.atOnce,
        waiting: asked - expected.atOnce - expected.refused,
      });
      while (releases.length > 0) {
        releases.shift()?.();
        await flush();
      }
      const accepted = asked - expected.refused;
      // The first ones asked run, in the order asked; the refused ones never run, and nothing is left over.
      expect(await Promise.all(outcomes)).toEqual([
        ...Array(accepted).fill('fait'),
        ...Array(expected.refused).fill('refusé'),
      ]);
      // Indexes are recorded at the start of a task, so this proves both the order and that a
      // refused task never ran.
      expect(started).toEqual(Array.from({ length: accepted }, (_, i) => i));
      expect(limiter.load).toEqual({ running: 0, waiting: 0 });
      // A line that was full takes tasks again once it has room.
      await expect(limiter.run('candidat', () => Promise.resolve('ensuite'))).resolves.toBe(
        'ensuite',
      );
    },
  );

  test('the password hashes: refused at once when the line is full, and the refusal is not kept', async () => {
    // Fills the shared queue, places and line, until release is called; the load check below
    // confirms it before the refusals are tested.
    const release = holdQueue();
    expect(passwordHashing.load).toEqual({ running: HASHES_AT_ONCE, waiting: HASHES_WAITING });
    await expect(hashPassword('x', { cost: 1024 })).rejects.toBeInstanceOf(QueueFull);
    // The same key and cost are asked again after the release. Were the rejected promise
    // remembered, the second call would be refused too instead of resolving to false.
    await expect(verifyWithoutAccount('numero:0799999999', 1024)).rejects.toBeInstanceOf(QueueFull);
    await release();
    expect(passwordHashing.load).toEqual({ running: 0, waiting: 0 });
    await expect(verifyWithoutAccount('numero:0799999999', 1024)).resolves.toBe(false);
  });
});

describe('the places shared out by caller', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  /**
   * One place and a line of `line`. Steps: "A1 a" asks for task A1 of caller a (held until ended),
   * "turn T a" waits for caller a's turn, "end A1" lets task A1 end. Then the order in which the
   * tasks and turns came, and what each came to.
   */
  test.each([
    {
      name: 'a freed place goes to the waiting caller served longest ago, not to the first in line',
      line: 2,
      steps: ['A1 a', 'A2 a', 'B1 b', 'end A1', 'end B1', 'end A2'],
      started: ['A1', 'B1', 'A2'],
      refused: [],
    },
    {
      name: 'a newcomer finding the line full takes the place of a caller with more tasks waiting',
      line: 2,
      steps: ['A1 a', 'A2 a', 'A3 a', 'B1 b', 'end A1', 'end B1', 'end A2'],
      started: ['A1', 'B1', 'A2'],
      refused: ['A3'],
    },
    {
      name: 'a newcomer finding the line full takes the place of a caller served more recently',
      line: 1,
      steps: ['A1 a', 'B1 b', 'end A1', 'A2 a', 'C1 c', 'end B1', 'end C1'],
      started: ['A1', 'B1', 'C1'],
      refused: ['A2'],
    },
    {
      name: 'a newcomer ranking with the callers waiting is refused, and they keep their places',
      line: 1,
      steps: ['A1 a', 'B1 b', 'C1 c', 'end A1', 'end B1'],
      started: ['A1', 'B1'],
      refused: ['C1'],
    },
    {
      name: 'a turn waits as a task of its caller would, and takes neither a place nor a waiting place',
      line: 1,
      steps: ['A1 a', 'turn T b', 'A2 a', 'end A1', 'end A2'],
      started: ['A1', 'T', 'A2'],
      refused: [],
    },
    {
      name: 'a turn is refused where a task of its caller would be',
      line: 1,
      steps: ['A1 a', 'B1 b', 'turn T c', 'end A1', 'end B1'],
      started: ['A1', 'B1'],
      refused: ['T'],
    },
  ])('$name', async ({ line, steps, started, refused }) => {
    // With one place, the order of starts shows exactly whom the limiter chose. In the third case
    // B1 runs and A2 fills the line; C1 arrives for a caller never served, so A2 is refused and C1
    // runs after B1.
    const limiter = createLimiter(1, line);
    const order: string[] = [];
    const ends = new Map<string, () => void>();
    const outcomes = new Map<string, Promise<string>>();
    // Handles both results as soon as the promise exists, so a task refused midway does not raise
    // an unhandled rejection before the final check.
    const settle = (name: string, promise: Promise<unknown>) =>
      outcomes.set(
        name,
        promise.then(
          () => 'fait',
          (error: unknown) => (error instanceof QueueFull ? 'refusé' : 'erreur'),
        ),
      );
    for (const step of steps) {
      // The words shift with the kind of step: in "A1 a" the task is in verb and its caller in
      // name, while "turn T b" fills all three.
      const [verb, name, caller] = step.split(' ');
      if (verb === 'end') ends.get(name)?.();
      else if (verb === 'turn')
        settle(
          name,
          limiter.turn(caller).then(() => order.push(name)),
        );
      else {
        settle(
          verb,
          limiter.run(name, () => {
            order.push(verb);
            // The resolver is stored only once the task starts, so an "end" step has an effect
            // only after its task got the place.
            return new Promise<void>((resolve) => ends.set(verb, resolve));
          }),
        );
      }
      // Lets a freed place be handed over before the next step, so that each step acts on a
      // settled limiter.
      await flush();
    }
    expect(order).toEqual(started);
    // Waits for every outcome, so a case must include an "end" for each task that starts, or the
    // test never finishes.
    const came = await Promise.all(
      [...outcomes].map(async ([name, outcome]) => [name, await outcome] as const),
    );
    expect(came.filter(([, outcome]) => outcome === 'refusé').map(([name]) => name)).toEqual(
      refused,
    );
    // A failure other than QueueFull would be missing from the refused list, so it is checked
    // apart.
    expect(came.filter(([, outcome]) => outcome === 'erreur')).toEqual([]);
    expect(limiter.load).toEqual({ running: 0, waiting: 0 });
  });
});
