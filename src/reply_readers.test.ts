/**
 * Every reader of the service's replies against replies no real service sends: values nested tens
 * of thousands deep. A reader may find such a reply
 * unreadable, but it must never throw: screens read during render and in their actions.
 */
import fc from 'fast-check';

import { resetTesselAppStateForTests, type TesselAppStateData } from './app_state';
import { ApiCallResponse } from './backend/api_requests/api_manager';
import { installFakeTransport } from './backend/api_requests/testing/fake_transport';
import { feedbackRecords } from './pages/feedback/feedback_model';
import { optionChoices, scoreLine } from './pages/listequiz/listequiz_model';
import { LoginpageModel } from './pages/loginpage/loginpage_model';
import { messageTexts } from './pages/messages/messages_model';
import { ParrainageModel } from './pages/parrainage/parrainage_model';
import {
  claimCards,
  conditionsText,
  directOptionChoices,
  ministryChoices,
  refereeCards,
} from './pages/parrainage/referral_readers';
import { examChoices, feeLines } from './pages/profil/enrolment_model';
import { examRows, ProfilModel } from './pages/profil/profil_model';
import { questionsOf } from './pages/quizview/quizview_model';
import { ConcoursModel, type TextField } from './pages/shared/registration_form_model';
import { subjectsOf } from './pages/shared/subjects';
import { createModel } from './tessel/tessel_model';
import { DEEP, nestedListsText, nestedRecordsText, recordText } from './tessel/testing/deep_json';
import { createFakeUi } from './tessel/testing/fake_ui';

/** Every member name a reader of the app looks up. */
const REPLY_KEYS = [
  'actif',
  'audio',
  'be_parrain',
  'bon_rep',
  'bonus_par',
  'com_audio_g',
  'condition',
  'condition_parrainage',
  'connexion',
  'cpt',
  'date',
  'date_par',
  'date_pub',
  'date_score',
  'date_traite_rec',
  'dateactivation',
  'datefin',
  'email',
  'error',
  'explication',
  'id',
  'id_concours',
  'id_min',
  'id_opt',
  'id_rec',
  'id_retour',
  'idaff',
  'inscription',
  'intitule_concours',
  'mathformule',
  'message_virelo',
  'montant_min',
  'montant_opt',
  'montant_par',
  'montant_rec',
  'montantreclame',
  'msg',
  'nbrq_tniveau',
  'nom',
  'nom_app',
  'nom_min',
  'nom_opt',
  'nomaff',
  'numero',
  'observation_traite_rec',
  'openall',
  'option_concours',
  'pay_app',
  'prenom',
  'prenom_app',
  'question',
  'reponse',
  'reponses',
  'score',
  'sexe',
  'somme',
  'sommepayable',
  'sommepaye',
  'traitement_rec',
  'type_concours',
  'ville',
  'web',
];

// Members are nested less deep than the whole reply, so that the record stays about a megabyte:
// still more than twice the depth at which JSON.stringify overflows.
const deepRecord = recordText(REPLY_KEYS, nestedListsText(DEEP / 5));

