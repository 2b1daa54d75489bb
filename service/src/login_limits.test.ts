/*
 * Checks how logins are held back, in two respects: failed attempts are counted per number and per
 * account, and password hashes are computed a few at a time with a short queue behind them. The
 * first groups drive the counter alone with a clock they control. The others start a service for
 * each test and call it over HTTP, with the low test cost where only counts and replies matter and
 * with PASSWORD_COST where the time taken by hashes is what is measured. The database file is also
 * opened directly, to compare stored passwords or add accounts.
 */
import { LOCKED_TEXT } from './api/accounts';
import { BUSY_TEXT } from './api/endpoint';
import { openDatabase } from './database';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { createFailedLogins, FAILURES_ALLOWED, WINDOW_MS } from './login_limits';
import {
  BUSY_RETRY_AFTER_S,
  HASHES_AT_ONCE,
  HASHES_WAITING,
  PASSWORD_COST,
  passwordHashing,
  verifyPassword,
} from './passwords';
import { api, holdQueue, rawGet, startTestService, type TestService } from './test_support';

type Json = Record<string, unknown>;

describe('failed logins of one number', () => {
  /**
   * Steps: "F" a failed attempt, "S" a successful one, "A" one abandoned unchecked (the service
   * busy), "+ms" the clock moves; then whether a login is let through.
   */
  test.each([
    ['four failures', ['F', 'F', 'F', 'F'], true],
    ['five failures', ['F', 'F', 'F', 'F', 'F'], false],
    [
      'five failures, a second before the minute ends',
      ['F', 'F', 'F', 'F', 'F', `+${WINDOW_MS - 1000}`],
      false,
    ],
    ['five failures, once the minute has passed', ['F', 'F', 'F', 'F', 'F', `+${WINDOW_MS}`], true],
    [
      'five failures spread over more than a minute',
      ['F', 'F', '+40000', 'F', 'F', '+30000', 'F'],
      true,
    ],
    ['the oldest of five leaving the minute', ['F', '+30000', 'F', 'F', 'F', 'F', '+30001'], true],
    [
      'four failures, a success, four failures',
      ['F', 'F', 'F', 'F', 'S', 'F', 'F', 'F', 'F'],
      true,
    ],
    ['six attempts abandoned unchecked', ['A', 'A', 'A', 'A', 'A', 'A'], true],
    ['four failures and two attempts abandoned', ['F', 'F', 'A', 'F', 'A', 'F'], true],
    ['four failures, one abandoned, a fifth failure', ['F', 'F', 'F', 'F', 'A', 'F'], false],
  ] as const)('%s: let through %s', (_case, steps, letThrough) => {
    // The counter reads the time through the function it is given, so the "+ms" steps move this
    // variable and no test waits.
    let clock = 1_000_000;
    const logins = createFailedLogins(() => clock);
    for (const step of steps) {
      // In the row spread over more than a minute, the failures fall at 0, 0, 40000, 40000 and
      // 70000 ms: by the last one the first two have left the window and three count. In the row
      // after it, one falls at 0 and four at 30000; at 60001 only the four are left.
      if (step.startsWith('+')) clock += Number(step.slice(1));
      else {
        const attempt = logins.attempt('70000000');
        // Every attempt among the steps has to be let through, so a row can lock the number with
        // its last outcome at the earliest.
        expect(attempt).not.toBeNull();
        if (step === 'F') attempt?.failed();
        else if (step === 'A') attempt?.abandoned();
        else attempt?.succeeded();
      }
    }
    expect(logins.attempt('70000000') !== null).toBe(letThrough);
    // A second number is open whatever happened to the first.
    expect(logins.attempt('70000001')).not.toBeNull();
  });

  test('attempts still being checked count, so a burst gets no more tries than a sequence', () => {
    const logins = createFailedLogins(() => 0);
    // Eight attempts are opened and none is ended: the first five each hold a place, the other
    // three get null.
    const burst = Array.from({ length: FAILURES_ALLOWED + 3 }, () => logins.attempt('70000000'));
    expect(burst.filter((attempt) => attempt !== null)).toHaveLength(FAILURES_ALLOWED);
    // Ending one attempt gives back one place, not all five, since the other four are still open.
    // The next attempt takes it and the one after is refused; abandoning another then frees one
    // more.
    burst[0]?.succeeded();
    expect(logins.attempt('70000000')).not.toBeNull();
    expect(logins.attempt('70000000')).toBeNull();
    burst[1]?.abandoned();
    expect(logins.attempt('70000000')).not.toBeNull();
  });

  test('an attempt ended twice counts once', () => {
    const logins = createFailedLogins(() => 0);
    // Four attempts, each ended twice. Counted twice they would make eight failures and lock the
    // number; counted once they make four, and a fifth attempt is open.
    for (let i = 0; i < FAILURES_ALLOWED - 1; i += 1) {
      const attempt = logins.attempt('70000000');
      attempt?.failed();
      attempt?.failed();
    }
    expect(logins.attempt('70000000')).not.toBeNull();
  });
});

