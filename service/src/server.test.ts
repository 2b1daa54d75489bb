/*
 * Drives the service over real HTTP requests and checks replies, headers and stored state
 * together. Each group of tests starts one service in its `beforeAll`, shares it through closures
 * and stops it in `afterAll`, so whatever a test writes stays visible to the tests after it in
 * that group. Several tests therefore depend on running in the order written, for instance when a
 * password is changed or a claim uses up a balance. API calls go through `api`, which takes the
 * endpoint and its arguments as separate values, while `rawGet` is used where the exact path,
 * headers or method matter. Where a step has no endpoint here, as with activating an account, the
 * test opens the service's database file directly.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { activateAccount } from './activate';
import { openDatabase } from './database';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { MEDIA_ROOT } from './server';
import { api, rawGet, startTestService, type TestService } from './test_support';

/**
 * Values stay `unknown` so that a test has to cast or match a field before using it; a cast such
 * as `id as string` checks nothing at run time.
 */
type Json = Record<string, unknown>;

/**
 * Expects status 200 even for a refused login, because the service reports refusal in the body
 * through `connexion: false`. Callers must read `connexion` themselves; getting a value back from
 * here does not mean that the login succeeded.
 */
async function login(service: TestService, numero: string, mdp: string): Promise<Json> {
  const reply = await api(service.port, 'connexion', numero, mdp);
  expect(reply.status).toBe(200);
  return reply.json() as Json;
}

/**
 * Fields that a login reply must carry as text, numbers and flags included. A field left out of
 * the reply fails too, since `typeof undefined` is not 'string'.
 */
const ACCOUNT_FIELDS = [
  'id',
  'nom',
  'prenom',
  'numero',
  'sexe',
  'ville',
  'email',
  'type_concours',
  'option_concours',
  'dateactivation',
  'datefin',
  'be_parrain',
  'actif',
  'openall',
  'id_min',
];