/** The bodies, as JSON texts: each shape a reader may meet, made deep or long. */
const REPLIES: readonly (readonly [string, string])[] = [
  ['lists nested deep', nestedListsText(DEEP)],
  ['records nested deep', nestedRecordsText('msg', DEEP)],
  ['a list of a record whose every member is nested deep', `[${deepRecord}]`],
  [
    'a record whose every member is nested deep, with a condition list of one',
    deepRecord.replace(/^\{"actif"/, `{"condition":[${deepRecord}],"actif"`),
  ],
];

/**
 * Decoded once and shared by the reader tests below. The action tests take the texts of REPLIES
 * instead, so that the client decodes them itself.
 */
const parsed = REPLIES.map(
  ([name, text]) => [name, new ApiCallResponse(JSON.parse(text), 200)] as const,
);

/**
 * A name for the test title, and a function of the whole response. feeLines wants an exam type
 * first, so its wrapper fixes 'Direct'. Both the deep replies and the generated ones run through
 * this table: a new reader is covered by both once it has its row here.
 */
const READERS: readonly (readonly [string, (response: ApiCallResponse) => unknown])[] = [
  ['subject list', subjectsOf],
  ['subject options', optionChoices],
  ['subject score', scoreLine],
  ['quiz questions', questionsOf],
  ['feedback list', feedbackRecords],
  ['notices', messageTexts],
  ['referees', refereeCards],
  ['claims', claimCards],
  ['sponsorship conditions', conditionsText],
  ['referee options', directOptionChoices],
  ['referee ministries', ministryChoices],
  ['profile exams', examRows],
  ['enrolment choices', examChoices],
  ['enrolment fees', (response) => feeLines('Direct', response)],
];

// Crosses the 4 replies with the 14 readers: 56 tests, each named after its reply and its reader.
describe.each(parsed)('%s', (_reply, response) => {
  test.each(READERS)('the %s reader reads it without throwing', (_name, read) => {
    // What the reader returns is dropped: an empty list or a fallback text is as good as a full
    // answer here.
    expect(() => read(response)).not.toThrow();
  });
});

describe('generated replies', () => {
  // Records with the members the readers look for, holding any JSON, alone, in lists, or as the reply.
  const record = fc.dictionary(fc.constantFrom(...REPLY_KEYS), fc.jsonValue(), { maxKeys: 12 });
  // The first branch gives bodies that are no record at all, such as null, a number or a text. The
  // others give shapes close enough to real replies to get past a reader's first checks and into
  // its members.
  const body = fc.oneof(
    fc.jsonValue(),
    record,
    fc.array(record, { maxLength: 4 }),
    fc.record({ condition: fc.array(record, { maxLength: 3 }) }),
  );

  test('no reader throws, whatever the body and status', () => {
    // The fixed seed gives the same 2000 pairs of body and status on every run, so a failure can
    // be repeated. With 14 readers for each pair, that makes 28,000 reads.
    fc.assert(
      fc.property(body, fc.constantFrom(200, 201, 299, 404, 500, -1), (value, status) => {
        const response = new ApiCallResponse(value, status);
        // An exception from a reader fails the property, and fast-check then looks for a smaller
        // body that still fails. The loop stops at the first reader that throws; the stack trace
        // tells which one.
        for (const [, read] of READERS) read(response);
      }),
      { seed: 1612, numRuns: 2000 },
    );
  });
});

/**
 * Run anew for each action test, so that nothing a former action wrote into the state reaches the
 * next one. The account is written onto the very object the reset returns, not onto a copy.
 */
function signedIn(): TesselAppStateData {
  const state = resetTesselAppStateForTests();
  Object.assign(state, {
    idappSate: '12',
    typeconcoursState: 'Direct',
    optionconcours: '3',
    beparrain: '1',
  });
  return state;
}

/**
 * Typed by TextField, so that a field added to the form does not compile until it has a value
 * here. The two passwords are equal.
 */
const FORM: Record<TextField, string> = {
  nom: 'Koné',
  prenom: 'Awa',
  ville: 'Bouaké',
  numero: '07123456',
  emailAddress: 'awa@example.ci',
  password: 'motdepasse',
  confirmpassword: 'motdepasse',
};

/** The screens' actions that read a reply, each run to its end against the reply. */
const ACTIONS: readonly (readonly [string, (state: TesselAppStateData) => Promise<unknown>])[] = [
  [
    'login',
    (state) => {
      const model = createModel(() => new LoginpageModel());
      // login() is handed no texts, only the state and the interface, so the fields must be filled
      // before the call.
      model.numeroTextController.text = '0700000001';
      model.passwordTextController.text = 'direct123';
      return model.login({ state, ui: createFakeUi() });
    },
  ],
  [
    'registration',
    async (state) => {
      const model = createModel(() => new ConcoursModel('direct'));
      // Object.entries types its keys as plain strings, hence the cast back to TextField.
      for (const [field, text] of Object.entries(FORM))
        model.controllers[field as TextField].text = text;
      // Each step is awaited before the next, so that all of them meet the deep reply in turn: the
      // choices, the prices, the chosen option, then the registration itself.
      await model.choiceList(state);
      await model.priceLines(state);
      await model.chooseOption({ state, ui: createFakeUi() }, '3');
      model.sexeValue = 'F';
      // A pager that stays on page 2 whatever it is asked, and whose animation ends at once.
      const pager = { currentPage: () => 2, animateToPage: async () => undefined };
      return model.register({ state, ui: createFakeUi(), pager });
    },
  ],
  [
    'referral',
    async (state) => {
      // One model and one interface serve all the steps, so that registering the referee runs on
      // whatever the earlier steps made of the unreadable reply.
      const model = createModel(() => new ParrainageModel());
      const ui = createFakeUi();
      await model.earnings.refreshBalances({ state, ui });
      await model.earnings.claim({ state, ui });
      await model.form.acceptConditions({ state, ui });
      // Set by hand, page included, and after acceptConditions: the registration then does not
      // depend on that step having moved the form on with such a reply.
      Object.assign(model.form, { examType: 'Direct', directOption: '7', sexeValue: 'F', page: 2 });
      const texts = {
        nom: 'Kone',
        prenom: 'Awa',
        ville: 'Abidjan',
        numero: '07000011',
        emailAddress: 'awa@mail.ci',
        password: 'secret12',
      };
      for (const [field, text] of Object.entries(texts))
        model.form.textControllers[field as keyof typeof texts].text = text;
      return model.form.registerReferee({ state, ui });
    },
  ],
  [
    'profile',
    async (state) => {
      // The model is built from the state, so the account must be in place by then; signedIn() has
      // filled it before the action starts.
      const model = createModel(() => new ProfilModel(state));
      await model.pay('1', { state, ui: createFakeUi() });
      await model.saveProfile({ state, ui: createFakeUi([true]) });
      const enrolment = model.enrolment;
      // Option '7' is not the '3' the signed-in account already has.
      return enrolment.choose('Direct', '7', { state, ui: createFakeUi() });
    },
  ],
];

// 4 replies by 4 actions: 16 tests.
describe.each(REPLIES)('%s from the service', (_reply, text) => {
  // Every request gets this reply, decoded by the client as any other.
  beforeEach(() => void installFakeTransport(() => ({ raw: text })));

  test.each(ACTIONS)('the %s actions end without throwing', async (_name, run) => {
    // A rejected promise fails at resolves, which is the real check; the value an action ends with
    // does not matter.
    await expect(run(signedIn())).resolves.not.toThrow();
  });
});