describe('failed attempts under several keys (a number and its account)', () => {
  /** Steps: an outcome ("F" failed, "S" succeeded) and the keys of the attempt; then whether an attempt under `probe` is let through. */
  test.each([
    ['five failures of number and account lock the number', [['F', 'n1 c1', 5]], 'n1', false],
    [
      'five failures of number and account lock the account under another number',
      [['F', 'n1 c1', 5]],
      'n2 c1',
      false,
    ],
    [
      'five failures of number and account leave other numbers alone',
      [['F', 'n1 c1', 5]],
      'n2',
      true,
    ],
    [
      'five failures of a number lock its account when tried under it',
      [['F', 'n1', 5]],
      'n1 c1',
      false,
    ],
    [
      'failures under the old number and the new one add up on the account',
      [
        ['F', 'n1 c1', 3],
        ['F', 'n2 c1', 2],
      ],
      'n2 c1',
      false,
    ],
    [
      'a success clears every key of the attempt',
      [
        ['F', 'n1 c1', 4],
        ['S', 'n1 c1', 1],
        ['F', 'n2 c1', 4],
      ],
      'n1 c1',
      true,
    ],
    ['a key given twice counts once', [['F', 'n1 n1', 4]], 'n1', true],
  ] as const)('%s', (_case, steps, probe, letThrough) => {
    // The clock stands still, so a count can only fall through a success.
    const logins = createFailedLogins(() => 0);
    for (const [outcome, keys, times] of steps) {
      for (let i = 0; i < times; i += 1) {
        // An attempt is opened under all its keys at once and is refused if any of them is full.
        // With three failures under "n1 c1" and two under "n2 c1", n1 has 3, n2 has 2 and c1 has
        // 5, so "n2 c1" is locked through c1. In the success row n1 and c1 go from 4 back to 0,
        // then c1 climbs to 4 again, one short of the limit.
        const attempt = logins.attempt(...keys.split(' '));
        expect(attempt).not.toBeNull();
        if (outcome === 'F') attempt?.failed();
        else attempt?.succeeded();
      }
    }
    expect(logins.attempt(...probe.split(' ')) !== null).toBe(letThrough);
  });
});

const WRONG_TEXT = /^Numéro ou mot de passe incorrect/;
/**
 * A refused password change gives the login's locked text followed by a sentence of its own, so
 * the two are compared as whole strings.
 */
const LOCKED_CHANGE_TEXT = `${LOCKED_TEXT} Votre mot de passe n'a pas été modifié.`;
const WRONG_OLD_TEXT = /^L'ancien mot de passe est incorrect/;

/**
 * Calls an endpoint and returns its body. A refused login or password change also comes with
 * status 200, so the tests tell it apart by the body.
 */
async function json(service: TestService, ...segments: string[]): Promise<Json> {
  const reply = await api(service.port, ...segments);
  expect(reply.status).toBe(200);
  return reply.json() as Json;
}

/** Every account's number and stored password, to show that nothing was written. */
function storedAccounts(service: TestService): { numero: string; mdp_hash: string }[] {
  // A second connection to the file the running service uses; reset has to be false, or the file
  // would be deleted and seeded anew.
  const database = openDatabase(service.databaseFile, { reset: false });
  try {
    return database.db.prepare('SELECT numero, mdp_hash FROM comptes ORDER BY id').all() as {
      numero: string;
      mdp_hash: string;
    }[];
  } finally {
    database.close();
  }
}