// These tests share one set of accounts. The password change comes last because it alters a demo
// account that the first table logs into with its original password.
describe('accounts', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  // Each row gives only the fields that set that account apart; the check on every field being
  // text is the same for all rows. Flags are compared as '0' and '1', so a reply with the number 1
  // would fail.
  test.each([
    ['activeDirect', { web: '0', actif: '1', be_parrain: '0', type_concours: 'Direct' }],
    ['activePro', { web: '0', actif: '1', type_concours: 'Professionnel' }],
    ['inactive', { web: '0', actif: '0', dateactivation: '', datefin: '' }],
    ['sponsor', { web: '0', actif: '1', be_parrain: '1' }],
    ['webOpen', { web: '1' }],
  ] as const)('%s logs in with every account field as text', async (key, expected) => {
    const { numero, mdp } = DEMO_ACCOUNTS[key];
    const body = await login(service, numero, mdp);
    expect(body).toMatchObject({ connexion: true, numero, ...expected });
    for (const field of ACCOUNT_FIELDS) expect(typeof body[field]).toBe('string');
  });

  // Both rows must produce the same kind of message, so the reply does not tell an unknown number
  // from a wrong password by that word. The missing `id` shows that no account data comes along
  // with the refusal.
  test.each([
    ['a wrong password', DEMO_ACCOUNTS.activeDirect.numero, 'pas-le-bon'],
    ['an unknown number', '0799999999', 'direct123'],
  ])('refuses %s with a French message and no account data', async (_case, numero, mdp) => {
    const body = await login(service, numero, mdp);
    expect(body.connexion).toBe(false);
    expect(body.msg).toMatch(/incorrect/);
    expect(body.id).toBeUndefined();
  });

  test('a registered account logs in inactive, refuses its number twice, and opens once activated', async () => {
    // Arguments are positional: kind, number, password, names, sex, town, email, option and a last
    // value. The password holds `/`, `?`, `#` and `%`, which all have a meaning in a URL, so the
    // later login succeeds only if the text reaches the service unchanged as one argument.
    const form = [
      'Direct',
      '70123456',
      'secret/?#%1',
      'Diallo',
      'Aïcha',
      'F',
      'Dédougou',
      'aicha@exemple.bf',
      '1',
      '',
    ];
    const first = (await api(service.port, 'inscriptiondirect', ...form)).json() as Json;
    expect(first).toMatchObject({ inscription: true });

    // The very same form is sent again, so the already registered number is what makes the
    // difference between the two answers.
    const again = (await api(service.port, 'inscriptiondirect', ...form)).json() as Json;
    expect(again.inscription).toBe(false);
    expect(again.msg).toMatch(/déjà/);

    const inactive = await login(service, '70123456', 'secret/?#%1');
    expect(inactive).toMatchObject({
      connexion: true,
      web: '0',
      actif: '0',
      prenom: 'Aïcha',
      option_concours: '1',
    });
    const id = inactive.id as string;
    // An inactive account can log in but counts no subject. The same call after activation gives
    // '3', so the two replies differ only by the activation in between.
    expect((await api(service.port, 'cptsujet', id, '0', '1', 'Direct', '', '')).json()).toEqual([
      { cpt: '0' },
    ]);

    // Opens the file the running service uses. `reset: false` keeps the account registered above;
    // the activation would have nothing to find if the data were rebuilt. The service is not
    // restarted, so it must pick up the change on its next request.
    const database = openDatabase(service.databaseFile, { reset: false });
    // The database row holds `actif` as the number 1, whereas the login reply below gives it as
    // the text '1'.
    expect(activateAccount(database, '70123456')?.actif).toBe(1);
    database.close();
    const active = await login(service, '70123456', 'secret/?#%1');
    expect(active.actif).toBe('1');
    expect((await api(service.port, 'cptsujet', id, '0', '1', 'Direct', '', '')).json()).toEqual([
      { cpt: '3' },
    ]);
  });

  // Each row spoils one argument of the form and uses a number of its own, so a refusal cannot
  // come from a number already taken by another row. In the last row '7012345a' has the usual
  // length of eight but ends in a letter.
  test.each([
    [
      'an empty option',
      ['Direct', '70123457', 'abcdefgh', 'Nom', 'Prenom', 'M', 'Ville', 'e', '', ''],
    ],
    [
      'no sex chosen',
      ['Direct', '70123458', 'abcdefgh', 'Nom', 'Prenom', '', 'Ville', 'e', '1', ''],
    ],
    [
      'a number with letters',
      ['Direct', '7012345a', 'abcdefgh', 'Nom', 'Prenom', 'M', 'Ville', 'e', '1', ''],
    ],
  ])('refuses a registration with %s', async (_case, form) => {
    const body = (await api(service.port, 'inscriptiondirect', ...form)).json() as Json;
    expect(body.inscription).toBe(false);
    expect(typeof body.msg).toBe('string');
  });

  // From here on this group's `activePro` account has the password 'nouveau123'. The attempt with
  // a wrong old password comes first, and the following change still works with the original one,
  // which shows that the failed attempt altered nothing.
  test('a password change checks the old password and takes effect', async () => {
    const { id } = await login(
      service,
      DEMO_ACCOUNTS.activePro.numero,
      DEMO_ACCOUNTS.activePro.mdp,
    );
    const wrong = (
      await api(service.port, 'updatemdp', id as string, 'faux', 'nouveau123')
    ).json() as Json;
    expect(wrong.msg).toMatch(/incorrect/);
    const changed = (
      await api(service.port, 'updatemdp', id as string, DEMO_ACCOUNTS.activePro.mdp, 'nouveau123')
    ).json() as Json;
    expect(changed.msg).toMatch(/modifié/);
    // Both halves are needed: the old password must stop working and the new one must start.
    // Checking only the second would miss a service that accepts either.
    expect(
      (await login(service, DEMO_ACCOUNTS.activePro.numero, DEMO_ACCOUNTS.activePro.mdp)).connexion,
    ).toBe(false);
    expect((await login(service, DEMO_ACCOUNTS.activePro.numero, 'nouveau123')).connexion).toBe(
      true,
    );
  });
});

