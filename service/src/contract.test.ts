/**
 * @jest-environment node
 *
 * The app's own endpoint classes and getters against the running service over HTTP: every
 * endpoint at least once, every field the screens use read with the type they read it with (a
 * getter throws on a field of another JSON type).
 */
import {
  AffichemsgCall,
  AutreconcoursCall,
  ConditionparrainageCall,
  ConnexionCall,
  CptsujetsCall,
  DelfeedbackCall,
  DirectoptionCall,
  FiltreallCall,
  GetmtdirCall,
  GetmtproCall,
  GetscoreCall,
  InscriptiondirectCall,
  InscriptionfilleulCall,
  InscriptionproCall,
  InscritenewconcoursCall,
  ListefilleulCall,
  ModifprofileCall,
  MyfeedbackCall,
  MyreclamationCall,
  NoninscriteconcoursCall,
  PhoneconnectCall,
  ProministereCall,
  QuizCall,
  SavefeedbackCall,
  SavereclamationCall,
  SavescoreCall,
  TotalavoirCall,
  UpdatemdpCall,
  ValidationconditionCall,
} from '../../src/backend/api_requests/api_calls';
import {
  type ApiCallResponse,
  castToType,
  getJsonField,
} from '../../src/backend/api_requests/api_manager';
import { overrideSettings } from '../../src/settings';
import { DEMO_ACCOUNTS, type DemoAccountKey } from './demo_accounts';
import { startTestService, type TestService } from './test_support';

// The app's build inlines EXPO_PUBLIC_ variables through this module, shipped untranspiled; here
// the plain environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * One instance serves the whole file, so what a test writes stays visible to the tests after it.
 * Exact counts, such as one feedback or three referees, therefore hold only for the data the
 * service starts with and the order of the tests below.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  // The addresses can only be set once the service is up, because they are built from the url it
  // reports. They stay in force for every later call until another override, which the fault block
  // at the end makes and then takes back.
  overrideSettings({
    apiBaseAddress: `${service.url}/api/`,
    audioBaseAddress: `${service.url}/audio/`,
    mathBaseAddress: `${service.url}/math/`,
  });
});
afterAll(() => service.stop());

/** The body as the screens pass it to getters: the empty text when there is none. */
function bodyOf(response: ApiCallResponse): unknown {
  // Refusals also travel with status 200, so this check passes for a refused login or a number
  // already taken. Those callers must look at the flag and the message in the body.
  expect(response.statusCode).toBe(200);
  // Only null and undefined become the empty text. Bodies that are bare values, such as the fee
  // 25000, or falsy ones, such as 0 or false, pass through unchanged.
  return response.body ?? '';
}

/**
 * For fields read by path, such as '$.msg'. The result may be null, so callers that need a value
 * pass it on to expectText.
 */
const text = (body: unknown, path: string): string | null =>
  castToType(getJsonField(body, path), 'string');
const bool = (body: unknown, path: string): boolean | null =>
  castToType(getJsonField(body, path), 'boolean');

/** A field a screen shows as text: present, and a JSON string. */
function expectText(value: unknown): asserts value is string {
  // A missing field fails here, since typeof gives 'undefined' or, for null, 'object'. The empty
  // text passes. The assertion signature also lets the compiler treat the value as a string
  // afterwards.
  expect(typeof value).toBe('string');
}

/** A field the screens read as a whole number, as a JSON number or as digits. */
function expectWholeNumber(value: unknown): void {
  // The number 25000 and the text '25000' both pass. 2.5, '2.5', '-5' and '' fail, and so does a
  // missing field, because String(null) is 'null' and holds no digits.
  expect(typeof value === 'number' ? Number.isInteger(value) : /^\d+$/.test(String(value))).toBe(
    true,
  );
}

/**
 * The login fields that later calls send back to the service as they were received. They stay
 * texts, dates and flags included, because parameters travel as path segments.
 */
interface Session {
  idapp: string;
  typeconcours: string;
  optionconcours: string;
  openall: string;
  dateactivation: string;
  datefin: string;
}