describe('the login endpoint under attack', () => {
  let service: TestService;
  beforeEach(async () => {
    // The counting does not depend on the cost of a hash: the tests' low one keeps these quick.
    service = await startTestService();
  });
  afterEach(() => service.stop());

  test.each([
    [
      'a number with an account, tried with its right password',
      DEMO_ACCOUNTS.activeDirect.numero,
      DEMO_ACCOUNTS.activeDirect.mdp,
    ],
    [
      'a number with an account, tried with a wrong password',
      DEMO_ACCOUNTS.activeDirect.numero,
      'toujours-faux',
    ],
    ['a number without an account', '0799999999', DEMO_ACCOUNTS.activeDirect.mdp],
  ])(
    'five wrong passwords lock %s: the same "wait a minute" refusal; other numbers log in',
    async (_case, numero, tried) => {
      // Sent one after another, so each of the five is checked and gets the wrong-password text
      // before the next one starts.
      for (let i = 0; i < FAILURES_ALLOWED; i += 1) {
        expect(await json(service, 'connexion', numero, `faux${i}`)).toEqual({
          connexion: false,
          msg: expect.stringMatching(WRONG_TEXT),
        });
      }
      // The same reply for all three rows: once the number is locked, neither the right password
      // nor the lack of an account shows in it.
      expect(await json(service, 'connexion', numero, tried)).toEqual({
        connexion: false,
        msg: LOCKED_TEXT,
      });
      const other = DEMO_ACCOUNTS.sponsor;
      expect(await json(service, 'connexion', other.numero, other.mdp)).toMatchObject({
        connexion: true,
      });
    },
  );

  /**
   * Wrong passwords through one endpoint (`failing`, `guesses` of them), the number changed through
   * modifprofil or not, then the right password through `then`: refused as locked, and the password
   * left as it was.
   */
  test.each([
    ['twenty wrong old passwords, then the right one', 'updatemdp', 20, false, 'updatemdp'],
    [
      'five wrong old passwords, then a login with the right password',
      'updatemdp',
      5,
      false,
      'connexion',
    ],
    [
      'five wrong logins, then a change with the right old password',
      'connexion',
      5,
      false,
      'updatemdp',
    ],
    [
      'five wrong old passwords, the number changed, then the right old password',
      'updatemdp',
      5,
      true,
      'updatemdp',
    ],
    [
      'five wrong old passwords, the number changed, then a login under the new number',
      'updatemdp',
      5,
      true,
      'connexion',
    ],
    [
      'five wrong logins, the number changed, then the right old password',
      'connexion',
      5,
      true,
      'updatemdp',
    ],
  ] as const)('%s: refused as locked', async (_case, failing, guesses, renamed, then) => {
    const { numero, mdp } = DEMO_ACCOUNTS.activeDirect;
    // This login supplies the account id and the profile fields that modifprofil needs. It
    // succeeds, so it leaves no failure in the count.
    const account = await json(service, 'connexion', numero, mdp);
    const id = account.id as string;
    const replies: string[] = [];
    for (let i = 0; i < guesses; i += 1) {
      // Login attempts are made by number and password changes by account id, so the rows that mix
      // the two need both to feed the same count.
      const reply =
        failing === 'connexion'
          ? await json(service, 'connexion', numero, `faux${i}`)
          : await json(service, 'updatemdp', id, `faux${i}`, 'nouveau123');
      replies.push(reply.msg as string);
    }
    // Five guesses are checked; every one after them is refused unchecked.
    const wrong = failing === 'connexion' ? WRONG_TEXT : WRONG_OLD_TEXT;
    expect(replies.filter((msg) => wrong.test(msg))).toHaveLength(FAILURES_ALLOWED);
    // With 20 guesses, 5 are answered as wrong and the other 15 as locked. With 5 guesses both
    // sides are empty arrays.
    expect(replies.slice(FAILURES_ALLOWED)).toEqual(
      Array(guesses - FAILURES_ALLOWED).fill(
        failing === 'connexion' ? LOCKED_TEXT : LOCKED_CHANGE_TEXT,
      ),
    );
    let current: string = numero;
    if (renamed) {
      current = '0712345678';
      const profile = [
        account.nom,
        account.prenom,
        account.sexe,
        account.ville,
        account.email,
      ] as string[];
      // Changing the number is still accepted while the password is locked; the other profile
      // fields are sent back as they were.
      expect((await json(service, 'modifprofil', id, current, ...profile)).msg).toMatch(
        /a été modifié/,
      );
    }
    if (then === 'connexion') {
      // In the renamed rows no login has yet been tried under this number: the refusal can only
      // come from the failures held by the account.
      expect(await json(service, 'connexion', current, mdp)).toEqual({
        connexion: false,
        msg: LOCKED_TEXT,
      });
    } else {
      expect(await json(service, 'updatemdp', id, mdp, 'nouveau123')).toEqual({
        msg: LOCKED_CHANGE_TEXT,
      });
    }
    const stored = storedAccounts(service).find((row) => row.numero === current);
    // Neither the guesses nor the last request stored "nouveau123": the old password still matches
    // the stored hash.
    expect(await verifyPassword(mdp, stored?.mdp_hash ?? '')).toBe(true);
  });

  /** While the queue of hashes is full, each request is sent six times: every one is refused busy. */
  test.each([
    [
      'a login with the right password',
      (_id: string) => [
        'connexion',
        DEMO_ACCOUNTS.activeDirect.numero,
        DEMO_ACCOUNTS.activeDirect.mdp,
      ],
    ],
    [
      'a login with a wrong password',
      (_id: string) => ['connexion', DEMO_ACCOUNTS.activeDirect.numero, 'pas-le-bon'],
    ],
    [
      'a login of a number without an account',
      (_id: string) => ['connexion', '0799999999', 'pas-le-bon'],
    ],
    [
      'a password change with a wrong old password',
      (id: string) => ['updatemdp', id, 'pas-le-bon', 'nouveau123'],
    ],
    [
      'a password change with the right old password',
      (id: string) => ['updatemdp', id, DEMO_ACCOUNTS.activeDirect.mdp, 'nouveau123'],
    ],
    [
      'a registration',
      (_id: string) => [
        'inscriptiondirect',
        'Direct',
        '70400001',
        'motdepasse',
        'Nom',
        'Prénom',
        'M',
        'Ville',
        'e@exemple.bf',
        '1',
        '',
      ],
    ],
  ])(
    'a full queue of hashes: %s gets 503 with Retry-After at once, counts no failure, changes nothing',
    async (_case, request) => {
      const { numero, mdp } = DEMO_ACCOUNTS.activeDirect;
      // Done before the queue is filled, as this login needs a hash itself.
      const id = (await json(service, 'connexion', numero, mdp)).id as string;
      const before = storedAccounts(service);
      const release = holdQueue();
      try {
        // One request more than the failures allowed: if a busy refusal counted as a failure, the
        // number would be locked when the login at the end tries it.
        const replies = await Promise.all(
          Array.from({ length: FAILURES_ALLOWED + 1 }, () => api(service.port, ...request(id))),
        );
        for (const reply of replies) {
          expect(reply.status).toBe(503);
          expect(reply.headers['retry-after']).toBe(String(BUSY_RETRY_AFTER_S));
          expect(reply.json()).toEqual({ error: BUSY_TEXT, msg: BUSY_TEXT });
        }
        // The load is exactly what holdQueue set up, so none of the six requests was added to it.
        expect(passwordHashing.load).toEqual({ running: HASHES_AT_ONCE, waiting: HASHES_WAITING });
      } finally {
        // Awaited in finally, so that a failed expectation does not leave the queue full for the
        // tests that follow.
        await release();
      }
      expect(passwordHashing.load).toEqual({ running: 0, waiting: 0 });
      // For the registration row this also shows that no account was added.
      expect(storedAccounts(service)).toEqual(before);
      // Six refusals, none counted: the number is not locked.
      expect(await json(service, 'connexion', numero, mdp)).toMatchObject({ connexion: true });
    },
  );
});

