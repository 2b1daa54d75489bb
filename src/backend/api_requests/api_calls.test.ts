/*
 * Checks the endpoint classes at three levels: the exact address each call sends, the outcome of a
 * call once a reply or a failure comes back, and the value its getters read from a body. The first
 * two groups swap the HTTP transport for one that answers in memory, so no request reaches a
 * server. That transport and the base address are shared by the whole module, so each group sets
 * the address before its tests and puts the previous transport back afterwards. The getter group
 * needs neither, since it hands bodies straight to the getters.
 */
import { overrideSettings } from '../../settings';
import * as Api from './api_calls';
import { ApiCallResponse, type HttpTransport, setHttpTransport } from './api_manager';
import { installFakeTransport } from './testing/fake_transport';

/** Records the full URLs sent and answers each with an empty JSON object. */
function captureUrls(): { urls: string[]; restore: () => void } {
  // The same array is returned to the caller, so addresses pushed after this function returns are
  // visible through it, in sending order.
  const urls: string[] = [];
  // This transport never fails, so a status of -1 in a test that uses it must come from the
  // calling code.
  const capture: HttpTransport = async (url) => {
    urls.push(url);
    return {
      statusCode: 200,
      contentType: 'application/json',
      bodyBytes: new TextEncoder().encode('{}'),
    };
  };
  // The recorder is active from this line on, and the setter hands back the transport it replaced.
  // A caller that skips `restore` leaves the recorder in place for later tests.
  const previous = setHttpTransport(capture);
  return { urls, restore: () => setHttpTransport(previous) };
}

const B = 'https://api.example.org/v1/';