describe('practice and feedback', () => {
  let service: TestService;
  let id: string;
  beforeAll(async () => {
    service = await startTestService();
    id = (await login(service, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp))
      .id as string;
  });
  afterAll(() => service.stop());

  // Walks the demo content as a client would: list the subjects, fetch the questions of each, then
  // look up every media file they name. A missing picture or a badly marked answer in the data
  // fails here.
  test('every subject of the day has well-formed questions whose media exist', async () => {
    const subjects = (
      await api(service.port, 'filtreall', id, '0', '1', 'Direct', '', '')
    ).json() as Json[];
    // The order of the list is part of the check, as `toEqual` compares arrays position by
    // position.
    expect(subjects.map((s) => s.intitule_concours)).toEqual([
      'Culture générale - Série 1',
      'Mathématiques - Série 1',
      'Français - Question unique',
    ]);
    for (const subject of subjects) {
      const questions = (
        await api(service.port, 'qconcours', subject.id_concours as string)
      ).json() as Json[];
      expect(subject.nbrq_tniveau).toBe(String(questions.length));
      // A new set for each subject: a proposition may recur in another subject but not in two
      // questions of the same one.
      const seen = new Set<string>();
      for (const q of questions) {
        const reponse = q.reponse as string[];
        const bonRep = q.bon_rep as string[];
        expect(bonRep.length).toBeGreaterThan(0);
        expect(bonRep.every((b) => reponse.includes(b) && b.startsWith('#_'))).toBe(true);
        // Propositions marked `#_` are the right answers and `*_` the others. Filtering must give
        // exactly `bon_rep`, in the same order: from ['*_a', '#_b', '*_c'] it must be ['#_b'].
        // This catches a marked answer absent from `bon_rep`, which the previous check would let
        // through.
        expect(reponse.filter((r) => r.startsWith('#_'))).toEqual(bonRep);
        for (const r of reponse) {
          expect(r.slice(0, 2) === '#_' || r.slice(0, 2) === '*_').toBe(true);
          expect(seen.has(r)).toBe(false); // ticks are kept per proposition text
          seen.add(r);
          // A proposition can be a picture. Dropping the two-character mark leaves the file name,
          // so '#_x.png' is looked up as 'x.png' in the `math` folder.
          if (r.includes('.png'))
            expect(existsSync(join(MEDIA_ROOT, 'math', r.slice(2)))).toBe(true);
        }
        // The absence of audio is sent as the text 'null', not as a JSON null, so a comparison
        // with `null` would treat every question as having a file.
        if (q.audio !== 'null')
          expect(existsSync(join(MEDIA_ROOT, 'audio', q.audio as string))).toBe(true);
        if (q.mathformule !== '')
          expect(existsSync(join(MEDIA_ROOT, 'math', q.mathformule as string))).toBe(true);
      }
    }
    // One recording is also fetched over HTTP, since a file present on disk does not prove that
    // the service serves it with the right type.
    const general = subjects[0].com_audio_g as string;
    const audio = await rawGet(service.port, `/audio/${general}`);
    expect(audio.status).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/wav');
  });

  // The count and the list must agree: a count of '0' goes with an empty array, not with an error.
  test.each([
    ['an option the account is not enrolled in', '2', 'Direct'],
    ['a kind with no subject', '1', 'Professionnel'],
  ])('counts no subject for %s', async (_case, option, type) => {
    expect((await api(service.port, 'cptsujet', id, '0', option, type, '', '')).json()).toEqual([
      { cpt: '0' },
    ]);
    expect((await api(service.port, 'filtreall', id, '0', option, type, '', '')).json()).toEqual(
      [],
    );
  });

  test('a saved score is read back with its date, and an impossible score is refused', async () => {
    expect((await api(service.port, 'getscore', id, '2')).json()).toEqual({
      score: '',
      date_score: '',
    });
    expect((await api(service.port, 'savescore', id, '2', '4')).status).toBe(200);
    const read = (await api(service.port, 'getscore', id, '2')).json() as Json;
    expect(read.score).toBe('4');
    expect(read.date_score).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The refused score must leave the earlier one in place, so the score is read again afterwards
    // and must still be '4'. Account and subject are the same in every call of this test.
    expect((await api(service.port, 'savescore', id, '2', '6')).status).toBe(400);
    expect((await api(service.port, 'getscore', id, '2')).json()).toMatchObject({ score: '4' });
  });

  // Follows one entry through its whole life. It expects the author's list to hold this entry
  // alone, so a test that saves feedback for the same account earlier in the group would break it.
  test('feedback is saved, listed for its author only, and deleted', async () => {
    const save = await api(
      service.port,
      'savefeedback',
      id,
      'Direct',
      'Quelle est la capitale du Niger ',
      'A Niamey B Zinder',
      '',
    );
    expect(save.status).toBe(200);
    const list = (await api(service.port, 'myfeedback', id, '')).json() as Json[];
    expect(list).toEqual([
      {
        id_retour: expect.any(String),
        date: expect.any(String),
        question: 'Quelle est la capitale du Niger ',
        reponses: 'A Niamey B Zinder',
      },
    ]);
    // A second account on the same service sees an empty list while the entry still exists, which
    // shows that the list is filtered by author.
    const other = (await login(service, DEMO_ACCOUNTS.sponsor.numero, DEMO_ACCOUNTS.sponsor.mdp))
      .id as string;
    expect((await api(service.port, 'myfeedback', other, '')).json()).toEqual([]);

    const removed = (
      await api(service.port, 'delfeedback', list[0].id_retour as string)
    ).json() as Json;
    expect(removed.msg).toMatch(/supprimé/);
    expect((await api(service.port, 'myfeedback', id, '')).json()).toEqual([]);
    // Deleting an entry that is already gone gives a message of its own rather than repeating the
    // success.
    const twice = (
      await api(service.port, 'delfeedback', list[0].id_retour as string)
    ).json() as Json;
    expect(twice.msg).toMatch(/n'existe pas/);
  });
});

// The amounts carry over from test to test. The first test needs the untouched demo balances; the
// second reads its own starting total and so does not depend on them.
describe('sponsorship and claims', () => {
  let service: TestService;
  let sponsor: string;
  beforeAll(async () => {
    service = await startTestService();
    sponsor = (await login(service, DEMO_ACCOUNTS.sponsor.numero, DEMO_ACCOUNTS.sponsor.mdp))
      .id as string;
  });
  afterAll(() => service.stop());

  // The endpoint answers with an array, of which the first element holds the four totals. Amounts
  // are text there, hence the `Number` conversions further down.
  const totals = async (): Promise<Json> =>
    ((await api(service.port, 'totalavoir', sponsor, '')).json() as Json[])[0];

  test('balances follow the referees, and a claim moves the payable amount to "under claim"', async () => {
    // The total is the sum of the three parts: 10000 paid + 18000 payable + 12000 under claim =
    // 40000.
    expect(await totals()).toEqual({
      somme: '40000',
      sommepaye: '10000',
      sommepayable: '18000',
      montantreclame: '12000',
    });
    // Bounds of a claim against a payable amount of 18000: 9999 falls under the minimum, 18001
    // exceeds the balance by one, and 'douze' is not a number. Each refusal has its own message.
    const refusals = [
      ['9999', /minimal/],
      ['18001', /dépasse/],
      ['douze', /invalide/],
    ] as const;
    for (const [amount, message] of refusals) {
      expect((await api(service.port, 'savereclamation', sponsor, amount)).json()).toEqual({
        error: expect.stringMatching(message),
      });
    }
    expect(await totals()).toMatchObject({ sommepayable: '18000' });

    // A successful claim also puts its message in `error`, so the presence of that field does not
    // signal failure; only the text tells the two apart.
    const accepted = (await api(service.port, 'savereclamation', sponsor, '18000')).json() as Json;
    expect(accepted.error).toMatch(/enregistrée/);
    // Claiming the full 18000 brings payable to 18000 - 18000 = 0 and the claimed amount to 12000
    // + 18000 = 30000. The overall total and the paid part do not move.
    expect(await totals()).toEqual({
      somme: '40000',
      sommepaye: '10000',
      sommepayable: '0',
      montantreclame: '30000',
    });
    const claims = (await api(service.port, 'myreclamation', sponsor)).json() as Json[];
    // The new claim comes first in the list. `traitement_rec` is a number while the amount is
    // text, and `date_traite_rec` exists only on the processed claim.
    expect(claims[0]).toMatchObject({ montant_rec: '18000', traitement_rec: 0 });
    expect(claims[0].date_traite_rec).toBeUndefined();
    expect(claims.find((c) => c.traitement_rec === 1)).toMatchObject({
      montant_rec: '10000',
      date_traite_rec: expect.any(String),
    });
  });

  test('a referee registered by the sponsor is listed, inactive, and earns once activated', async () => {
    const before = (await api(service.port, 'listefilleul', sponsor)).json() as Json[];
    expect(before).toHaveLength(3);
    const reply = await api(
      service.port,
      'inscriptionfilleul',
      sponsor,
      'Direct',
      '71234567',
      'motdepas',
      'Kambou',
      'Rasmata',
      'F',
      'Gaoua',
      'r@exemple.bf',
      "''",
      "''",
      '4',
    );
    expect(reply.json()).toMatchObject({ reponse: true });
    const after = (await api(service.port, 'listefilleul', sponsor)).json() as Json[];
    // The new referee heads the list. Here `montant_par` and `bonus_par` are numbers, unlike the
    // text amounts of the totals.
    expect(after[0]).toEqual({
      date_par: expect.any(String),
      nom_app: 'Kambou',
      prenom_app: 'Rasmata',
      montant_par: 50000,
      bonus_par: 10,
      pay_app: '0',
    });

    // Read after the registration and before the activation, so the rise measured below can only
    // come from activating the referee. The bonus is 10 percent of 50000, that is 5000.
    const somme = Number((await totals()).somme);
    const database = openDatabase(service.databaseFile, { reset: false });
    activateAccount(database, '71234567');
    database.close();
    expect(Number((await totals()).somme)).toBe(somme + 5000);
  });

  test('an account becomes a sponsor once, and only a sponsor registers referees', async () => {
    const candidate = (
      await login(service, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp)
    ).id as string;
    // Must run before `devenirparrain` below: the refusal depends on the candidate not being a
    // sponsor yet.
    const refused = (
      await api(
        service.port,
        'inscriptionfilleul',
        candidate,
        'Professionnel',
        '71234568',
        'motdepas',
        'A',
        'B',
        'M',
        'C',
        'd',
        '1',
        "''",
        '1',
      )
    ).json();
    expect(refused).toMatchObject({ reponse: false });
    expect((await api(service.port, 'devenirparrain', candidate)).json()).toMatchObject({
      reponse: true,
      msg: expect.stringMatching(/parrain/),
    });
    // Logs in again because the account fields read earlier are a copy taken at that time; the new
    // flag shows only in a fresh reply.
    expect(
      (await login(service, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp))
        .be_parrain,
    ).toBe('1');
    const inactive = (
      await login(service, DEMO_ACCOUNTS.inactive.numero, DEMO_ACCOUNTS.inactive.mdp)
    ).id as string;
    expect((await api(service.port, 'devenirparrain', inactive)).json()).toMatchObject({
      reponse: false,
    });
  });

  test('further examinations: offered, enrolled once, listed without name or end until activated', async () => {
    const offered = (
      await api(service.port, 'noninscriteconcours', sponsor, 'Direct')
    ).json() as Json[];
    // The examinations offered leave out those the account already has. Of 1 to 5, the sponsor
    // holds 1 and 3, so 2, 4 and 5 remain; after enrolling in 5, its own list is 1, 3 and 5.
    expect(offered.map((o) => o.id)).toEqual(['2', '4', '5']);
    expect((await api(service.port, 'inscriteconcours', sponsor, 'Direct', '5')).status).toBe(200);
    // The repeated enrolment answers 409, and the list below still shows '5' once.
    expect((await api(service.port, 'inscriteconcours', sponsor, 'Direct', '5')).status).toBe(409);
    const mine = (await api(service.port, 'autreconcours', sponsor, 'Direct')).json() as Json[];
    // `toEqual` on the bare `{ id }` entries also proves that name and end date are withheld until
    // activation, as an extra field would fail the comparison.
    expect(mine).toEqual([
      { id: '1', nom: 'Secrétaire administratif', datefin: expect.any(String) },
      { id: '3' },
      { id: '5' },
    ]);
  });
});

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repeated, similar lines make the script long enough to be compressed and easy to shrink, which
 * the size check on compressed replies relies on. The text is plain ASCII, so a byte position
 * equals a character position.
 */
const BUNDLE_TEXT = Array.from({ length: 300 }, (_, n) => `console.log("ligne ${n}");`).join('\n');
const HASHED_PICTURE = 'assets/images/virelo.f658a31e57c56630aa2a2af0c7361a8c.jpg';

describe('the HTTP surface', () => {
  let service: TestService;
  let webRoot: string;
  const logged: string[] = [];
  let spy: jest.SpyInstance;
  // Builds a small web build in a temporary folder before the service starts on it. It mixes files
  // with a hash in their name, files without one, and source maps that exist on disk yet must not
  // be served.
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'virelo-web-'));
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(
      join(webRoot, 'index.html'),
      `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`,
    );
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, BUNDLE), BUNDLE_TEXT);
    // An older build kept its source maps beside its scripts.
    writeFileSync(
      join(webRoot, `${BUNDLE}.map`),
      '{"version":3,"sources":["/src/main.tsx"],"mappings":""}',
    );
    // The upper-case extension checks that source maps are recognised whatever their letter case.
    writeFileSync(join(webRoot, '_expo', 'app.js.MAP'), '{"version":3}');
    mkdirSync(join(webRoot, 'assets', 'images'), { recursive: true });
    writeFileSync(join(webRoot, HASHED_PICTURE), 'jpeg');
    writeFileSync(join(webRoot, 'assets', 'images', 'plain.png'), 'png');
    writeFileSync(
      join(webRoot, 'manifest.json'),
      JSON.stringify({ name: 'app', padding: 'x'.repeat(2000) }),
    );
    // Lies beside the web root, in the system's temporary folder, as a target that the path tests
    // below must not be able to reach.
    writeFileSync(join(webRoot, '..', 'virelo-secret.txt'), 'secret');
    // Set before the service starts so that every line it logs through `console.log` lands in
    // `logged` instead of on the terminal. The last test reads the lines gathered during the whole
    // group.
    spy = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => logged.push(String(line)));
    service = await startTestService({ webRoot, log: true });
  });
  // The marker file sits outside `webRoot`, so removing that folder does not remove it and it
  // needs its own call.
  afterAll(async () => {
    spy.mockRestore();
    await service.stop();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(join(webRoot, '..', 'virelo-secret.txt'), { force: true });
  });

  // Addresses without a file, such as '/Loginpage', get the app page so that the client can route
  // them, while a missing file under '/_expo/' gets a JSON 404 instead of HTML. Both source maps
  // exist on disk, so their 404 comes from a rule and not from absence.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/Loginpage', 200, 'text/html; charset=utf-8', 'app'],
    ['/Quizview?idconourspage=1', 200, 'text/html; charset=utf-8', 'app'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/_expo/missing.js', 404, 'application/json; charset=utf-8', 'introuvable'],
    [`/${BUNDLE}.map`, 404, 'application/json; charset=utf-8', 'introuvable'],
    ['/_expo/app.js.MAP', 404, 'application/json; charset=utf-8', 'introuvable'],
    ['/math/pythagore.png', 200, 'image/png', ''],
    ['/favicon.ico', 204, undefined, ''],
  ])('GET %s answers %i %s', async (path, status, type, content) => {
    const reply = await rawGet(service.port, path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toContain(content);
  });

  test('audio is served in byte ranges, as media players ask for it', async () => {
    const path = '/audio/explication_accord.wav';
    const whole = await rawGet(service.port, path);
    // Both ends of a byte range are included, so 0-11 is twelve bytes: 'RIFF' at 0 to 3, a size at
    // 4 to 7 and 'WAVE' at 8 to 11. The last request starts beyond the end of the recording, which
    // must give 416.
    const part = await rawGet(service.port, path, { range: 'bytes=0-11' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-11/${whole.headers['content-length']}`);
    expect(part.text.slice(0, 4)).toBe('RIFF');
    expect(part.text.slice(8, 12)).toBe('WAVE');
    expect((await rawGet(service.port, path, { range: 'bytes=999999-' })).status).toBe(416);
  });

  // The same climb out of the folder is written with plain dots, with encoded dots, with encoded
  // slashes (%2f) and with encoded backslashes (%5c), from the web root and from both media
  // folders.
  test.each([
    '/../virelo-secret.txt',
    '/%2e%2e/virelo-secret.txt',
    '/_expo/..%2f..%2fvirelo-secret.txt',
    '/audio/../../src/server.ts',
    '/math/%2e%2e%2f%2e%2e%2fsrc%2fserver.ts',
    '/audio/..%5c..%5csrc%5cserver.ts',
  ])('refuses %s, which leaves its folder', async (path) => {
    const reply = await rawGet(service.port, path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // The first three paths contain this word themselves, so the check also fails if an error
    // reply repeats the requested address.
    expect(reply.text).not.toContain('secret');
    expect(reply.text).not.toContain('startDemoService');
  });

  // A lone '%' and '%zz' are broken escapes, and '%E9' is a byte that is not valid UTF-8 by
  // itself; these give 400. An unknown endpoint, too few arguments or an unknown kind match no
  // route and give 404.
  test.each([
    ['/api/connexion/%/x', 400],
    ['/api/connexion/0700000001/%E9', 400],
    ['/api/getscore/1/%zz', 400],
    ['/api/nimportequoi', 404],
    ['/api/connexion/0700000001', 404],
    ['/api/inscriptiondirect/Autre/1/2/3/4/M/6/7/1/', 404],
  ])('answers %s with JSON and status %i', async (path, status) => {
    const reply = await rawGet(service.port, path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof (reply.json() as Json).error).toBe('string');
    // A normal call after each bad one shows that the service is still running and answering.
    expect((await api(service.port, 'message')).status).toBe(200);
  });

  // Loopback origins are accepted on differing ports. '127.0.0.1.evil.example' starts like a
  // loopback address but is another host, so comparing only the beginning of the origin would
  // wrongly accept it. 'null' is the text browsers send for an opaque origin.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('cross-origin reply for %s: %s', async (origin, allowed) => {
    const reply = await rawGet(service.port, '/api/message', { origin });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The header is needed on error replies too; without it a browser hides the status and the
    // message from the calling page.
    const malformed = await rawGet(service.port, '/api/connexion/%/x', { origin });
    expect(malformed.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const preflight = await rawGet(
      service.port,
      '/api/message',
      { origin, 'access-control-request-method': 'GET' },
      'OPTIONS',
    );
    expect(preflight.status).toBe(allowed ? 204 : 403);
  });

  // Only headers are checked here, not the status, so that refusals and errors are held to the
  // same rules as successes. The last column chooses the caching rule: API replies must be
  // `no-store`, the others must not.
  test.each([
    ['the app page', '/', {}, 'page'],
    ['an app address', '/Loginpage', {}, 'page'],
    ['a script of the build', '/_expo/app.js', {}, 'page'],
    ['a missing file of the build', '/_expo/missing.js', {}, 'page'],
    ['a formula picture', '/math/pythagore.png', {}, 'page'],
    ['a login', '/api/connexion/0700000001/direct123', {}, 'api'],
    ['a refused login', '/api/connexion/0700000001/faux', {}, 'api'],
    ['an unknown endpoint', '/api/nimportequoi', {}, 'api'],
    ['a malformed API address', '/api/connexion/%/x', {}, 'api'],
    ['an API call from another Host', '/api/message', { host: 'evil.example' }, 'api'],
    ['an API call from another site', '/api/message', { 'sec-fetch-site': 'cross-site' }, 'api'],
  ] as const)('%s carries the security headers', async (_case, path, headers, kind) => {
    const reply = await rawGet(service.port, path, headers);
    const policy = String(reply.headers['content-security-policy']);
    // The pattern matches the directive as a whole, from a separator to the next one, so
    // `default-src 'self'` followed by a further source would fail.
    expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(policy).not.toMatch(/unsafe-eval|\*/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    if (kind === 'api') expect(reply.headers['cache-control']).toBe('no-store');
    else expect(reply.headers['cache-control']).not.toBe('no-store');
  });

  // The first column is the encoding expected, with `undefined` for an uncompressed reply. Brotli
  // wins when both are accepted equally, 'br;q=0' rules it out, and in 'gzip;q=0.5, br' it ranks
  // first because a missing weight counts as 1. '*' accepts anything and gives Brotli.
  test.each([
    ['br', 'gzip, deflate, br, zstd', `/${BUNDLE}`],
    ['gzip', 'gzip, deflate', `/${BUNDLE}`],
    ['gzip', 'br;q=0, gzip', '/manifest.json'],
    ['br', 'gzip;q=0.5, br', '/'],
    ['br', '*', '/Loginpage'],
    [undefined, 'identity', `/${BUNDLE}`],
    [undefined, 'br;q=0, gzip;q=0', `/${BUNDLE}`],
    [undefined, '', `/${BUNDLE}`],
  ])('answers %s when the browser accepts "%s" (%s)', async (encoding, accepted, path) => {
    const plain = await rawGet(service.port, path);
    const reply = await rawGet(service.port, path, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe(plain.headers['content-type']);
    // The length must be that of the bytes sent, not of the original file; a wrong value would
    // make a client cut the reply short or wait for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(decoded.equals(plain.body)).toBe(true);
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
    // Expected on uncompressed replies as well: a shared cache has to know that the form depends
    // on the request, or it could hand a compressed copy to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  test('small files, pictures and byte ranges go out as they are', async () => {
    const gzip = { 'accept-encoding': 'gzip, br' };
    for (const path of ['/_expo/app.js', `/${HASHED_PICTURE}`, '/math/pythagore.png']) {
      const reply = await rawGet(service.port, path, gzip);
      // The path stands on both sides only so that a failure inside the loop shows which file it
      // concerns.
      expect([path, reply.headers['content-encoding'], reply.headers.vary]).toEqual([
        path,
        undefined,
        undefined,
      ]);
    }
    // Ranges count bytes of the original file, so this reply must stay uncompressed. Bytes 0 to 10
    // are eleven characters, hence `slice(0, 11)`.
    const part = await rawGet(service.port, `/${BUNDLE}`, { ...gzip, range: 'bytes=0-10' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.text).toBe(BUNDLE_TEXT.slice(0, 11));
    // With an accepted origin the reply depends on two request headers, and `Vary` must name both
    // rather than let one replace the other.
    const fromDevServer = await rawGet(service.port, `/${BUNDLE}`, {
      ...gzip,
      origin: 'http://localhost:8081',
    });
    expect(fromDevServer.headers.vary).toBe('Origin, Accept-Encoding');
  });

  // A name that carries its hash changes with the content, so such files may be kept for a year
  // (365 × 86400 = 31536000 seconds) without asking again. Names that stay the same across builds
  // use 'no-cache', which allows storing but requires a check with the service before reuse.
  test.each([
    ['the page', '/', 'no-cache'],
    ['an app address', '/Loginpage', 'no-cache'],
    ['an unhashed build file', '/manifest.json', 'no-cache'],
    ['a script outside the hashed folder', '/_expo/app.js', 'no-cache'],
    ['an unhashed picture', '/assets/images/plain.png', 'no-cache'],
    ['the bundle', `/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['a picture named by its hash', `/${HASHED_PICTURE}`, 'public, max-age=31536000, immutable'],
    ['a formula picture', '/math/pythagore.png', 'public, max-age=3600'],
    ['the API', '/api/message', 'no-store'],
  ])('%s (%s) is cached as %s', async (_case, path, cacheControl) => {
    const reply = await rawGet(service.port, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    if (path.startsWith('/api/')) expect(reply.headers.etag).toBeUndefined();
    else expect(reply.headers.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
  });

  test('a copy still current is answered 304 without a body, by tag or by date', async () => {
    for (const path of ['/', '/Loginpage', `/${BUNDLE}`]) {
      const first = await rawGet(service.port, path);
      const tag = String(first.headers.etag);
      const date = String(first.headers['last-modified']);
      // HTTP dates are precise to the second, so a full minute earlier is clearly older than the
      // file and must bring a full reply.
      const earlier = new Date(Date.parse(date) - 60_000).toUTCString();
      // Tags are compared weakly: the second case drops the `W/` prefix and places the tag second
      // in a list, and still matches. An unreadable date is ignored, giving 200 rather than an
      // error.
      const cases: [Record<string, string>, number][] = [
        [{ 'if-none-match': tag }, 304],
        [{ 'if-none-match': `"autre", ${tag.replace(/^W\//, '')}` }, 304],
        [{ 'if-none-match': '*' }, 304],
        [{ 'if-none-match': '"autre"' }, 200],
        [{ 'if-modified-since': date }, 304],
        [{ 'if-modified-since': earlier }, 200],
        [{ 'if-modified-since': 'pas une date' }, 200],
        // The tag decides when both are sent.
        [{ 'if-none-match': '"autre"', 'if-modified-since': date }, 200],
      ];
      for (const [headers, status] of cases) {
        // The tag was taken from a request that did not ask for compression, yet must match here
        // with 'br' accepted: one tag stands for the file in all its encodings.
        const reply = await rawGet(service.port, path, { ...headers, 'accept-encoding': 'br' });
        expect([path, headers, reply.status]).toEqual([path, headers, status]);
        if (status === 304) {
          expect(reply.body.length).toBe(0);
          // The 304 repeats the tag and caching rule so that the browser can go on using its
          // stored copy under the same terms.
          expect(reply.headers.etag).toBe(tag);
          expect(reply.headers['cache-control']).toBe(first.headers['cache-control']);
        }
      }
    }
  });

  test('a file rewritten in place gets a new tag and its compressed copy is made again', async () => {
    const file = join(webRoot, 'manifest.json');
    // This first compressed request gives the service the chance to keep a compressed copy, which
    // the rewrite below must make obsolete.
    const before = await rawGet(service.port, '/manifest.json', { 'accept-encoding': 'gzip' });
    writeFileSync(file, JSON.stringify({ name: 'nouvelle version', padding: 'y'.repeat(3000) }));
    // Moves the modification time five seconds ahead so that it differs from the first version's
    // even if both writes fall within the same clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    // Sends the old tag on purpose: a service still working from the old state would answer 304.
    // Unpacking the body then shows that the compressed bytes come from the new content too.
    const after = await rawGet(service.port, '/manifest.json', {
      'accept-encoding': 'gzip',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(gunzipSync(after.body).toString('utf8')).toContain('nouvelle version');
  });

  // A preflight is answered apart from the normal call, and its address holds the same number and
  // password, so it needs the `no-store` rule as well.
  test('a preflight of the API is not cached either', async () => {
    const reply = await rawGet(
      service.port,
      '/api/connexion/0700000001/direct123',
      { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      'OPTIONS',
    );
    expect(reply.status).toBe(204);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // The negative check covers everything logged since the group began, including the malformed
  // addresses of earlier tests. The last request here has a broken escape after the password, so
  // the path that handles undecodable addresses must keep them out of the log too.
  test('the request log names the endpoint and status, never the address or a password', async () => {
    await api(service.port, 'connexion', DEMO_ACCOUNTS.sponsor.numero, 'MotDePasseSecret42');
    await api(service.port, 'updatemdp', '4', 'AncienSecret42', 'NouveauSecret42');
    await rawGet(service.port, '/api/connexion/0700000004/Secret%');
    const lines = logged.join('\n');
    expect(lines).toMatch(/connexion 200/);
    expect(lines).toMatch(/updatemdp 200/);
    expect(lines).not.toMatch(/Secret|0700000004|\/api\//);
  });
});
