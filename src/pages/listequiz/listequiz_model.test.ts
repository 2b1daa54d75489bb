/*
 * Checks the subject-list model and the subject helpers it relies on, without rendering a screen.
 * A fake transport answers the requests and records their paths, and a fake `ui` records dialogs,
 * pushes and rebuilds in the order they happen. The tests follow a visit: the opening gate,
 * starting a practice run or a timed exam, choosing an option and refreshing, and last the texts
 * made from replies. State and `ui` are renewed before each test, but the last exam time lives in
 * the model's module and carries over between model instances.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { createFakeUi, type FakeUi } from '../../tessel/testing/fake_ui';
import {
  examRouteParams,
  quizRouteParams,
  subjectKind,
  subjectRecord,
  subjectsOf,
  subjectTitle,
  WARNING_TEXT,
} from '../shared/subjects';
import { ListequizModel, NOT_ACTIVE_TEXT, optionChoices, scoreLine } from './listequiz_model';

let state: TesselAppStateData;
let ui: FakeUi;
// The starting point is a logged-in, active candidate, so a test changes just the field it is
// about. The option holds a space on purpose: it shows up as `%20` in the request path.
beforeEach(() => {
  state = resetTesselAppStateForTests();
  Object.assign(state, {
    idappSate: '152',
    actif: '1',
    openall: '0',
    optionconcours: 'OPT 1',
    typeconcoursState: 'Direct',
    dateactivation: '2026-01-01',
    datefin: '2027-01-01',
  });
  ui = createFakeUi();
});

/**
 * Takes the place of the model's real pause: it ignores the milliseconds asked for and resolves on
 * the next timer turn, so polling costs the test no real time.
 */
const immediately = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('opening gate', () => {
  test('nobody logged in: the login screen, and no request', async () => {
    // The transport has a good answer ready, so a request made by mistake would succeed and show
    // up in `requests`.
    const service = installFakeTransport(() => ({ body: [{ cpt: '3' }] }));
    state.idappSate = '';
    expect(await new ListequizModel().openingGate({ state, ui })).toBe('login');
    expect(ui.events).toEqual([{ kind: 'push', name: 'Loginpage', params: undefined }]);
    expect(service.requests).toEqual([]);
  });

  test('an account not active: the dialog, then the messages tab, and no counter request', async () => {
    const service = installFakeTransport(() => ({ body: [{ cpt: '3' }] }));
    // The gate lets in `'1'` alone; another value counts as not active.
    state.actif = '0';
    await new ListequizModel().openingGate({ state, ui });
    // The order matters: the gate awaits the dialog before it pushes, so the candidate reads the
    // reason before the messages tab opens.
    expect(ui.events).toEqual([
      { kind: 'alert', title: 'Erreur', text: NOT_ACTIVE_TEXT },
      { kind: 'push', name: 'messages', params: undefined },
    ]);
    expect(service.requests).toEqual([]);
  });

  // `pasdesujets` is true when the notice replaces the list. In the first two rows it starts at
  // the opposite of the expected value, so the counter has to flip it. In the others the reply
  // brings no usable counter and the flag must stay as it was, since a failure says nothing about
  // whether subjects exist.
  test.each([
    {
      name: 'counter "0" shows the notice',
      reply: { body: [{ cpt: '0' }] },
      before: false,
      after: true,
      dialog: false,
    },
    {
      name: 'counter "3" shows the list',
      reply: { body: [{ cpt: '3' }] },
      before: true,
      after: false,
      dialog: false,
    },
    {
      name: 'no counter keeps the flag',
      reply: { body: [] },
      before: true,
      after: true,
      dialog: false,
    },
    {
      name: 'a counter of the wrong type keeps the flag',
      reply: { body: [{ cpt: 3 }] },
      before: false,
      after: false,
      dialog: false,
    },
    {
      name: 'a failure keeps the flag and says so',
      reply: { status: 503, body: {} },
      before: true,
      after: true,
      dialog: true,
    },
    {
      name: 'no reply keeps the flag and says so',
      reply: { fail: true as const },
      before: false,
      after: false,
      dialog: true,
    },
  ])('$name', async ({ reply, before, after, dialog }) => {
    const service = installFakeTransport(() => reply);
    state.pasdesujets = before;
    const model = new ListequizModel();
    await model.openingGate({ state, ui });
    expect(state.pasdesujets).toBe(after);
    // The path carries the account id, `openall`, the option, the kind of examination and the two
    // dates, in that order. It is expected for failing replies too, because the request goes out
    // before its result is known.
    expect(service.requests).toEqual(['cptsujet/152/0/OPT%201/Direct/2026-01-01/2027-01-01']);
    expect(ui.alerts()).toEqual(
      dialog ? [{ title: 'Erreur', text: 'Vérifier votre connexion internet!' }] : [],
    );
    // The reply is stored before the success check, so a failed one is kept as well. A second gate
    // on the same model then knows it is asking again and rebuilds only if the flag changed.
    expect(model.lastCounterReply).not.toBeNull();
  });
});