describe('endpoint addresses', () => {
  // Assigned anew before each test, so `urls` holds the requests of one test only.
  let capture: ReturnType<typeof captureUrls>;
  beforeEach(() => {
    overrideSettings({ apiBaseAddress: 'api.example.org/v1/' });
    capture = captureUrls();
  });
  // Runs after a failed expectation too, so the recorder does not outlive its test.
  afterEach(() => capture.restore());

  // Rows spread this first and then name their own fields, and the later key wins: `ville:
  // 'Bouaké'` after the spread replaces Abidjan.
  const direct = { nom: 'N', prenom: 'P', sexe: 'M', ville: 'Abidjan' };
  // Holds five fields; the rows add `datefin` as the sixth. Filled with 05/03/2025 its slashes
  // become `%2F`; left empty, the address ends in a slash.
  const six = {
    idapp: '7',
    openall: '0',
    optionconcours: '3',
    typeconcours: 'Direct',
    dateactivation: '2024-03-05',
  };

  // Each row gives a title, a call and the address expected after the base. The call is wrapped in
  // a function because the table is built before `beforeEach` has set the address and the
  // recorder. An empty value keeps its place: an empty `prenom` gives `Kon%C3%A9//F`, so later
  // values do not shift. The referee rows send two apostrophes for fields that do not apply: with
  // Direct, the `idmin` of 4 is passed in but does not appear in the address.
  test.each<[string, () => Promise<ApiCallResponse>, string]>([
    [
      'connexion',
      () => Api.ConnexionCall.call({ numero: '0700000001', mdp: 'a/b?c#d%' }),
      'connexion/0700000001/a%2Fb%3Fc%23d%25',
    ],
    [
      'phoneconnect at logout',
      () => Api.PhoneconnectCall.call({ idapp: '7', etat: 0 }),
      'phoneconnect/7/0',
    ],
    [
      'updatemdp',
      () => Api.UpdatemdpCall.call({ idapp: '7', ancienmdp: '50%', nouveaumdp: 'two words' }),
      'updatemdp/7/50%25/two%20words',
    ],
    [
      'modifprofile',
      () =>
        Api.ModifprofileCall.call({
          idapp: '7',
          numero: '0700',
          nom: 'Koné',
          prenom: '',
          sexe: 'F',
          ville: 'Grand-Bassam',
          email: 'a@b.ci',
        }),
      'modifprofil/7/0700/Kon%C3%A9//F/Grand-Bassam/a%40b.ci',
    ],
    [
      'inscriptiondirect',
      () =>
        Api.InscriptiondirectCall.call({
          ...direct,
          numero: '0701',
          mdp: 'p?w',
          email: '',
          idoption: '3',
        }),
      'inscriptiondirect/Direct/0701/p%3Fw/N/P/M/Abidjan//3/',
    ],
    [
      'inscriptionpro',
      () =>
        Api.InscriptionproCall.call({
          ...direct,
          ville: 'Bouaké',
          numero: '0701',
          mdp: 'pw',
          email: 'e',
          idmin: '#2',
        }),
      'inscriptionpro/Professionnel/0701/pw/N/P/M/Bouak%C3%A9/e/%232/',
    ],
    ['directoption', () => Api.DirectoptionCall.call(), 'alloptiondirect'],
    ['proministere', () => Api.ProministereCall.call(), 'allministere'],
    ['getmtdir', () => Api.GetmtdirCall.call({ idoption: 'a/b' }), 'getmontantdir/a%2Fb'],
    ['getmtpro with an empty id', () => Api.GetmtproCall.call({ idmin: '' }), 'getmontantpro/'],
    [
      'noninscriteconcours',
      () => Api.NoninscriteconcoursCall.call({ idapp: '7', typeconcours: 'Direct' }),
      'noninscriteconcours/7/Direct',
    ],
    [
      'autreconcours',
      () => Api.AutreconcoursCall.call({ idapp: '7', typeconcours: 'Professionnel' }),
      'autreconcours/7/Professionnel',
    ],
    [
      'inscritenewconcours with an option',
      () =>
        Api.InscritenewconcoursCall.call({ idapp: '7', typeconcours: 'Direct', idoption: 'o 1' }),
      'inscriteconcours/7/Direct/o%201',
    ],
    [
      'inscritenewconcours with a ministry',
      () =>
        Api.InscritenewconcoursCall.call({ idapp: '7', typeconcours: 'Professionnel', idmin: '4' }),
      'inscriteconcours/7/Professionnel/4',
    ],
    [
      'cptsujets',
      () => Api.CptsujetsCall.call({ ...six, datefin: '05/03/2025' }),
      'cptsujet/7/0/3/Direct/2024-03-05/05%2F03%2F2025',
    ],
    [
      'filtreall',
      () => Api.FiltreallCall.call({ ...six, datefin: '' }),
      'filtreall/7/0/3/Direct/2024-03-05/',
    ],
    ['quiz', () => Api.QuizCall.call({ idconcours: '12' }), 'qconcours/12'],
    ['getscore', () => Api.GetscoreCall.call({ idapp: '7', idconcours: '?' }), 'getscore/7/%3F'],
    [
      'savescore',
      () => Api.SavescoreCall.call({ idapp: '7', idconcours: '12', score: 4 }),
      'savescore/7/12/4',
    ],
    ['affichemsg', () => Api.AffichemsgCall.call(), 'message'],
    ['myfeedback', () => Api.MyfeedbackCall.call({ idapp: '7' }), 'myfeedback/7/'],
    [
      'savefeedback',
      () =>
        Api.SavefeedbackCall.call({
          idapp: '7',
          typeconcours: 'Direct',
          question: 'La capitale ',
          propositions: "A) Yamoussoukro B) 100% l'été",
        }),
      "savefeedback/7/Direct/La%20capitale%20/A)%20Yamoussoukro%20B)%20100%25%20l'%C3%A9t%C3%A9/",
    ],
    ['delfeedback', () => Api.DelfeedbackCall.call({ idretour: '12' }), 'delfeedback/12'],
    ['conditionparrainage', () => Api.ConditionparrainageCall.call(), 'conditionparrain'],
    [
      'validationcondition',
      () => Api.ValidationconditionCall.call({ idapp: '7' }),
      'devenirparrain/7',
    ],
    ['listefilleul', () => Api.ListefilleulCall.call({ idapp: '7' }), 'listefilleul/7'],
    [
      'inscriptionfilleul for a Direct referee',
      () =>
        Api.InscriptionfilleulCall.call({
          ...direct,
          idparrain: '7',
          typeconcours: 'Direct',
          numero: '0702',
          mdp: 'm/p',
          sexe: 'F',
          ville: 'Man',
          email: 'f@x.ci',
          idmin: '4',
          optionconcours: '3',
        }),
      "inscriptionfilleul/7/Direct/0702/m%2Fp/N/P/F/Man/f%40x.ci/''/''/3",
    ],
    [
      'inscriptionfilleul for a Professionnel referee',
      () =>
        Api.InscriptionfilleulCall.call({
          ...direct,
          idparrain: '7',
          typeconcours: 'Professionnel',
          numero: '0702',
          mdp: 'mp',
          email: '',
          idmin: '4',
          optionconcours: '',
        }),
      "inscriptionfilleul/7/Professionnel/0702/mp/N/P/M/Abidjan//4/''/",
    ],
    ['totalavoir', () => Api.TotalavoirCall.call({ idapp: '7' }), 'totalavoir/7/'],
    ['myreclamation', () => Api.MyreclamationCall.call({ idapp: '7' }), 'myreclamation/7'],
    [
      'savereclamation',
      () => Api.SavereclamationCall.call({ idapp: '7', montant: '2500' }),
      'savereclamation/7/2500',
    ],
  ])('%s', async (_name, call, expected) => {
    const response = await call();
    expect(response.statusCode).toBe(200);
    // Comparing the whole list also proves that exactly one request was sent; a repeated one would
    // fail here.
    expect(capture.urls).toEqual([B + expected]);
  });

  test.each([
    ['an explicit loopback scheme', 'http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/api/'],
    ['an explicit https scheme', 'https://svc.example.org/', 'https://svc.example.org/'],
  ])(
    'a base address with %s is used as it is, by endpoints with and without a scheme',
    async (_n, base, expected) => {
      // Replaces the address set in `beforeEach`. It must come before the calls, which are
      // expected to use the new value.
      overrideSettings({ apiBaseAddress: base });
      await Api.QuizCall.call({ idconcours: '1' });
      await Api.DelfeedbackCall.call({ idretour: '1' });
      expect(capture.urls).toEqual([`${expected}qconcours/1`, `${expected}delfeedback/1`]);
    },
  );

  // Percent-encoding leaves dots as they are, and URL resolution treats these two values as steps
  // in the path: `connexion/0700000001/..` would become `connexion/`, a different address.
  test.each(['.', '..'])('a value %j is refused: status -1 and nothing sent', async (value) => {
    const response = await Api.ConnexionCall.call({ numero: '0700000001', mdp: value });
    // The refusal arrives as a normal response, not as a rejected promise, with the same status as
    // a transport failure.
    expect(response.statusCode).toBe(-1);
    expect(response.body).toBeNull();
    // The recorder would have answered 200, so the empty list shows that the refusal happens
    // before the transport is reached.
    expect(capture.urls).toEqual([]);
  });

  // Only a segment of exactly one or two dots has a special meaning in a path, so three dots need
  // no refusal.
  test('dots inside a longer value travel unchanged', async () => {
    await Api.ConnexionCall.call({ numero: '0700000001', mdp: '...' });
    expect(capture.urls).toEqual([`${B}connexion/0700000001/...`]);
  });

  // `encodeURIComponent` throws a `URIError` on half of a surrogate pair, so the value has to be
  // repaired before it is encoded. U+FFFD is EF BF BD in UTF-8, hence `%EF%BF%BD`.
  test('a lone surrogate travels as U+FFFD instead of breaking the call', async () => {
    const response = await Api.ConnexionCall.call({ numero: '07', mdp: 'a\ud800b' });
    expect(response.statusCode).toBe(200);
    expect(capture.urls).toEqual([`${B}connexion/07/a%EF%BF%BDb`]);
  });
});