/** Login as the screen does it: every field of step 6 read with its getter, and phoneconnect. */
async function login(key: DemoAccountKey): Promise<Session> {
  // Suits only accounts that are not open on the web: the isweb check below expects '0', so
  // webOpen would fail here and its test calls ConnexionCall directly. Each use also leaves the
  // account marked with etat 1.
  const { numero, mdp } = DEMO_ACCOUNTS[key];
  const body = bodyOf(await ConnexionCall.call({ numero, mdp }));
  expect(ConnexionCall.verifconnexionr(body)).toBe(true);
  expect(ConnexionCall.isweb(body)).toBe('0');
  const fields = [
    ConnexionCall.idappr,
    ConnexionCall.nomr,
    ConnexionCall.prenomr,
    ConnexionCall.numeror,
    ConnexionCall.sexer,
    ConnexionCall.viller,
    ConnexionCall.emailr,
    ConnexionCall.typeconours,
    ConnexionCall.optionconcoursr,
    ConnexionCall.dateactivationr,
    ConnexionCall.datefinr,
    ConnexionCall.beparrainr,
    ConnexionCall.actifr,
    ConnexionCall.openallr,
    ConnexionCall.idminr,
  ];
  // Running every getter here is what makes the "as string" casts below hold: a field that is null
  // or of another type stops the login before a Session is built from it.
  for (const getter of fields) expectText(getter(body));
  expect(ConnexionCall.numeror(body)).toBe(numero);
  const session: Session = {
    idapp: ConnexionCall.idappr(body) as string,
    typeconcours: ConnexionCall.typeconours(body) as string,
    optionconcours: ConnexionCall.optionconcoursr(body) as string,
    openall: ConnexionCall.openallr(body) as string,
    dateactivation: ConnexionCall.dateactivationr(body) as string,
    datefin: ConnexionCall.datefinr(body) as string,
  };
  expect((await PhoneconnectCall.call({ idapp: session.idapp, etat: 1 })).statusCode).toBe(200);
  return session;
}

describe('account', () => {
  test('a refused login carries a message; the web-open account says web "1"', async () => {
    // The wrong password holds /, ?, # and a final %, all of which have a meaning in an address.
    // Left unencoded, the slash would add a segment and give a 404, and a bare % cannot be decoded
    // and gives a 400. Either would fail in bodyOf, before the refusal could be read.
    const refused = bodyOf(
      await ConnexionCall.call({
        numero: DEMO_ACCOUNTS.activeDirect.numero,
        mdp: 'mauvais/mot?de#passe%',
      }),
    );
    expect(ConnexionCall.verifconnexionr(refused)).toBe(false);
    expectText(ConnexionCall.message(refused));

    const web = bodyOf(await ConnexionCall.call(DEMO_ACCOUNTS.webOpen));
    expect(ConnexionCall.verifconnexionr(web)).toBe(true);
    expect(ConnexionCall.isweb(web)).toBe('1');
  });

  test('each demo account logs in as its description says', async () => {
    // An inactive account still gets a full login reply. The state is told by the flag '0' and not
    // by a refusal.
    const inactive = bodyOf(await ConnexionCall.call(DEMO_ACCOUNTS.inactive));
    expect(ConnexionCall.actifr(inactive)).toBe('0');
    const sponsor = bodyOf(await ConnexionCall.call(DEMO_ACCOUNTS.sponsor));
    expect(ConnexionCall.beparrainr(sponsor)).toBe('1');
    const pro = bodyOf(await ConnexionCall.call(DEMO_ACCOUNTS.activePro));
    expect(ConnexionCall.typeconours(pro)).toBe('Professionnel');
    expect(ConnexionCall.actifr(pro)).toBe('1');
  });

  test('profile and password changes answer a message; sign-out is accepted', async () => {
    const s = await login('activePro');
    // These values are not put back afterwards. The number is sent unchanged because login()
    // compares the number in the reply with the one in DEMO_ACCOUNTS.
    const profile = bodyOf(
      await ModifprofileCall.call({
        idapp: s.idapp,
        numero: DEMO_ACCOUNTS.activePro.numero,
        nom: 'Zongo',
        prenom: 'Paul André',
        sexe: 'M',
        ville: 'Bobo-Dioulasso',
        email: 'paul@exemple.bf',
      }),
    );
    expectText(ConnexionCall.message(profile));
    const password = bodyOf(
      await UpdatemdpCall.call({
        idapp: s.idapp,
        ancienmdp: DEMO_ACCOUNTS.activePro.mdp,
        nouveaumdp: 'autre/mot?de#passe',
      }),
    );
    expectText(ConnexionCall.message(password));
    // Logging in with the new password shows that both endpoints decode the same text from their
    // segments. A password cut at its slash or question mark in one of them would not match here.
    expect(
      ConnexionCall.verifconnexionr(
        bodyOf(
          await ConnexionCall.call({
            numero: DEMO_ACCOUNTS.activePro.numero,
            mdp: 'autre/mot?de#passe',
          }),
        ),
      ),
    ).toBe(true);
    // Put the demo password back for the other tests.
    await UpdatemdpCall.call({
      idapp: s.idapp,
      ancienmdp: 'autre/mot?de#passe',
      nouveaumdp: DEMO_ACCOUNTS.activePro.mdp,
    });
    expect((await PhoneconnectCall.call({ idapp: s.idapp, etat: 0 })).statusCode).toBe(200);
  });
});

