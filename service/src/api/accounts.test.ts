import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../database';
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { ACCOUNTS } from '../seed_data';
import { api, startTestService, type TestService } from '../test_support';
import { newAccountId } from './accounts';

test('a drawn id that an account has is drawn again, and the draws end', () => {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-ids-'));
  const database = openDatabase(join(dir, 'demo.db'), { reset: false });
  try {
    const draws = [1, 2, 424242424242];
    expect(newAccountId(database.db, () => draws.shift() as number)).toBe(424242424242);
    expect(() => newAccountId(database.db, () => 1)).toThrow(/no free account id/);
  } finally {
    database.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('ids of new accounts', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  test('are random whole numbers of up to 12 digits, for every way of registering', async () => {
    const { numero, mdp } = DEMO_ACCOUNTS.sponsor;
    const sponsor = (await api(service.port, 'connexion', numero, mdp)).json() as { id: string };
    const identity = (n: string) => [n, 'motdepasse', 'Ouédraogo', 'Awa', 'F', 'Koudougou', 'awa@exemple.bf'];
    const registrations: [string, string, ...string[]][] = [
      ['70200001', 'inscriptiondirect', 'Direct', ...identity('70200001'), '1'],
      ['70200002', 'inscriptiondirect', 'Direct', ...identity('70200002'), '1'],
      ['70200003', 'inscriptionpro', 'Professionnel', ...identity('70200003'), '1'],
      ['70200004', 'inscriptionfilleul', sponsor.id, 'Direct', ...identity('70200004'), "''", "''", '1'],
    ];
    const ids: number[] = [];
    for (const [registered, endpoint, ...segments] of registrations) {
      const reply = (await api(service.port, endpoint, ...segments)).json() as { inscription?: boolean; reponse?: boolean };
      expect(reply.inscription ?? reply.reponse).toBe(true);
      const login = (await api(service.port, 'connexion', registered, 'motdepasse')).json() as { id: string };
      expect(login.id).toMatch(/^[1-9]\d{0,11}$/);
      ids.push(Number(login.id));
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Sequential ids would come right after the seeded accounts' and one after another.
    expect(ids.filter((id) => id <= ACCOUNTS.length + registrations.length)).toEqual([]);
    expect(ids.slice(1).filter((id, i) => Math.abs(id - ids[i]) <= 1)).toEqual([]);
  });
});