describe('fake transport', () => {
  beforeEach(() => overrideSettings({ apiBaseAddress: 'http://127.0.0.1:8787/api/' }));

  test('hands the encoded path and decoded segments to the handler and decodes its replies', async () => {
    const seen: string[][] = [];
    // The four branches cover the kinds of reply: a body alone is sent with status 200, `raw` text
    // goes out unparsed with the given status, `fail` acts as a broken connection, and `undefined`
    // becomes a 404 with an error body.
    const fake = installFakeTransport((_path, segments) => {
      seen.push(segments);
      if (segments[0] === 'connexion') return { body: { connexion: false, msg: 'Numéro inconnu' } };
      if (segments[0] === 'message') return { status: 500, raw: 'not json' };
      if (segments[0] === 'alloptiondirect') return { fail: true };
      return undefined;
    });
    // The fake is installed for the whole module, so it is removed in `finally` even when an
    // expectation throws.
    try {
      const login = await Api.ConnexionCall.call({ numero: '0700000001', mdp: 'a/b' });
      expect([login.statusCode, Api.ConnexionCall.message(login.body)]).toEqual([
        200,
        'Numéro inconnu',
      ]);
      const notices = await Api.AffichemsgCall.call();
      // Text that is not JSON gives a null body but keeps the server's status, so a caller can
      // tell this case from a call that got no reply, which has -1.
      expect([notices.statusCode, notices.body]).toEqual([500, null]);
      const options = await Api.DirectoptionCall.call();
      expect([options.statusCode, options.body]).toEqual([-1, null]);
      const other = await Api.DelfeedbackCall.call({ idretour: '12' });
      expect([other.statusCode, other.body]).toEqual([404, { error: 'not found' }]);
      // Requests are recorded without the base address and still encoded, the failed one included.
      expect(fake.requests).toEqual([
        'connexion/0700000001/a%2Fb',
        'message',
        'alloptiondirect',
        'delfeedback/12',
      ]);
      // The path is split before it is decoded, so the slash in the password stays inside one
      // segment instead of making a fourth.
      expect(seen[0]).toEqual(['connexion', '0700000001', 'a/b']);
    } finally {
      fake.restore();
    }
  });
});

