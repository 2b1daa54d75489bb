import { DEMO_ACCOUNTS } from './demo_accounts';
import { createFailedLogins, FAILURES_ALLOWED, WINDOW_MS } from './login_limits';
import { api, rawGet, startTestService, type TestService } from './test_support';

describe('failed logins of one number', () => {
  /** Steps: "F" a failed attempt, "S" a successful one, "+ms" the clock moves; then whether a login is let through. */
  test.each([
    ['four failures', ['F', 'F', 'F', 'F'], true],
    ['five failures', ['F', 'F', 'F', 'F', 'F'], false],
    ['five failures, a second before the minute ends', ['F', 'F', 'F', 'F', 'F', `+${WINDOW_MS - 1000}`], false],
    ['five failures, once the minute has passed', ['F', 'F', 'F', 'F', 'F', `+${WINDOW_MS}`], true],
    ['five failures spread over more than a minute', ['F', 'F', '+40000', 'F', 'F', '+30000', 'F'], true],
    ['the oldest of five leaving the minute', ['F', '+30000', 'F', 'F', 'F', 'F', '+30001'], true],
    ['four failures, a success, four failures', ['F', 'F', 'F', 'F', 'S', 'F', 'F', 'F', 'F'], true],
  ] as const)('%s: let through %s', (_case, steps, letThrough) => {
    let clock = 1_000_000;
    const logins = createFailedLogins(() => clock);
    for (const step of steps) {
      if (step.startsWith('+')) clock += Number(step.slice(1));
      else {
        const attempt = logins.attempt('70000000');
        expect(attempt).not.toBeNull();
        if (step === 'F') attempt?.failed();
        else attempt?.succeeded();
      }
    }
    expect(logins.attempt('70000000') !== null).toBe(letThrough);
    expect(logins.attempt('70000001')).not.toBeNull();
  });

  test('attempts still being checked count, so a burst gets no more tries than a sequence', () => {
    const logins = createFailedLogins(() => 0);
    const burst = Array.from({ length: FAILURES_ALLOWED + 3 }, () => logins.attempt('70000000'));
    expect(burst.filter((attempt) => attempt !== null)).toHaveLength(FAILURES_ALLOWED);
    burst[0]?.succeeded();
    expect(logins.attempt('70000000')).not.toBeNull();
  });

  test('an attempt ended twice counts once', () => {
    const logins = createFailedLogins(() => 0);
    for (let i = 0; i < FAILURES_ALLOWED - 1; i += 1) {
      const attempt = logins.attempt('70000000');
      attempt?.failed();
      attempt?.failed();
    }
    expect(logins.attempt('70000000')).not.toBeNull();
  });
});

describe('the login endpoint under attack', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.stop());

  test('five wrong passwords, then even the right one is refused as a wrong one; other numbers log in', async () => {
    const { numero, mdp } = DEMO_ACCOUNTS.activeDirect;
    const wrong = (await api(service.port, 'connexion', numero, 'faux0')).json();
    for (let i = 1; i < FAILURES_ALLOWED; i += 1) {
      expect((await api(service.port, 'connexion', numero, `faux${i}`)).json()).toEqual(wrong);
    }
    expect((await api(service.port, 'connexion', numero, mdp)).json()).toEqual(wrong);
    expect(wrong).toEqual({ connexion: false, msg: expect.stringMatching(/incorrect/) });
    const other = DEMO_ACCOUNTS.sponsor;
    expect((await api(service.port, 'connexion', other.numero, other.mdp)).json()).toMatchObject({ connexion: true });
  });

  test('forty logins at once leave the static files answered at once', async () => {
    // Forty numbers, each with its own count of failures: every login costs a password hash.
    const events: string[] = [];
    const logins = Array.from({ length: 40 }, (_, i) =>
      api(service.port, 'connexion', String(7100000000 + i), 'devine').then((reply) => {
        events.push('login');
        return reply.json();
      }),
    );
    // Once one login has been answered the others are all waiting on password hashes.
    await Promise.race(logins);
    const picture = await rawGet(service.port, '/math/pythagore.png').then((reply) => {
      events.push('picture');
      return reply;
    });
    expect(picture.status).toBe(200);
    const answeredBefore = events.indexOf('picture');
    for (const body of await Promise.all(logins)) expect(body).toMatchObject({ connexion: false });
    // The picture waits for no more than the hashes already running, not for the forty.
    expect(answeredBefore).toBeLessThanOrEqual(6);
  }, 120_000);
});
