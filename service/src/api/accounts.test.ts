/*
 * Checks how accounts get their ids and how registration behaves under repeated requests. The
 * first test calls the id generator directly with scripted draws; the others go through a running
 * service over HTTP, one service per group. Within a group the tests share that service's
 * database, and some read what an earlier one registered, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../database';
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { ACCOUNTS } from '../seed_data';
import { api, openTestDatabase, startTestService, type TestService } from '../test_support';
import { newAccountId } from './accounts';

test('a drawn id that an account has is drawn again, and the draws end', () => {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-ids-'));
  const database = openTestDatabase(join(dir, 'demo.db'));
  try {
    // Each call to the generator takes the next value: 1 and 2 belong to existing accounts, so the
    // third is the one returned.
    const draws = [1, 2, 424242424242];
    expect(newAccountId(database.db, () => draws.shift() as number)).toBe(424242424242);
    // A source stuck on a taken id can only end in this error; without a limit on the draws the
    // call would loop forever.
    expect(() => newAccountId(database.db, () => 1)).toThrow(/no free account id/);
  } finally {
    database.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('ids of new accounts', () => {
  let service: TestService;
  beforeAll(async () => {
    // No cost given: the service hashes at its own default, which the last test reads back.
    service = await startTestService({ passwordCost: undefined });
  });
  afterAll(() => service.stop());

  test('are random whole numbers of up to 12 digits, for every way of registering', async () => {
    const { numero, mdp } = DEMO_ACCOUNTS.sponsor;
    const sponsor = (await api(service.port, 'connexion', numero, mdp)).json() as { id: string };
    const identity = (n: string) => [
      n,
      'motdepasse',
      'Ouédraogo',
      'Awa',
      'F',
      'Koudougou',
      'awa@exemple.bf',
    ];
    // The first item is the number used to log in afterwards and is not sent by itself; the rest
    // are the endpoint and its path segments, whose order matters.
    const registrations: [string, string, ...string[]][] = [
      ['70200001', 'inscriptiondirect', 'Direct', ...identity('70200001'), '1'],
      ['70200002', 'inscriptiondirect', 'Direct', ...identity('70200002'), '1'],
      ['70200003', 'inscriptionpro', 'Professionnel', ...identity('70200003'), '1'],
      [
        '70200004',
        'inscriptionfilleul',
        sponsor.id,
        'Direct',
        ...identity('70200004'),
        "''",
        "''",
        '1',
      ],
    ];
    const ids: number[] = [];
    for (const [registered, endpoint, ...segments] of registrations) {
      const reply = (await api(service.port, endpoint, ...segments)).json() as {
        inscription?: boolean;
        reponse?: boolean;
      };
      // The sponsor's endpoint answers with reponse, the other two with inscription.
      expect(reply.inscription ?? reply.reponse).toBe(true);
      const login = (await api(service.port, 'connexion', registered, 'motdepasse')).json() as {
        id: string;
      };
      // One to twelve digits without a leading zero; the id arrives as a string.
      expect(login.id).toMatch(/^[1-9]\d{0,11}$/);
      ids.push(Number(login.id));
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Sequential ids would come right after the seeded accounts' and one after another.
    expect(ids.filter((id) => id <= ACCOUNTS.length + registrations.length)).toEqual([]);
    // After slice(1), ids[i] is the id registered just before. Two ids such as 5 and 6 differ by 1
    // and would be listed here.
    expect(ids.slice(1).filter((id, i) => Math.abs(id - ids[i]) <= 1)).toEqual([]);
  });

  test('every password, seeded or registered, is stored at the full cost', () => {
    const database = openDatabase(service.databaseFile, { reset: false });
    try {
      const stored = database.db.prepare('SELECT numero, mdp_hash FROM comptes').all() as {
        numero: string;
        mdp_hash: string;
      }[];
      // More rows than were seeded shows that the accounts registered by the previous test are
      // among those checked.
      expect(stored.length).toBeGreaterThan(ACCOUNTS.length);
      expect(stored.filter((row) => !row.mdp_hash.startsWith(`scrypt$${2 ** 17}$8$1$`))).toEqual(
        [],
      );
    } finally {
      database.close();
    }
  });
});

describe('two registrations of one number at once (two phones, or a retry)', () => {
  let service: TestService;
  let sponsor: string;
  beforeAll(async () => {
    service = await startTestService();
    const { numero, mdp } = DEMO_ACCOUNTS.sponsor;
    sponsor = ((await api(service.port, 'connexion', numero, mdp)).json() as { id: string }).id;
  });
  afterAll(() => service.stop());

  // The same form is sent each time, so the requests of one case are identical; each case has its
  // own number.
  const identity = (n: string) => [
    n,
    'motdepasse',
    'Zongo',
    'Issa',
    'M',
    'Kaya',
    'issa@exemple.bf',
  ];
  // The forms are functions because this table is built before beforeAll runs, when sponsor has no
  // value yet.
  test.each([
    ['direct', 'inscription', () => ['inscriptiondirect', 'Direct', ...identity('70300001'), '1']],
    [
      'professional',
      'inscription',
      () => ['inscriptionpro', 'Professionnel', ...identity('70300002'), '1'],
    ],
    [
      'of a referee by a sponsor',
      'reponse',
      () => ['inscriptionfilleul', sponsor, 'Direct', ...identity('70300003'), "''", "''", '1'],
    ],
  ])(
    '%s: one is registered, the other refused as a number already registered',
    async (_case, flag, form) => {
      const [endpoint, ...segments] = form();
      // Both requests are sent before either reply is awaited, so they can overlap in the service.
      const replies = await Promise.all([
        api(service.port, endpoint, ...segments),
        api(service.port, endpoint, ...segments),
      ]);
      // A third request, sent once both are answered, gives the ordinary refusal that the loser of
      // the race is compared with.
      const later = await api(service.port, endpoint, ...segments);
      expect(later.json()).toEqual({ [flag]: false, msg: expect.stringMatching(/déjà associé/) });
      const bodies = replies.map((reply) => ({
        status: reply.status,
        body: reply.json() as Record<string, unknown>,
      }));
      // Either request may win, so the replies are sorted by outcome and not by position.
      const registered = bodies.filter((reply) => reply.body[flag] === true);
      const refused = bodies.filter((reply) => reply.body[flag] !== true);
      expect(registered).toHaveLength(1);
      // The loser gets status 200 and the very same body as a late duplicate, not a server error.
      expect(refused).toEqual([{ status: 200, body: later.json() }]);
      expect(registered[0].status).toBe(200);
    },
  );

  test('a referee registered twice at once is listed once', async () => {
    // Relies on the sponsor case above, the only one in this group that registers this name under
    // the sponsor.
    const referees = (await api(service.port, 'listefilleul', sponsor)).json() as {
      nom_app: string;
      prenom_app: string;
    }[];
    expect(
      referees.filter((referee) => referee.nom_app === 'Zongo' && referee.prenom_app === 'Issa'),
    ).toHaveLength(1);
  });
});