describe('getters', () => {
  // Classes are found by the ending of their export name, so a new endpoint joins these checks
  // without being listed. This runs while tests are being collected, because `test.each` needs its
  // rows by then.
  const classes = Object.entries(Api).filter(([name]) => name.endsWith('Call'));
  // Static methods are not enumerable, so `Object.keys` would miss them. The own names also
  // include `length`, `name` and `prototype`, which the function test drops; `call` is left out
  // because it sends a request.
  const getters = classes.flatMap(([className, cls]) =>
    Object.getOwnPropertyNames(cls)
      .filter(
        (key) =>
          key !== 'call' && typeof (cls as unknown as Record<string, unknown>)[key] === 'function',
      )
      .map(
        (key) =>
          [
            `${className}.${key}`,
            (cls as unknown as Record<string, (body: unknown) => unknown>)[key],
          ] as const,
      ),
  );

  test('there are 29 endpoint classes and 40 getters', () => {
    // The rows below come from reflection, so a getter that vanished would simply not be tested;
    // these totals make that fail. Update them when an endpoint or a getter is added or removed.
    expect([classes.length, getters.length]).toEqual([29, 40]);
  });

  test.each(getters)('%s gives null on the empty text of a failed call', (_name, getter) => {
    // The getter is called detached from its class, so one that relied on `this` would throw here.
    expect(getter('')).toBeNull();
  });

  const avoir = { somme: '1500', sommepaye: '500', sommepayable: '1000', montantreclame: '0' };
  // Missing or null data reads as null, and list getters drop such elements instead of keeping a
  // gap. The ids 1, 2, none, 4 become three values, with '4' at index 2 although it came from
  // index 3, so lists read by two getters cannot safely be paired by position. An empty list of
  // notices gives null, not an empty array.
  test.each<[string, () => unknown, unknown]>([
    [
      'a refused login',
      () => Api.ConnexionCall.verifconnexionr({ connexion: false, msg: 'x' }),
      false,
    ],
    ['a message held as null', () => Api.ConnexionCall.message({ msg: null }), null],
    ['an absent field', () => Api.ConnexionCall.idminr({ connexion: true }), null],
    ['the one-element count', () => Api.CptsujetsCall.cptsujets([{ cpt: '0' }]), '0'],
    [
      'the nested condition',
      () =>
        Api.ConditionparrainageCall.conditionparrainage({
          condition: [{ condition_parrainage: 'Parrainer 3 candidats' }],
        }),
      'Parrainer 3 candidats',
    ],
    [
      'the four balances',
      () => [
        Api.TotalavoirCall.totalavoirrep([avoir]),
        Api.TotalavoirCall.reclapaye([avoir]),
        Api.TotalavoirCall.mtapayer([avoir]),
        Api.TotalavoirCall.montantreclame([avoir]),
      ],
      ['1500', '500', '1000', '0'],
    ],
    [
      'balances of an empty array',
      () => [
        Api.TotalavoirCall.totalavoirrep([]),
        Api.TotalavoirCall.reclapaye([]),
        Api.TotalavoirCall.mtapayer([]),
        Api.TotalavoirCall.montantreclame([]),
      ],
      [null, null, null, null],
    ],
    [
      'ids, the third element lacking one',
      () =>
        Api.DirectoptionCall.id([
          { id_opt: '1' },
          { id_opt: '2' },
          { nom_opt: 'Droit' },
          { id_opt: '4' },
        ]),
      ['1', '2', '4'],
    ],
    [
      'a one-element list of texts',
      () => Api.ProministereCall.nommin([{ nom_min: 'Santé' }]),
      ['Santé'],
    ],
    [
      'names missing for a registration not activated',
      () => Api.AutreconcoursCall.nomaff([{ id: '1' }, { id: '2', nom: 'Police' }]),
      ['Police'],
    ],
    [
      'notices with a null one dropped',
      () =>
        Api.AffichemsgCall.message([
          { message_virelo: 'a' },
          { message_virelo: null },
          { message_virelo: 'b' },
        ]),
      ['a', 'b'],
    ],
    ['an empty list of notices', () => Api.AffichemsgCall.message([]), null],
    ['one question', () => Api.QuizCall.quizliste([{ question: 'q' }]), [{ question: 'q' }]],
    [
      'two questions',
      () => Api.QuizCall.quizliste([{ question: 'q' }, { question: 'r' }]),
      [{ question: 'q' }, { question: 'r' }],
    ],
    ['a quiz reply that is a single object', () => Api.QuizCall.quizliste({ question: 'q' }), null],
    [
      'the condition answer',
      () => Api.ValidationconditionCall.repcondidion({ reponse: true }),
      true,
    ],
    [
      'a claim reply',
      () => Api.SavereclamationCall.msgrec({ error: 'Réclamation enregistrée' }),
      'Réclamation enregistrée',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The counterpart of the table above: a value that is present but of the wrong type throws
  // instead of being converted. A missing score would be absent data, while the number 3 where
  // text is expected is an error.
  test.each<[string, () => unknown]>([
    ['a boolean sent as text', () => Api.ConnexionCall.verifconnexionr({ connexion: 'true' })],
    ['an id sent as a number', () => Api.ConnexionCall.idappr({ connexion: true, id: 7 })],
    ['balances of two objects', () => Api.TotalavoirCall.mtapayer([avoir, avoir])],
    [
      'claims of two objects',
      () => Api.MyreclamationCall.idrec([{ id_rec: '1' }, { id_rec: '2' }]),
    ],
    ['a number among the ids', () => Api.DirectoptionCall.id([{ id_opt: '1' }, { id_opt: 2 }])],
    ['a score sent as a number', () => Api.GetscoreCall.score({ score: 3 })],
  ])('%s is an error', (_name, read) => {
    // `read` is passed uncalled, since `toThrow` has to make the call itself to catch the error.
    expect(read).toThrow(TypeError);
  });
});