/** Accounts of the given numbers, each with the stored password of `like` (so its password logs them in). */
function addAccountsLike(service: TestService, like: string, numbers: string[]): void {
  const database = openDatabase(service.databaseFile, { reset: false });
  try {
    const { db } = database;
    // Copies the stored hash instead of computing one, so dozens of accounts cost no hashing time.
    // The numbers must not exist yet, as numero is unique; columns left out, such as actif, take
    // their defaults.
    const copy = db.prepare(
      `INSERT INTO comptes (numero, mdp_hash, nom, prenom, sexe, ville, email, type_concours, ref_concours, date_inscription)
       SELECT ?, mdp_hash, nom, prenom, sexe, ville, email, type_concours, ref_concours, date_inscription FROM comptes WHERE numero = ?`,
    );
    // The accounts are added together: a number already taken undoes them all.
    db.transaction(() => numbers.forEach((numero) => copy.run(numero, like)))();
  } finally {
    database.close();
  }
}

describe('a burst of logins at the full cost of a hash', () => {
  let service: TestService;
  beforeEach(async () => {
    // What these measure is how long real hashes hold the thread pool.
    service = await startTestService({ passwordCost: PASSWORD_COST });
  });
  afterEach(() => service.stop());

  test('forty logins at once leave the static files answered at once', async () => {
    // Forty accounts, each with its own count of failures: every wrong password asks for a hash.
    const numbers = Array.from({ length: 40 }, (_, i) => String(7100000000 + i));
    addAccountsLike(service, DEMO_ACCOUNTS.activeDirect.numero, numbers);
    // Replies in the order the client receives them; the position of "picture" among them is what
    // the test measures.
    const events: string[] = [];
    const logins = numbers.map((numero) =>
      api(service.port, 'connexion', numero, 'devine').then((reply) => {
        events.push(reply.status === 200 ? 'login' : 'busy');
        return reply;
      }),
    );
    // Once one login has been answered the queue of hashes is full, or all of them are in it.
    await Promise.race(logins);
    // Asked for while hashes are still being computed. Reading a static file needs the same thread
    // pool as the hashes, so a pool filled with them would hold this reply back.
    const picture = await rawGet(service.port, '/math/pythagore.png').then((reply) => {
      events.push('picture');
      return reply;
    });
    expect(picture.status).toBe(200);
    // Counts the logins that were hashed before the picture came, leaving out busy refusals:
    // login, busy, login, picture gives 2.
    const hashedBefore = events
      .slice(0, events.indexOf('picture'))
      .filter((event) => event === 'login').length;
    // Every login ends in one of two ways, hashed and found wrong or refused as busy; any other
    // reply fails here.
    for (const reply of await Promise.all(logins)) {
      if (reply.status === 200)
        expect(reply.json()).toEqual({ connexion: false, msg: expect.stringMatching(WRONG_TEXT) });
      else
        expect([reply.status, reply.headers['retry-after']]).toEqual([
          503,
          String(BUSY_RETRY_AFTER_S),
        ]);
    }
    // The picture waits for no more than the hashes already running, not for the forty.
    expect(hashedBefore).toBeLessThanOrEqual(6);
  }, 120_000);

  test('sixty logins at once: another user is answered after no more hashes than the queue holds', async () => {
    const numbers = Array.from({ length: 60 }, (_, i) => String(7200000000 + i));
    addAccountsLike(service, DEMO_ACCOUNTS.activeDirect.numero, numbers);
    const order: string[] = [];
    // All sixty are sent before the other user's login, and each has a number of its own so that
    // no lock cuts the hashing short.
    const burst = numbers.map((numero) =>
      api(service.port, 'connexion', numero, 'devine').then((reply) => {
        order.push(reply.status === 200 ? 'hashed' : 'busy');
        return reply.status;
      }),
    );
    const { numero, mdp } = DEMO_ACCOUNTS.sponsor;
    const mine = await api(service.port, 'connexion', numero, mdp);
    // Taken as soon as the other user has a reply, before the rest of the burst is awaited; later
    // it would count hashes that came after.
    const hashedBefore = order.filter((event) => event === 'hashed').length;
    const statuses = await Promise.all(burst);
    // The burst was refused beyond the queue; the user got in, or a busy refusal at once.
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    // Either outcome is accepted, since the queue may be full when this login arrives. What
    // matters is the bound below on how many hashes went before it.
    if (mine.status === 200) expect(mine.json()).toMatchObject({ connexion: true });
    else expect(mine.status).toBe(503);
    expect(hashedBefore).toBeLessThanOrEqual(HASHES_AT_ONCE + HASHES_WAITING);
  }, 120_000);
});