describe('starting a subject', () => {
  // The numeric id must come out as the text `'7'` in the route parameters. The blanks around the
  // title are there to show where it is trimmed and where it is not.
  const subject = subjectRecord({
    id_concours: 7,
    intitule_concours: '  Culture générale ',
    nbrq_tniveau: '20',
    com_audio_g: 'general.mp3',
    type_concours: 'Direct',
    date_pub: '2026-12-19',
  });

  test('the warning, every counter reset, the six parameters, then pagemax reset', async () => {
    // These values all differ from the ones a fresh run sets, so a counter that was left alone
    // would fail the test.
    Object.assign(state, {
      affichecorrige: true,
      desablecheckbox: true,
      affichesuivant: false,
      nbbonnescoches: 2,
      nbcoches: 3,
      score: 9,
      pagemax: 19,
    });
    // No real `pagemax` is -1, so this value would reveal that the push never happened. The
    // wrapper reads the state first and then passes the call on to the recorder.
    let pagemaxAtPush = -1;
    const push = ui.push;
    ui.push = (name, ...params) => {
      pagemaxAtPush = state.pagemax;
      push(name, ...params);
    };
    await new ListequizModel().startSubject({ state, ui }, subject);
    expect(ui.alerts()).toEqual([{ title: 'AVERTISSEMENT', text: WARNING_TEXT }]);
    expect(state).toMatchObject({
      affichecorrige: false,
      desablecheckbox: false,
      affichesuivant: true,
      nbbonnescoches: 0,
      nbcoches: 0,
      score: 0,
      pagemax: 0,
    });
    expect(ui.pushes()).toEqual([
      {
        name: 'Quizview',
        params: {
          idconourspage: '7',
          afficherreponse: false,
          nomconcours: '  Culture générale ',
          nbrquestion: '20',
          afficherlistequiz: false,
          audiog: 'general.mp3',
        },
      },
    ]);
    // `pagemax` still holds 19 while the route is pushed and is 0 afterwards, so its reset comes
    // after the navigation, unlike that of the other counters listed above.
    expect(pagemaxAtPush).toBe(19);
    expect(ui.events.at(-1)).toEqual({ kind: 'rebuild' });
  });

  test('"Examen blanc" states the rules and the time for the subject, starts from the last time chosen, and runs on the chosen one', async () => {
    const model = new ListequizModel();
    state.score = 4;
    // One answer for each of the three dialogs below: cancel, 90 seconds, 45 seconds.
    ui.chooseAnswers.push(null, 90, 45);
    await model.startExam({ state, ui }, subject);
    // A cancelled dialog returns before anything is touched: no route is pushed and the score of 4
    // survives.
    expect(ui.pushes()).toEqual([]);
    expect(state.score).toBe(4);

    await model.startExam({ state, ui }, subject);
    const [first, second] = ui.events.flatMap((e) => (e.kind === 'choose' ? [e] : []));
    expect(first.title).toBe('Examen blanc');
    expect(first.text).toMatch(/^20 questions en temps limité/);
    // The total is the time per question times the 20 announced questions: 90 s × 20 = 1800 s,
    // shown as 30 min.
    expect(first.choices.map((c) => c.label)).toEqual([
      '30 s par question · 10 min',
      '45 s par question · 15 min',
      '1 min par question · 20 min',
      '1 min 30 s par question · 30 min',
      '2 min par question · 40 min',
    ]);
    // This relies on no earlier exam in the file having set another time. A test added above that
    // confirms one should call `resetExamChoiceForTests` first.
    expect(first.initial).toBe(60);
    expect(state).toMatchObject({
      affichecorrige: false,
      desablecheckbox: false,
      score: 0,
      pagemax: 0,
    });
    expect(ui.pushes()).toEqual([
      {
        name: 'Examenblanc',
        params: {
          idconourspage: '7',
          nomconcours: '  Culture générale ',
          nbrquestion: '20',
          audiog: 'general.mp3',
          secondes: 90,
        },
      },
    ]);
    // The run's kind of examination is known to the runs kept on the phone.
    expect(subjectKind('7')).toBe('Direct');

    // The third dialog starts from 90, the time confirmed in the second. The cancelled first one
    // had left the default of 60 in place.
    await model.startExam({ state, ui }, subject);
    expect(ui.events.flatMap((e) => (e.kind === 'choose' ? [e.initial] : []))).toEqual([
      60, 60, 90,
    ]);
    expect(second.initial).toBe(60);
  });

  test("building a run's parameters notes nothing; starting the run notes the subject's kind", async () => {
    const other = subjectRecord({
      id_concours: 'K1',
      type_concours: 'Professionnel',
      nbrq_tniveau: '5',
    });
    // The results are ignored: the calls are here to prove that building parameters has no side
    // effect. The id `K1` is used by no other test, so its kind is unknown until the run starts.
    quizRouteParams(other);
    examRouteParams(other, 60);
    expect(subjectKind('K1')).toBe('');
    await new ListequizModel().startSubject({ state, ui }, other);
    expect(subjectKind('K1')).toBe('Professionnel');
  });

  test('the title line trims the title only', () => {
    expect(subjectTitle(subject)).toBe('Direct: Culture générale');
    // A record without an id gets the text `'null'` and not an empty value, so code that tests for
    // a missing id must not expect null here.
    expect(subjectRecord({}).id).toBe('null');
  });
});

