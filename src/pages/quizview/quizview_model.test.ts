/*
 * Drives the quiz screen's page model without rendering it, over a fake transport that records
 * request paths and a fake UI that records alerts and pushes. One group follows the question set
 * from request to run: how often the service is asked, what a failed, offline or malformed reply
 * leaves, and when the countdown starts. The other checks what leaving for another subject does to
 * the shared app state. State, UI and transport are renewed before each test, so recorded calls do
 * not carry over.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { createFakeUi, type FakeUi } from '../../tessel/testing/fake_ui';
import { subjectKind, subjectRecord } from '../shared/subjects';
import { questionsOf, QuizviewModel } from './quizview_model';

let state: TesselAppStateData;
let ui: FakeUi;
let fake: FakeTransport;

beforeEach(() => {
  state = resetTesselAppStateForTests();
  state.idappSate = '152';
  ui = createFakeUi();
  fake = installFakeTransport(() => ({ body: {} }));
});

describe('question set', () => {
  test('requested once per screen, failures give no pages', async () => {
    fake.restore();
    fake = installFakeTransport(() => ({ status: 500, body: { error: 'x' } }));
    const model = new QuizviewModel({
      idconourspage: 'S/1',
      nomconcours: null,
      nbrquestion: '3',
      audiog: null,
    });
    expect(await model.loadQuestions()).toEqual([]);
    expect(await model.loadQuestions()).toEqual([]);
    // The failed reply is kept too, so the second load sends nothing. The slash in `S/1` is sent
    // as `%2F`, which keeps the id in one path segment.
    expect(fake.requests).toEqual(['qconcours/S%2F1']);
    model.dispose();
    await model.loadQuestions();
    // dispose() clears the cache, so this load has to ask again.
    expect(fake.requests).toHaveLength(2);
  });

  test('questions shown from an earlier reply offline stay for the run when its page asks afresh', async () => {
    fake.restore();
    fake = installFakeTransport(() => ({
      body: [{ question: 'Q', reponse: ['#_a'], bon_rep: ['#_a'] }],
    }));
    const route = { idconourspage: 'S1', nomconcours: null, nbrquestion: '1', audiog: null };
    // This load leaves the reply that the second model falls back on once the transport is down.
    await new QuizviewModel(route).loadQuestions();
    fake.down = true;
    const offline = new QuizviewModel(route);
    const kept = await offline.loadQuestions();
    expect(kept).toHaveLength(1);
    expect(offline.questionsReply?.offlineFrom).not.toBeNull();
    // Asked again with the service back: the same questions, now from a fresh reply; then no more asks.
    fake.down = false;
    // toBe compares identity: the run's own array comes back, not an equal one built from the new
    // reply.
    expect(await offline.loadQuestions()).toBe(kept);
    expect(offline.questionsReply?.offlineFrom).toBeNull();
    await offline.loadQuestions();
    // One request from the first model, one offline attempt, one retry; the last load sends none
    // because offlineFrom is null by then.
    expect(fake.requests).toEqual(['qconcours/S1', 'qconcours/S1', 'qconcours/S1']);
  });

  test.each([
    { name: 'an object', body: { question: 'x' } },
    { name: 'null', body: null },
    { name: 'a text', body: 'x' },
  ])('a reply that is $name gives no questions', ({ body }) => {
    expect(questionsOf(new ApiCallResponse(body, 200))).toEqual([]);
  });

  test('a timed route starts its countdown with the questions loaded; none loaded, none starts', async () => {
    fake.restore();
    fake = installFakeTransport(() => ({
      body: [{ question: 'Q', reponse: ['#_a'], bon_rep: ['#_a'] }],
    }));
    const timed = new QuizviewModel({
      idconourspage: 'S1',
      nomconcours: null,
      nbrquestion: '1',
      audiog: null,
      secondes: 45,
    });
    expect(timed.run.examClock()).toBeNull();
    await timed.loadQuestions();
    // One question at 45 s allows 45 s in all, that is 45,000 ms.
    expect(timed.run.examClock()?.allowedMs).toBe(45_000);
    fake.restore();
    fake = installFakeTransport(() => ({ fail: true }));
    const empty = new QuizviewModel({
      idconourspage: 'S2',
      nomconcours: null,
      nbrquestion: '1',
      audiog: null,
      secondes: 45,
    });
    await empty.loadQuestions();
    expect(empty.run.examClock()).toBeNull();
  });
});

describe('the strip of other subjects', () => {
  test('"s\'exercer" hides the strip, starts a fresh run and opens the subject without a warning', () => {
    const model = new QuizviewModel({
      idconourspage: 'S1',
      nomconcours: null,
      nbrquestion: '1',
      audiog: null,
    });
    // startOther flips this flag rather than clearing it, so the strip has to be open beforehand
    // for it to end up false.
    state.listquizinquiz = true;
    // What a run seen through to its correction leaves behind; each value differs from the one
    // expected after the reset.
    Object.assign(state, {
      affichecorrige: true,
      desablecheckbox: true,
      affichesuivant: false,
      score: 3,
      nbcoches: 2,
      nbbonnescoches: 1,
      pagemax: 4,
    });
    model.startOther(
      { state, ui },
      subjectRecord({
        type_concours: 'Direct',
        intitule_concours: 'Maths',
        id_concours: '9',
        nbrq_tniveau: '5',
        com_audio_g: 'g.mp3',
      }),
    );
    expect(state).toMatchObject({
      listquizinquiz: false,
      affichecorrige: false,
      desablecheckbox: false,
      affichesuivant: true,
      score: 0,
      nbcoches: 0,
      nbbonnescoches: 0,
      pagemax: 0,
    });
    expect(ui.alerts()).toEqual([]);
    // The subject's kind does not travel in the route parameters; it is noted under the subject's
    // id before the push.
    expect(subjectKind('9')).toBe('Direct');
    expect(ui.pushes()).toEqual([
      {
        name: 'Quizview',
        params: {
          idconourspage: '9',
          afficherreponse: false,
          nomconcours: 'Maths',
          nbrquestion: '5',
          afficherlistequiz: false,
          audiog: 'g.mp3',
        },
      },
    ]);
  });
});
