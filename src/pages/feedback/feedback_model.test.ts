/*
 * Drives the feedback model without rendering a screen: a fake transport answers requests and
 * records their paths, while a fake UI records dialogs and supplies answers to confirmations. The
 * tests cover sending a question, caching and refreshing the list, and deleting a record. App
 * state and the fake UI are rebuilt before each test, and a test installs its own transport before
 * the model sends anything. Much of the checking is about order: what was requested, and what had
 * already been answered when a dialog appeared.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  byEndpoint,
  type FakeReply,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { createModel } from '../../tessel/tessel_model';
import { createFakeUi, type FakeUi } from '../../tessel/testing/fake_ui';
import { DELETE_QUESTION, FeedbackModel, feedbackRecords } from './feedback_model';

let state: TesselAppStateData;
let ui: FakeUi;

/**
 * Stands in for the model's polling pause. A zero timeout still yields a full timer turn, so
 * promise callbacks already queued run before the poll looks again, without the tests waiting in
 * real time.
 */
const immediately = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Goes through createModel instead of a bare constructor call, because the field validators are
 * null until initState assigns them and the tests expect their messages.
 */
function model() {
  return createModel(() => new FeedbackModel(immediately));
}

beforeEach(() => {
  state = resetTesselAppStateForTests();
  // These two values become the second and third parts of the save path, as in
  // savefeedback/152/Direct, and the id alone also ends the list path.
  state.idappSate = '152';
  state.typeconcoursState = 'Direct';
  ui = createFakeUi();
});

describe('"Envoyer"', () => {
  // Each row breaks one field and leaves the other valid, so the null half of the message matters
  // too: an error must not spill over to the other field. The lengths sit just outside the limits:
  // 1 against a minimum of 2, 101 against 100, 3 against 4, and 251 against 250.
  test.each([
    {
      name: 'empty question',
      question: '',
      reponses: 'A B C D',
      message: { question: 'Saissir correctement la question', reponses: null },
    },
    {
      name: 'one-character question',
      question: 'a',
      reponses: 'A B C D',
      message: { question: 'au moins 2 caractères', reponses: null },
    },
    {
      name: '101 characters',
      question: 'q'.repeat(101),
      reponses: 'A B C D',
      message: { question: 'Maximum 100 characters allowed, currently 101.', reponses: null },
    },
    {
      name: 'empty propositions',
      question: 'Qui?',
      reponses: '',
      message: { question: null, reponses: 'Saissir correctement la question' },
    },
    {
      name: 'three characters',
      question: 'Qui?',
      reponses: 'ABC',
      message: { question: null, reponses: 'au moins 4 caractères' },
    },
    {
      name: '251 characters',
      question: 'Qui?',
      reponses: 'r'.repeat(251),
      message: { question: null, reponses: 'Maximum 250 characters allowed, currently 251.' },
    },
    // ".." passes the rules but cannot travel as a part of the address; "." is named by the rule first.
    {
      name: 'a question of ".."',
      question: '..',
      reponses: 'A B C D',
      message: { question: 'Valeur invalide', reponses: null },
    },
    {
      name: 'a question of "."',
      question: '.',
      reponses: 'A B C D',
      message: { question: 'au moins 2 caractères', reponses: null },
    },
  ])('$name: the message, and nothing sent', async ({ question, reponses, message }) => {
    // This transport would answer a save, so an empty request list shows that validation stopped
    // the sending, not a failing service.
    const service = installFakeTransport(() => ({ body: {} }));
    const m = model();
    m.questionTextController.text = question;
    m.reponsesTextController.text = reponses;
    await m.envoyer({ state, ui });
    // Calling validate() again is harmless: it recomputes from the controllers, whose texts a
    // refused send leaves as they were.
    expect(m.validate()).toEqual(message);
    expect(service.requests).toEqual([]);
    expect(ui.alerts()).toEqual([]);
  });

  test('"?" and line breaks become blanks; a saved question empties the form', async () => {
    const service = installFakeTransport(() => ({ body: {} }));
    const m = model();
    m.questionTextController.text = 'Quelle est la capitale du Burkina?';
    m.reponsesTextController.text = 'A Ouagadougou\r\nB Bobo\nC Koudougou\nD Banfora';
    await m.envoyer({ state, ui });
    // The state holds the converted text, not the typed one: the final "?" is now a blank, which
    // travels as the %20 before the next slash. In the propositions, "\r\n" counts as one line
    // break and gives one blank, not two.
    expect(state.questionqcm).toBe('Quelle est la capitale du Burkina ');
    expect(state.propositionsqcm).toBe('A Ouagadougou B Bobo C Koudougou D Banfora');
    expect(service.requests).toEqual([
      'savefeedback/152/Direct/Quelle%20est%20la%20capitale%20du%20Burkina%20/A%20Ouagadougou%20B%20Bobo%20C%20Koudougou%20D%20Banfora/',
    ]);
    // The alert is awaited before the fields are cleared, so both effects are visible once envoyer
    // resolves.
    expect(ui.alerts()).toEqual([{ title: 'Feedback', text: 'Feebback Bien enregistré' }]);
    expect([m.questionTextController.text, m.reponsesTextController.text]).toEqual(['', '']);
  });

  test('a failed save keeps the texts', async () => {
    // A 500 reply takes the branch that skips clear(), so the candidate can press "Envoyer" again
    // without retyping.
    installFakeTransport(() => ({ status: 500, body: {} }));
    const m = model();
    m.questionTextController.text = 'Qui?';
    m.reponsesTextController.text = 'A B C D';
    await m.envoyer({ state, ui });
    expect(ui.alerts()).toEqual([{ title: 'Echec', text: 'Feedback non enregistré' }]);
    expect(m.questionTextController.text).toBe('Qui?');
  });
});