describe('a number without an account, at the full cost of a hash', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService({ passwordCost: PASSWORD_COST });
  });
  afterEach(() => service.stop());

  test('is refused as a wrong password is, in about the time one takes, with no hash computed for it', async () => {
    // Times one refused login as the client sees it, checking on the way that the reply has the
    // wrong-password text.
    const took = async (numero: string, mdp: string): Promise<number> => {
      const started = performance.now();
      expect(await json(service, 'connexion', numero, mdp)).toEqual({
        connexion: false,
        msg: expect.stringMatching(WRONG_TEXT),
      });
      return performance.now() - started;
    };
    const [wrongPassword, noAccount]: number[][] = [[], []];
    let mostRunning = 0;
    for (let i = 0; i < 3; i += 1) {
      // The two kinds alternate, so a slow spell of the machine touches both. Three wrong
      // passwords stay below the five that would lock the number, and a locked one would be
      // answered without the hash being timed.
      wrongPassword.push(await took(DEMO_ACCOUNTS.activeDirect.numero, `faux${i}`));
      // The service runs in this process, so its hashing load can be read directly. Sampling every
      // 5 ms while the request is open would show a hash computed for it.
      const watch = setInterval(() => {
        mostRunning = Math.max(mostRunning, passwordHashing.load.running);
      }, 5);
      try {
        noAccount.push(await took(String(790000000 + i), 'faux'));
      } finally {
        clearInterval(watch);
      }
    }
    // The time taken by these replies is therefore not spent in the hashing queue, where it would
    // delay other users.
    expect(mostRunning).toBe(0);
    // Loose bounds: what they rule out is an answer at once, which would tell the numbers apart.
    const middle = (times: number[]) => [...times].sort((a, b) => a - b)[1];
    // The middle of three times is compared, so one slow reply does not decide. If a wrong
    // password takes 100 ms, the refusal without an account has to take more than 25 ms and less
    // than 400 ms.
    expect(middle(noAccount)).toBeGreaterThan(middle(wrongPassword) / 4);
    expect(middle(noAccount)).toBeLessThan(middle(wrongPassword) * 4);
  }, 60_000);
});

