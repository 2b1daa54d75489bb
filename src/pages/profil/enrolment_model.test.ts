/*
 * Tests the enrolment model without rendering: first how exam and fee replies are read, then the
 * path from a choice to the payment screen. The fake transport records the request paths and the
 * fake UI the alerts and pushes, while the fee is checked in the application state. `offered` is
 * filled by hand in these tests because the model sends only an identifier found there, and it is
 * the tab that normally sets it.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  byEndpoint,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { createFakeUi } from '../../tessel/testing/fake_ui';
import { EnrolmentModel, examChoices, feeLines } from './enrolment_model';

/**
 * Resets the shared state and changes that same object, so no fee from an earlier test remains.
 * The '12' comes back in the expected enrolment paths.
 */
function candidate(kind: string): TesselAppStateData {
  const state = resetTesselAppStateForTests();
  state.idappSate = '12';
  state.typeconcoursState = kind;
  return state;
}

// An empty list and null are different results: the first means there is nothing left to enrol in,
// the second that the reply could not be used. The tab shows a different text for each.
describe('exam list', () => {
  test.each([
    [
      'an array',
      [
        { id: '7', nom: 'Police' },
        { id: '8', nom: 'Douanes' },
      ],
      { values: ['7', '8'], labels: ['Police', 'Douanes'] },
    ],
    ['a single object', { id: '7', nom: 'Police' }, { values: ['7'], labels: ['Police'] }],
    ['an empty array', [], { values: [], labels: [] }],
  ])('%s', (_name, body, choices) => {
    expect(examChoices(new ApiCallResponse(body, 200))).toEqual(choices);
  });

  // The cases fail at different points: the failed call is stopped by the success check, numeric
  // ids make the reader throw, which is caught, and a null body or an object without `id` matches
  // no accepted shape.
  test.each([
    ['a failed call', new ApiCallResponse(null, -1)],
    ['a reply that is no JSON', new ApiCallResponse(null, 200)],
    [
      'ids that are numbers',
      new ApiCallResponse(
        [
          { id: 7, nom: 'Police' },
          { id: 8, nom: 'Douanes' },
        ],
        200,
      ),
    ],
    ['an object without an id', new ApiCallResponse({ error: 'x' }, 200)],
  ])('%s gives no list', (_name, response) => {
    expect(examChoices(response)).toBeNull();
  });

  // The kind decides which record keys are read, and an amount may be a number or a text: 25000
  // and '30000' both print as they are.
  test('fee lines of either kind', () => {
    expect(
      feeLines('Direct', new ApiCallResponse([{ nom_opt: 'Police', montant_opt: 25000 }], 200)),
    ).toEqual(['Police Prix 25000 FCFA']);
    expect(
      feeLines(
        'Professionnel',
        new ApiCallResponse([{ nom_min: 'Santé', montant_min: '30000' }], 200),
      ),
    ).toEqual(['Santé Prix 30000 FCFA']);
    expect(feeLines('Direct', new ApiCallResponse(null, -1))).toBeNull();
  });
});

describe('enrolling', () => {
  test('"S\'inscrire" waits for a real choice among the exams offered', () => {
    // With nothing chosen the button is shown but disabled. 'liste indisponible' is refused
    // because it is not in `offered`, '8' is accepted, and '0' hides the button whatever the list
    // holds.
    const model = new EnrolmentModel();
    expect(model.canEnrol('Direct')).toBe(false);
    expect(model.showEnrolButton('Direct')).toBe(true);
    model.offered = ['7', '8'];
    expect(model.canEnrol('Direct')).toBe(false);
    model.chosenOption = 'liste indisponible';
    expect(model.canEnrol('Direct')).toBe(false);
    model.chosenOption = '8';
    expect(model.canEnrol('Direct')).toBe(true);
    model.chosenOption = '0';
    expect(model.showEnrolButton('Direct')).toBe(false);
  });

  test.each([
    ['Direct', 'getmontantdir/7', 'inscriteconcours/12/Direct/7', 'paiementDirect'],
    ['Professionnel', 'getmontantpro/7', 'inscriteconcours/12/Professionnel/7', 'paiementPro'],
  ] as const)(
    '%s: a choice fetches its fee; enrolling opens the payment screen',
    async (kind, feePath, enrolPath, route) => {
      const state = candidate(kind);
      // The enrolment reply can be an empty object because the model looks only at its success,
      // not at its content.
      const transport = installFakeTransport((_path, segments) =>
        segments[0].startsWith('getmontant') ? { body: '30000' } : { body: {} },
      );
      const ui = createFakeUi();
      const model = new EnrolmentModel();
      model.offered = ['7'];
      await model.choose(kind, '7', { state, ui });
      expect(state.montantinscription).toBe('30000');
      await model.enrol(kind, { state, ui });
      // The whole list is compared, so this also fixes the order, fee before enrolment, and rules
      // out any extra request.
      expect(transport.requests).toEqual([feePath, enrolPath]);
      expect(ui.alerts()).toEqual([
        {
          title: 'INFO',
          text: "Inscription réussie, prendre contact avec Vireloformation pour l'activation",
        },
      ]);
      expect(ui.pushes()).toEqual([{ name: route, params: undefined }]);
    },
  );

  test('enrolling right after the choice waits for its fee before the payment screen', async () => {
    const state = candidate('Direct');
    // Assigned only when the fee request reaches the handler, hence the `!`; until it is called,
    // that request stays pending.
    let releaseFee!: () => void;
    installFakeTransport(
      byEndpoint(
        {
          getmontantdir: () =>
            new Promise((resolve) => (releaseFee = () => resolve({ body: 45000 }))),
        },
        () => ({ body: {} }),
      ),
    );
    const ui = createFakeUi();
    const model = new EnrolmentModel();
    model.offered = ['7'];
    // Deliberately not awaited. `choose` runs up to its own await at once, so the choice and the
    // pending fee are already set when `enrol` starts on the next line.
    const choosing = model.choose('Direct', '7', { state, ui });
    const enrolling = model.enrol('Direct', { state, ui });
    // Gives the enrolment reply time to arrive, so that the missing push is due to the fee and not
    // to a request still on its way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ui.pushes()).toEqual([]);
    releaseFee();
    await Promise.all([choosing, enrolling]);
    expect(state.montantinscription).toBe('45000');
    expect(ui.pushes()).toEqual([{ name: 'paiementDirect', params: undefined }]);
  });

  // Each request fails, but the choice itself is kept, so `enrol` still sends its request and gets
  // as far as the error alert. The fee '10000' stays because only a successful reply writes it.
  test('a failed fee call keeps the fee; a failed enrolment stays on the tab', async () => {
    const state = candidate('Direct');
    state.montantinscription = '10000';
    installFakeTransport(() => ({ fail: true }));
    const ui = createFakeUi();
    const model = new EnrolmentModel();
    model.offered = ['7'];
    await model.choose('Direct', '7', { state, ui });
    expect(state.montantinscription).toBe('10000');
    await model.enrol('Direct', { state, ui });
    expect(ui.alerts()).toEqual([
      { title: 'ERREUR', text: 'Vérifier votre connexion et réessayer' },
    ]);
    expect(ui.pushes()).toEqual([]);
  });

  // `offered` is filled here, so the missing choice alone is what stops the request.
  test('nothing is sent without a choice', async () => {
    const state = candidate('Direct');
    const transport = installFakeTransport(() => ({ body: {} }));
    const model = new EnrolmentModel();
    model.offered = ['7'];
    await model.enrol('Direct', { state, ui: createFakeUi() });
    expect(transport.requests).toEqual([]);
  });
});