describe('the list', () => {
  test('one request per build until refreshed; a failed list still completes', async () => {
    const service = installFakeTransport(byEndpoint({ myfeedback: { fail: true } }));
    const m = model();
    await m.listRequest(state);
    // The second call gets the cached request, even though that request failed; only clearing the
    // cache leads to a new one.
    await m.listRequest(state);
    expect(service.requests).toEqual(['myfeedback/152/']);
    expect(m.listCompleted).toBe(true);
    await m.refreshList({ state, ui });
    expect(service.requests).toEqual(['myfeedback/152/', 'myfeedback/152/']);
    expect(m.listCompleted).toBe(true);
  });

  test('a refresh waiting for a list that never answers ends once the screen goes', async () => {
    // Answered only once the test is over, so that no request (and its time limit) outlives it.
    let answerLate: (reply: FakeReply) => void = () => {};
    // Keeps the resolve function instead of calling it, so the list stays unanswered until
    // answerLate is called.
    installFakeTransport(() => new Promise((resolve) => (answerLate = resolve)));
    let steps = 0;
    // The comma expression counts a pause, then returns the real wait, so steps tells how many
    // times the poll has gone round.
    const m = createModel(() => new FeedbackModel(() => ((steps += 1), immediately())));
    const refreshing = m.refreshList({ state, ui });
    await immediately();
    // Disposal is the only way out here: the poll's stop callback reads the model's disposed flag,
    // and without it the next await would hang.
    m._dispose();
    await refreshing;
    // Taken after the refresh has ended. One more timer turn must not raise it, or a poll would
    // still be running for a screen that is gone.
    const stepsWhenGone = steps;
    await immediately();
    expect(steps).toBe(stepsWhenGone);
    answerLate({ fail: true });
  });

  test('records read as text forms; no list gives none', () => {
    expect(
      feedbackRecords(
        new ApiCallResponse([{ id_retour: 12, date: 'd', question: 'q', reponses: 'r' }], 200),
      ),
    ).toEqual([{ id_retour: '12', date: 'd', question: 'q', reponses: 'r' }]);
    // Null, not an empty array, so that the screen can tell a failed list from one without
    // records.
    expect(feedbackRecords(new ApiCallResponse(null, -1))).toBeNull();
  });
});

describe('deleting', () => {
  const record = { id_retour: '12', date: 'd', question: 'q', reponses: 'r' };

  test('"annuler" sends nothing', async () => {
    const service = installFakeTransport(() => ({ body: {} }));
    // No answer was queued in confirmAnswers, and the fake then declines the question.
    await model().deleteRecord({ state, ui }, record);
    expect(ui.events).toEqual([
      {
        kind: 'confirm',
        title: 'Feedback',
        text: DELETE_QUESTION,
        noLabel: 'annuler',
        yesLabel: 'Confirmer',
      },
    ]);
    expect(service.requests).toEqual([]);
  });

  test.each([
    { name: 'the service message', body: { msg: 'Feedback supprimé' }, text: 'Feedback supprimé' },
    { name: '"null" without a message', body: {}, text: 'null' },
  ])('confirmed: deleted, the list fetched again, then $name', async ({ body, text }) => {
    // The second argument answers the endpoints not named in the first, here the list, with no
    // records.
    const service = installFakeTransport(
      byEndpoint({ delfeedback: { body } }, () => ({ body: [] })),
    );
    const m = model();
    await m.listRequest(state);
    ui.confirmAnswers.push(true);
    let listInWhenShown = false;
    const alert = ui.alert;
    ui.alert = async (title, message) => {
      // Sampled at the moment the alert opens. listCompleted alone would prove little, since it is
      // already true from the first list; the count of 3 (list, delete, list) shows that the
      // refetch came before the message.
      listInWhenShown = m.listCompleted && service.requests.length === 3;
      await alert(title, message);
    };
    await m.deleteRecord({ state, ui }, record);
    expect(service.requests).toEqual(['myfeedback/152/', 'delfeedback/12', 'myfeedback/152/']);
    expect(ui.alerts()).toEqual([{ title: 'Feedback', text }]);
    expect(listInWhenShown).toBe(true);
  });

  test('a failed delete says so and keeps the list', async () => {
    const service = installFakeTransport(
      byEndpoint({ delfeedback: { fail: true } }, () => ({ body: [] })),
    );
    ui.confirmAnswers.push(true);
    await model().deleteRecord({ state, ui }, record);
    // No list request follows: only a successful delete clears the cache and fetches again.
    expect(service.requests).toEqual(['delfeedback/12']);
    expect(ui.alerts()).toEqual([
      { title: 'Feedback', text: 'Erreur, Veillez vérifier votre connexion internet!' },
    ]);
  });
});