describe('option and refresh', () => {
  test('choosing an option makes it the candidate option', () => {
    const model = new ListequizModel();
    model.chooseOption({ state, ui }, 'OPT 2');
    expect(state.optionconcours).toBe('OPT 2');
    expect(model.optionValue).toBe('OPT 2');
    expect(ui.events).toEqual([{ kind: 'rebuild' }]);
  });

  test('the option request is made once, and again after a pull', async () => {
    const service = installFakeTransport(() => ({ body: [{ id: 'A', nom: 'Option A' }] }));
    const model = new ListequizModel(immediately);
    // Both calls share one cached request, hence the single path below.
    await model.optionRequest(state);
    await model.optionRequest(state);
    expect(service.requests).toEqual(['autreconcours/152/Direct']);
    // Refreshing clears the cache and asks again at once, which accounts for the second, identical
    // path.
    await model.refresh({ state, ui });
    expect(service.requests).toEqual(['autreconcours/152/Direct', 'autreconcours/152/Direct']);
    expect(optionChoices(await model.optionRequest(state))).toEqual({
      ids: ['A'],
      labels: ['Option A'],
      failed: false,
    });
  });

  // Each row fails at a different point: the success check, the array check, and the reading of
  // numeric ids, whose error is caught. All three must set `failed`, so that the page can tell a
  // broken list from an empty one.
  test.each([
    { name: 'a failed call', response: new ApiCallResponse(null, -1) },
    { name: 'a reply that is no list', response: new ApiCallResponse({ id: 'A' }, 200) },
    {
      name: 'ids of the wrong type',
      response: new ApiCallResponse(
        [
          { id: 1, nom: 'A' },
          { id: 2, nom: 'B' },
        ],
        200,
      ),
    },
  ])('options from $name are none, and the list says it failed', ({ response }) => {
    expect(optionChoices(response)).toEqual({ ids: [], labels: [], failed: true });
  });
});

describe('texts of a reply', () => {
  // An empty, missing or mistyped score reads 0. A missing date becomes one blank after the
  // label's own, which is why those lines end in two spaces.
  test.each([
    {
      name: 'score and date',
      body: { score: '12', date_score: '2026-12-19' },
      line: 'Score: 12   date: 2026-12-19',
    },
    {
      name: 'an empty score',
      body: { score: '', date_score: '2026-12-19' },
      line: 'Score: 0   date: 2026-12-19',
    },
    { name: 'no date', body: { score: '4' }, line: 'Score: 4   date:  ' },
    { name: 'no reply body', body: null, line: 'Score: 0   date:  ' },
    {
      name: 'a score of the wrong type',
      body: { score: 4, date_score: 'd' },
      line: 'Score: 0   date: d',
    },
  ])('$name', ({ body, line }) => {
    // `scoreLine` reads the body alone, so the status passed here does not affect the text.
    expect(scoreLine(new ApiCallResponse(body, body === null ? -1 : 200))).toBe(line);
  });

  test('subjects of a reply that is no list: none', () => {
    // Null means the reply was no list, while an empty array means a list without subjects;
    // callers can tell the two apart.
    expect(subjectsOf(new ApiCallResponse({ error: 'x' }, 200))).toBeNull();
    expect(subjectsOf(new ApiCallResponse([], 200))).toEqual([]);
  });
});