describe('enrolment', () => {
  test('option and ministry lists with their fees', async () => {
    const options = bodyOf(await DirectoptionCall.call());
    const ids = DirectoptionCall.id(options) as string[];
    expect(ids.length).toBeGreaterThan(1);
    // A record without the field adds nothing to a getter's list, so equal lengths show that each
    // record has its option. The further examinations test relies on the same effect: two ids but
    // one name.
    expect(DirectoptionCall.option(options)).toHaveLength(ids.length);
    for (const record of options as Record<string, unknown>[])
      expectWholeNumber(record.montant_opt);

    const ministries = bodyOf(await ProministereCall.call());
    const idmins = ProministereCall.idmin(ministries) as string[];
    expect(idmins.length).toBeGreaterThan(1);
    expect(ProministereCall.nommin(ministries)).toHaveLength(idmins.length);
    for (const record of ministries as Record<string, unknown>[])
      expectWholeNumber(record.montant_min);

    // The reply is a bare JSON number and not an object. toBe compares strictly, so the text
    // '25000' would fail.
    expect(bodyOf(await GetmtdirCall.call({ idoption: ids[0] }))).toBe(25000);
    expect(bodyOf(await GetmtproCall.call({ idmin: idmins[0] }))).toBe(25000);
  });

  // The rows hold functions and not promises, because Jest evaluates this table while collecting
  // tests, before beforeAll has started the service and set the addresses. The numbers must belong
  // to no other account, or the first registration would already be refused.
  test.each([
    [
      'direct',
      () =>
        InscriptiondirectCall.call({
          numero: '60000001',
          mdp: 'abc/?#%é12',
          nom: 'Somé',
          prenom: 'Luc',
          sexe: 'M',
          ville: 'Dano',
          email: 'luc@exemple.bf',
          idoption: '2',
        }),
    ],
    [
      'professional',
      () =>
        InscriptionproCall.call({
          numero: '60000002',
          mdp: 'abcdefgh',
          nom: 'Tapsoba',
          prenom: 'Inès',
          sexe: 'F',
          ville: 'Ziniaré',
          email: 'ines@exemple.bf',
          idmin: '3',
        }),
    ],
  ])(
    'a %s registration answers inscription true, then false with a message',
    async (_kind, register) => {
      // The same call runs twice with the same number. The first creates the account; the second
      // finds the number taken and answers false with a message, still under status 200.
      expect(bool(bodyOf(await register()), '$.inscription')).toBe(true);
      const again = bodyOf(await register());
      expect(bool(again, '$.inscription')).toBe(false);
      expectText(text(again, '$.msg'));
    },
  );

  test('further examinations: offered, enrolled, and listed', async () => {
    const s = await login('activeDirect');
    const offered = bodyOf(
      await NoninscriteconcoursCall.call({ idapp: s.idapp, typeconcours: s.typeconcours }),
    );
    const ids = NoninscriteconcoursCall.id(offered) as string[];
    expect(NoninscriteconcoursCall.nom(offered)).toHaveLength(ids.length);
    expect(
      (
        await InscritenewconcoursCall.call({
          idapp: s.idapp,
          typeconcours: 'Direct',
          idoption: ids[0],
        })
      ).statusCode,
    ).toBe(200);

    const mine = bodyOf(
      await AutreconcoursCall.call({ idapp: s.idapp, typeconcours: s.typeconcours }),
    );
    // The order counts: the option of the login comes first, then the new enrolment. The lines
    // below take the two records apart by position.
    expect(AutreconcoursCall.idaff(mine)).toEqual([s.optionconcours, ids[0]]);
    expect(AutreconcoursCall.nomaff(mine)).toHaveLength(1); // the new one is not activated yet
    const [active, pending] = mine as Record<string, unknown>[];
    expectText(active.datefin);
    // The field has to be absent from a pending enrolment: toBeUndefined would fail on null or an
    // empty text.
    expect(pending.datefin).toBeUndefined();
  });
});