describe('another user beside one client that resends twelve logins at once', () => {
  const HOSTILE_LOOPS = 12;
  /** A candidate tapping again after each busy refusal, for at most this long. */
  const PATIENCE_MS = 15_000;
  let service: TestService;
  beforeEach(async () => {
    // What is shared out is the time of real hashes.
    service = await startTestService({ passwordCost: PASSWORD_COST });
  });
  afterEach(() => service.stop());

  const own = DEMO_ACCOUNTS.activeDirect;
  // One account for each loop, so the loops do not share a failure count.
  const ownNumbers = Array.from({ length: HOSTILE_LOOPS }, (_, loop) => String(7400000000 + loop));
  // In the first row every request uses a new number: loop 2, request 5 gives 7300020005. The
  // ranges of two loops stay apart as long as each sends fewer than 10,000 requests, so no number
  // gathers enough failures to be locked.
  test.each([
    [
      'numbers without an account',
      (loop: number, n: number) => ['connexion', String(7300000000 + loop * 10_000 + n), 'devine'],
    ],
    [
      'an account of its own in each loop, with its right password',
      (loop: number) => ['connexion', ownNumbers[loop], own.mdp],
    ],
  ])(
    '%s: the other user logs in all the same',
    async (_case, hostileRequest) => {
      addAccountsLike(service, own.numero, ownNumbers);
      // Read by each loop before its next request; the loops have no other end.
      let stopped = false;
      const statuses: number[] = [];
      // Each loop sends its next login as soon as the last one is answered, whatever the answer.
      const loops = Array.from({ length: HOSTILE_LOOPS }, async (_, loop) => {
        for (let n = 0; !stopped; n += 1)
          statuses.push((await api(service.port, ...hostileRequest(loop, n))).status);
      });
      try {
        // Let the loops fill the line first.
        while (statuses.length < HOSTILE_LOOPS)
          await new Promise((resolve) => setTimeout(resolve, 20));
        const { numero, mdp } = DEMO_ACCOUNTS.sponsor;
        // The other user waits the announced time after each busy refusal. A new try is made only
        // if that wait ends before the deadline, so the last reply may come from earlier than 15
        // seconds.
        const giveUpAt = Date.now() + PATIENCE_MS;
        let reply = await api(service.port, 'connexion', numero, mdp);
        while (reply.status === 503 && Date.now() + BUSY_RETRY_AFTER_S * 1000 < giveUpAt) {
          await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_AFTER_S * 1000));
          reply = await api(service.port, 'connexion', numero, mdp);
        }
        expect(reply.status).toBe(200);
        expect(reply.json()).toMatchObject({ connexion: true, numero });
      } finally {
        // Set before the loops are awaited, or they would never finish. Being in finally, it also
        // ends them after a failed expectation, before the service is stopped.
        stopped = true;
        await Promise.all(loops);
      }
      // Under this load the loops saw nothing but answers and busy refusals.
      expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    },
    90_000,
  );
});