describe('practice', () => {
  test("the day's subjects, their questions, and a score saved and read back", async () => {
    const s = await login('activeDirect');
    const filter = {
      idapp: s.idapp,
      openall: s.openall,
      optionconcours: s.optionconcours,
      typeconcours: s.typeconcours,
      dateactivation: s.dateactivation,
      datefin: s.datefin,
    };
    // The counter and the list get the same filter and must agree: '3' as text here, three records
    // below.
    expect(CptsujetsCall.cptsujets(bodyOf(await CptsujetsCall.call(filter)))).toBe('3');
    const subjects = bodyOf(await FiltreallCall.call(filter)) as Record<string, unknown>[];
    expect(subjects).toHaveLength(3);

    for (const subject of subjects) {
      for (const key of [
        'id_concours',
        'intitule_concours',
        'type_concours',
        'date_pub',
        'com_audio_g',
        'nbrq_tniveau',
      ]) {
        expectText(subject[key]);
      }
      const questions = QuizCall.quizliste(
        bodyOf(await QuizCall.call({ idconcours: subject.id_concours as string })),
      ) as Record<string, unknown>[];
      // nbrq_tniveau arrives as text and is converted before the comparison: '5' would ask for a
      // list of five questions.
      expect(questions).toHaveLength(Number(subject.nbrq_tniveau));
      for (const q of questions) {
        for (const key of ['question', 'mathformule', 'audio', 'explication']) expectText(q[key]);
        const reponse = castToType(q.reponse, 'list') as unknown[];
        const bonRep = castToType(q.bon_rep, 'list') as unknown[];
        expect(reponse.length).toBeLessThanOrEqual(6);
        for (const r of [...reponse, ...bonRep]) expectText(r);
        // Right answers are given as texts and not as positions, so each must equal one of the
        // propositions to the character. A stray space would make includes return false.
        expect(bonRep.every((b) => reponse.includes(b))).toBe(true);
      }

      const score = bodyOf(
        await GetscoreCall.call({ idapp: s.idapp, idconcours: subject.id_concours as string }),
      );
      // An account without a score gets empty texts and not null. This loop has to run before the
      // save below, and no earlier test may save a score for activeDirect.
      expect(GetscoreCall.score(score)).toBe('');
      expect(GetscoreCall.datescore(score)).toBe('');
    }

    const first = subjects[0].id_concours as string;
    // The score goes out as the number 2 and comes back as the text '2', so the check below
    // compares with a string.
    expect(
      (await SavescoreCall.call({ idapp: s.idapp, idconcours: first, score: 2 })).statusCode,
    ).toBe(200);
    const saved = bodyOf(await GetscoreCall.call({ idapp: s.idapp, idconcours: first }));
    expect(GetscoreCall.score(saved)).toBe('2');
    expectText(GetscoreCall.datescore(saved));
  });

  // "as const" keeps the names as literal types, so that key can index DEMO_ACCOUNTS. For
  // 'inactive' the counter must say '0' and the list have length Number('0'), which is 0.
  test.each([
    ['activePro', '2'],
    ['sponsor', '3'],
    ['inactive', '0'],
  ] as const)('%s counts %s subjects of the day', async (key, count) => {
    const body = bodyOf(await ConnexionCall.call(DEMO_ACCOUNTS[key]));
    const filter = {
      idapp: ConnexionCall.idappr(body) as string,
      openall: ConnexionCall.openallr(body) as string,
      optionconcours: ConnexionCall.optionconcoursr(body) as string,
      typeconcours: ConnexionCall.typeconours(body) as string,
      dateactivation: ConnexionCall.dateactivationr(body) as string,
      datefin: ConnexionCall.datefinr(body) as string,
    };
    expect(CptsujetsCall.cptsujets(bodyOf(await CptsujetsCall.call(filter)))).toBe(count);
    expect(bodyOf(await FiltreallCall.call(filter))).toHaveLength(Number(count));
  });

  test('notices and feedback: saved, listed and deleted', async () => {
    const messages = AffichemsgCall.message(bodyOf(await AffichemsgCall.call())) as string[];
    expect(messages.length).toBeGreaterThan(0);

    const s = await login('activeDirect');
    // The text ends with a space on purpose of the comparison below: it has to come back exactly
    // as sent, so nothing on the way may trim it.
    const question = 'Combien de côtés a un hexagone ';
    expect(
      (
        await SavefeedbackCall.call({
          idapp: s.idapp,
          typeconcours: s.typeconcours,
          question,
          propositions: 'A 5 B 6 C 7 D 8',
        })
      ).statusCode,
    ).toBe(200);
    const list = bodyOf(await MyfeedbackCall.call({ idapp: s.idapp })) as Record<string, unknown>[];
    // Exactly one entry, so activeDirect may have no feedback beforehand. The deletion at the end
    // brings the list back to empty.
    expect(list).toHaveLength(1);
    for (const key of ['id_retour', 'date', 'question', 'reponses']) expectText(list[0][key]);
    expect(list[0].question).toBe(question);

    const deleted = bodyOf(await DelfeedbackCall.call({ idretour: list[0].id_retour as string }));
    expectText(text(deleted, '$.msg'));
    expect(bodyOf(await MyfeedbackCall.call({ idapp: s.idapp }))).toEqual([]);
  });
});

describe('referral', () => {
  test('conditions, and becoming a sponsor', async () => {
    const conditions = ConditionparrainageCall.conditionparrainage(
      bodyOf(await ConditionparrainageCall.call()),
    );
    expect(conditions).toMatch(/parrain/);
    const s = await login('activeDirect');
    // This changes activeDirect for the rest of the file. The last test of this block still
    // expects the account to have no claims and '0' payable, so accepting the conditions must not
    // create either.
    const accepted = bodyOf(await ValidationconditionCall.call({ idapp: s.idapp }));
    expect(ValidationconditionCall.repcondidion(accepted)).toBe(true);
    expectText(ConnexionCall.message(accepted));
  });

  test('referees, balances, claims', async () => {
    const s = await login('sponsor');
    const referees = bodyOf(await ListefilleulCall.call({ idapp: s.idapp })) as Record<
      string,
      unknown
    >[];
    expect(referees).toHaveLength(3);
    for (const r of referees) {
      for (const key of ['date_par', 'nom_app', 'prenom_app', 'pay_app']) expectText(r[key]);
      expectWholeNumber(r.montant_par);
      expectWholeNumber(r.bonus_par);
    }

    // The two kinds of referee differ in idmin: undefined for Direct, '2' for Professionnel. Each
    // has its own number, since a number can be registered only once, and together they take the
    // list from 3 to 5.
    for (const [typeconcours, idmin] of [
      ['Direct', undefined],
      ['Professionnel', '2'],
    ] as const) {
      const registered = bodyOf(
        await InscriptionfilleulCall.call({
          idparrain: s.idapp,
          typeconcours,
          numero: typeconcours === 'Direct' ? '61000001' : '61000002',
          mdp: 'motdepas',
          nom: 'Bationo',
          prenom: 'Rose',
          sexe: 'F',
          ville: 'Réo',
          email: 'rose@exemple.bf',
          idmin,
          optionconcours: s.optionconcours,
        }),
      );
      expect(bool(registered, '$.reponse')).toBe(true);
      expectText(text(registered, '$.msg'));
    }
    expect(bodyOf(await ListefilleulCall.call({ idapp: s.idapp }))).toHaveLength(5);

    const totals = bodyOf(await TotalavoirCall.call({ idapp: s.idapp }));
    // Kept as text because it is sent back unchanged as the amount of the claim further down.
    const payable = TotalavoirCall.mtapayer(totals) as string;
    for (const value of [
      TotalavoirCall.totalavoirrep(totals),
      TotalavoirCall.reclapaye(totals),
      payable,
      TotalavoirCall.montantreclame(totals),
    ]) {
      // The two checks together ask for digits inside a JSON string: '25000' passes both, while
      // the number 25000 passes the first and fails the second.
      expectWholeNumber(value);
      expectText(value);
    }
    // The claim below asks for this whole amount and has to be accepted, so the balance must be
    // large enough for a claim.
    expect(Number(payable)).toBeGreaterThanOrEqual(10000);

    const claims = bodyOf(await MyreclamationCall.call({ idapp: s.idapp })) as Record<
      string,
      unknown
    >[];
    expect(claims.length).toBe(2);
    for (const c of claims) {
      for (const key of ['id_rec', 'montant_rec', 'observation_traite_rec']) expectText(c[key]);
      expectWholeNumber(c.traitement_rec);
      // The comparison is with the number 1. A text '1' would fall into the else branch, where a
      // claim with a processing date fails.
      if (c.traitement_rec === 1) expectText(c.date_traite_rec);
      else expect(c.date_traite_rec).toBeUndefined();
    }
    expect(() => MyreclamationCall.idrec(claims)).toThrow(); // two claims: not a single text

    // Claiming the full balance brings the payable amount to '0'. The next claim of 10000 is then
    // refused for exceeding it, so these steps cannot change places. The claims list is read
    // earlier because this call adds to it.
    const claimed = bodyOf(await SavereclamationCall.call({ idapp: s.idapp, montant: payable }));
    expect(SavereclamationCall.msgrec(claimed)).toMatch(/enregistrée/);
    const after = bodyOf(await TotalavoirCall.call({ idapp: s.idapp }));
    expect(TotalavoirCall.mtapayer(after)).toBe('0');
    expect(
      SavereclamationCall.msgrec(
        bodyOf(await SavereclamationCall.call({ idapp: s.idapp, montant: '10000' })),
      ),
    ).toMatch(/dépasse/);
  });

  test('an account without claims gives no claim text and nothing payable', async () => {
    const s = await login('activeDirect');
    const none = bodyOf(await MyreclamationCall.call({ idapp: s.idapp }));
    // No claims gives null, where two claims make the same getter throw. The balance, in contrast,
    // is still the text '0'.
    expect(MyreclamationCall.idrec(none)).toBeNull();
    expect(TotalavoirCall.mtapayer(bodyOf(await TotalavoirCall.call({ idapp: s.idapp })))).toBe(
      '0',
    );
  });
});

describe('the client under the fault mode', () => {
  let faulty: TestService;
  beforeAll(async () => {
    // Each entry pairs an endpoint name, as it stands in the address, with the fault for it. Jest
    // runs this hook only when the block begins, so the tests above work against the service
    // without faults.
    faulty = await startTestService({
      faults:
        'message:close,filtreall:notjson,cptsujet:http500,connexion:wrongshape,totalavoir:emptyarray,conditionparrain:delay=2000',
    });
    overrideSettings({ apiBaseAddress: `${faulty.url}/api/`, requestTimeoutMs: 30_000 });
  });
  afterAll(async () => {
    // The settings are shared by the whole file, so the address goes back to the first service
    // before the faulty one stops.
    overrideSettings({ apiBaseAddress: `${service.url}/api/`, requestTimeoutMs: 30_000 });
    await faulty.stop();
  });

  test('a reply held past the time limit reaches the app as no reply', async () => {
    // Only this call runs on a short limit: the service holds it 2 s.
    overrideSettings({ apiBaseAddress: `${faulty.url}/api/`, requestTimeoutMs: 300 });
    // The limit of 300 ms runs out well before the 2000 ms delay, and the call resolves with -1
    // instead of rejecting. The finally block restores the long limit even when the expectation
    // fails, so the next test does not inherit it.
    try {
      expect(await ConditionparrainageCall.call()).toMatchObject({ statusCode: -1, body: null });
    } finally {
      overrideSettings({ apiBaseAddress: `${faulty.url}/api/`, requestTimeoutMs: 30_000 });
    }
  });

  test('each other fault reaches the app as the failure it stands for', async () => {
    // A connection closed without a reply looks the same to the app as a time limit: -1 and no
    // body.
    expect(await AffichemsgCall.call()).toMatchObject({ statusCode: -1, body: null });

    // Written by hand because login() cannot be used here: connexion answers with the wrong shape
    // and would fail its first checks.
    const filter = {
      idapp: '1',
      openall: '0',
      optionconcours: '1',
      typeconcours: 'Direct',
      dateactivation: '',
      datefin: '',
    };
    // A body that is not JSON keeps its status 200 and arrives as null, so the status alone does
    // not tell a caller that there is data.
    expect(await FiltreallCall.call(filter)).toMatchObject({ statusCode: 200, body: null });
    const counter = await CptsujetsCall.call(filter);
    expect(counter.statusCode).toBe(500);
    expect(CptsujetsCall.cptsujets(counter.body ?? '')).toBeNull();

    const login = await ConnexionCall.call(DEMO_ACCOUNTS.activeDirect);
    expect(login.statusCode).toBe(200);
    // The flag is null here, neither true nor false, while reading the id throws. A caller has to
    // test the flag before it reads the other fields.
    expect(ConnexionCall.verifconnexionr(login.body)).toBeNull();
    expect(() => ConnexionCall.idappr(login.body)).toThrow();

    const totals = await TotalavoirCall.call({ idapp: '4' });
    expect(totals.body).toEqual([]);
    // An empty array gives null, which differs from the '0' of an account with nothing payable.
    expect(TotalavoirCall.mtapayer(totals.body)).toBeNull();
  });
});
