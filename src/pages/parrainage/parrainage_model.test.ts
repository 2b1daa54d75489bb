/*
 * Exercises the sponsorship model and its reply readers without a server or a screen. A fake
 * transport answers the requests and logs their paths, and a fake UI logs rebuilds and dialogs, so
 * a test can compare what was sent, what was said and what was left in the app state. Since no
 * view is mounted, tests that depend on a rebuild starting a load replace `ui.rebuild` with that
 * load. The readers are pure conversions and are called directly on hand-made replies. Many
 * expected texts are compared letter for letter, unusual spelling and spacing included.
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
import { UNREADABLE_REPLY_TEXT } from '../shared/texts';
import { ParrainageModel } from './parrainage_model';
import {
  balancesView,
  claimCards,
  conditionsText,
  minimumClaimText,
  refereeCards,
} from './referral_readers';

/**
 * Resets the shared app state before setting three values the tests rely on. The '12' turns up as
 * the first value in request paths, the '0' makes the page show the conditions, and the '3' is the
 * option sent for a Professionnel referee.
 */
function sponsor(): TesselAppStateData {
  const state = resetTesselAppStateForTests();
  state.idappSate = '12';
  state.beparrain = '0';
  state.optionconcours = '3';
  return state;
}

/** A form filled in on all three pages, for an exam of the given kind. */
function filledModel(kind: 'Direct' | 'Professionnel'): ParrainageModel {
  const model = createModel(() => new ParrainageModel());
  model.form.examType = kind;
  // Only the option belonging to the chosen kind is set. The other stays at its starting value, so
  // a test that wants a leftover choice has to add it itself.
  if (kind === 'Direct') model.form.directOption = '7';
  else model.form.ministry = '4';
  const texts = {
    nom: 'Kone',
    prenom: 'Awa',
    ville: 'Abidjan',
    numero: '07000011',
    emailAddress: 'awa@mail.ci',
    password: 'secret12',
  };
  // `Object.entries` types its keys as plain strings, hence the cast back to the field names. The
  // text is written into the controllers because that is where the form reads it from.
  for (const [field, text] of Object.entries(texts))
    model.form.textControllers[field as keyof typeof texts].text = text;
  model.form.sexeValue = 'F';
  // Pages count from 0, so this is the third and last one. Starting there lets the failure tests
  // see the form move back to page 0 or 1.
  model.form.page = 2;
  return model;
}

describe('accepting the conditions', () => {
  // The flag becomes '1' only for a boolean `true` in `reponse`. A boolean `false` is a readable
  // refusal and shows the service's own message, while the string 'oui' counts as unreadable and
  // its `msg` is ignored.
  test.each([
    {
      name: 'accepted',
      reply: { body: { reponse: true, msg: 'Bienvenue parrain' } },
      flag: '1',
      dialog: ['Parrainage', 'Bienvenue parrain'],
    },
    {
      name: 'refused',
      reply: { body: { reponse: false, msg: 'Compte inactif' } },
      flag: '0',
      dialog: ['Parrainage', 'Compte inactif'],
    },
    {
      name: 'offline',
      reply: { fail: true as const },
      flag: '0',
      dialog: ['Erreur', 'Verrifer votre connexion internet!'],
    },
    {
      name: 'no boolean reponse',
      reply: { body: { reponse: 'oui', msg: 'x' } },
      flag: '0',
      dialog: ['Erreur', UNREADABLE_REPLY_TEXT],
    },
  ])('$name', async ({ reply, flag, dialog }) => {
    const state = sponsor();
    const transport = installFakeTransport(() => reply);
    const ui = createFakeUi();
    const model = new ParrainageModel();
    await model.form.acceptConditions({ state, ui });
    // One request is expected in every case, so a failure must not trigger a silent second
    // attempt.
    expect(transport.requests).toEqual(['devenirparrain/12']);
    expect(state.beparrain).toBe(flag);
    expect(ui.alerts()).toEqual([{ title: dialog[0], text: dialog[1] }]);
    // The view is derived from the flag in the app state, so checking it after the call shows that
    // both moved together.
    expect(model.form.sponsorView(state)).toBe(flag === '1' ? 'form' : 'conditions');
  });

  test('the form replaces the conditions before the dialog shows', async () => {
    const state = sponsor();
    installFakeTransport(() => ({ body: { reponse: true, msg: 'ok' } }));
    const ui = createFakeUi();
    await new ParrainageModel().form.acceptConditions({ state, ui });
    // The first rebuild has to come before the alert, otherwise the conditions would still stand
    // behind the open dialog. The second one follows once the dialog is closed.
    expect(ui.events.map((e) => e.kind)).toEqual(['rebuild', 'alert', 'rebuild']);
  });

  // An empty flag and a word that is no number are treated like '0' and show the conditions. The
  // value '2' is different: it is readable but matches neither view, so nothing is shown.
  test.each([
    ['0', 'conditions'],
    ['1', 'form'],
    ['2', 'nothing'],
    ['', 'conditions'],
    ['oui', 'conditions'],
  ])('sponsor flag %j shows %s', (flag, view) => {
    const state = sponsor();
    state.beparrain = flag;
    expect(new ParrainageModel().form.sponsorView(state)).toBe(view);
  });

  // The text is taken from the first record. An empty string, an empty list and a number in place
  // of a string all read as '0', so the page has something to print in each case.
  test.each([
    [{ condition: [{ condition_parrainage: 'Parrainer 3 amis' }] }, 'Parrainer 3 amis'],
    [{ condition: [{ condition_parrainage: '' }] }, '0'],
    [{ condition: [] }, '0'],
    [{ condition: [{ condition_parrainage: 5 }] }, '0'],
  ])('conditions reply %j reads %j', (body, text) => {
    expect(conditionsText(new ApiCallResponse(body, 200))).toBe(text);
  });
});

describe('registering a referee', () => {
  // Position matters in this path because the values carry no names. A value that doesn't apply is
  // sent as two quote characters, which keeps the later segments in place, and the "@" of the
  // address travels as %40. The tenth value is the ministry, 4 for Professionnel and the quotes
  // for Direct.
  test.each([
    // Segment 12: the option chosen for a Direct referee (7), the sponsor's own (3) for a Professionnel one.
    [
      'Direct',
      "inscriptionfilleul/12/Direct/07000011/secret12/Kone/Awa/F/Abidjan/awa%40mail.ci/''/''/7",
    ],
    [
      'Professionnel',
      "inscriptionfilleul/12/Professionnel/07000011/secret12/Kone/Awa/F/Abidjan/awa%40mail.ci/4/''/3",
    ],
  ] as const)('a %s referee travels in twelve segments', async (kind, path) => {
    const state = sponsor();
    state.beparrain = '1';
    const transport = installFakeTransport(() => ({
      body: { reponse: true, msg: 'Filleul inscrit' },
    }));
    const ui = createFakeUi();
    const model = filledModel(kind);
    // The password is gone from the form by the time the success dialog shows.
    const passwordAtDialog: string[] = [];
    // The original recorder is kept and called from the replacement, so `ui.alerts()` still sees
    // the dialog. The wrapper only adds a look at the password field at the moment the dialog
    // opens, which can't be observed once the call has returned.
    const record = ui.alert;
    ui.alert = async (title, text) => {
      passwordAtDialog.push(model.form.text('password'));
      await record(title, text);
    };
    expect(await model.form.registerReferee({ state, ui })).toBe('registered');
    expect(transport.requests).toEqual([path]);
    // Thirteen parts are the endpoint name plus the twelve values.
    expect(transport.requests[0].split('/')).toHaveLength(13);
    // A single entry also proves that the dialog opened once.
    expect(passwordAtDialog).toEqual(['']);
    expect(ui.alerts()).toEqual([{ title: 'Inscription Réussie!', text: 'Filleul inscrit' }]);
    // The form starts afresh: fields emptied, every drop-down back on its hint.
    expect(Object.values(model.form.textControllers).map((c) => c.text)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // The exam type goes back to null while the other three go back to an empty string. Code that
    // tests for "nothing chosen" has to respect that difference.
    expect([
      model.form.examType,
      model.form.directOption,
      model.form.ministry,
      model.form.sexeValue,
    ]).toEqual([null, '', '', '']);
    // The drop-down has a controller with a value of its own beside `examType`. Both must be
    // cleared, or the control could go on showing a choice the form no longer holds.
    expect(model.form.examTypeValueController.value).toBeNull();
    // Success empties the fields but doesn't turn the page: the form is still on its last page
    // when the call returns.
    expect(model.form.page).toBe(2);
  });

  // Both options are filled here, as happens when someone picks a ministry and then switches to
  // Direct. `slice(10)` skips the endpoint name and the first nine values, leaving ministry,
  // unused segment and option: the 4 must be absent and the 7 present.
  test('a professional ministry chosen earlier is not sent for a direct referee', async () => {
    const state = sponsor();
    const transport = installFakeTransport(() => ({ body: { reponse: true, msg: 'ok' } }));
    const model = filledModel('Direct');
    model.form.ministry = '4';
    await model.form.registerReferee({ state, ui: createFakeUi() });
    expect(transport.requests[0].split('/').slice(10)).toEqual(["''", "''", '7']);
  });

  // Each case spoils one thing in a form that is otherwise complete, so the page reached can only
  // come from that change. An empty `alerts` means the problem is a text field, whose message
  // appears under the field; choices made from a list are reported in a dialog instead.
  test.each([
    {
      name: 'no exam type (page 1 skipped with the dots)',
      change: (m: ParrainageModel) => {
        m.form.examType = null;
      },
      page: 0,
      alerts: [{ title: 'Erreur', text: 'Sélectionnez le type de concours' }],
    },
    {
      name: 'a type without its option',
      // The model starts as Direct with option 7, so changing the kind also shows that an option
      // of the other kind doesn't satisfy the check.
      change: (m: ParrainageModel) => {
        m.form.examType = 'Professionnel';
        m.form.ministry = '';
      },
      page: 0,
      alerts: [{ title: 'Erreur', text: 'Sélectionnez le concours' }],
    },
    {
      name: 'no name (page 2 skipped)',
      change: (m: ParrainageModel) => {
        m.form.textControllers.nom.text = '';
      },
      page: 1,
      alerts: [],
    },
    {
      name: 'no sex',
      change: (m: ParrainageModel) => {
        m.form.sexeValue = '';
      },
      page: 1,
      alerts: [{ title: 'Erreur', text: 'Selectionnez le sexe' }],
    },
    {
      name: 'a password too short',
      change: (m: ParrainageModel) => {
        m.form.textControllers.password.text = 'abc';
      },
      page: 2,
      alerts: [],
    },
  ])(
    '$name: nothing is sent and the form moves to the failing page',
    async ({ change, page, alerts }) => {
      // The transport would accept a registration if one were sent. The empty request list
      // therefore shows that the checks stopped it, not a failing service.
      const state = sponsor();
      const transport = installFakeTransport(() => ({ body: { reponse: true, msg: 'ok' } }));
      const ui = createFakeUi();
      const model = filledModel('Direct');
      change(model);
      expect(await model.form.registerReferee({ state, ui })).toBe('incomplete');
      expect(transport.requests).toEqual([]);
      expect(model.form.page).toBe(page);
      expect(ui.alerts()).toEqual(alerts);
    },
  );

  // In a URL path ".." means the parent level, and percent-encoding leaves dots unchanged, so such
  // a town could not travel as a segment. It has to be caught as a field error on page 1 before a
  // request is built.
  test('a town of ".." is named invalid under its field, instead of a connection dialog', async () => {
    const transport = installFakeTransport(() => ({ body: { reponse: true, msg: 'ok' } }));
    const model = filledModel('Direct');
    model.form.textControllers.ville.text = '..';
    const ui = createFakeUi();
    expect(await model.form.registerReferee({ state: sponsor(), ui })).toBe('incomplete');
    expect([model.form.page, model.form.errors.ville, transport.requests, ui.alerts()]).toEqual([
      1,
      'Valeur invalide',
      [],
      [],
    ]);
  });

  // The final digit breaks the rule for names. The message is stored in `errors`, where the view
  // can still read it after the call has ended.
  test('the field messages of the failing page are kept for the view', async () => {
    const model = filledModel('Direct');
    model.form.textControllers.nom.text = 'Koné2';
    await model.form.registerReferee({ state: sponsor(), ui: createFakeUi() });
    expect(model.form.errors.nom).toBe(
      'Doit commencer par une lettre et ne contenir que des lettres, des espaces, des apostrophes ou des tirets.',
    );
  });

  // The outcomes differ so that a caller can tell a refusal from a lost connection. In the last
  // case `msg` says 'ok', yet without a boolean `reponse` the reply is not taken as a success.
  test.each([
    {
      name: 'refused',
      reply: { body: { reponse: false, msg: 'Numéro déjà utilisé' } },
      outcome: 'refused',
      alert: ['Eurreur!', 'Numéro déjà utilisé'],
    },
    {
      name: 'offline',
      reply: { fail: true as const },
      outcome: 'offline',
      alert: ['Connexion', 'Verifier votre connexion internet'],
    },
    {
      name: 'no boolean reponse',
      reply: { body: { msg: 'ok' } },
      outcome: 'unreadable',
      alert: ['Erreur', UNREADABLE_REPLY_TEXT],
    },
  ])('$name: the fields keep their contents', async ({ reply, outcome, alert }) => {
    const state = sponsor();
    installFakeTransport(() => reply);
    const ui = createFakeUi();
    const model = filledModel('Professionnel');
    expect(await model.form.registerReferee({ state, ui })).toBe(outcome);
    expect(ui.alerts()).toEqual([{ title: alert[0], text: alert[1] }]);
    // One text field and one chosen option stand for the whole form here: after a failure the user
    // can correct or retry without typing it all again.
    expect(model.form.text('nom')).toBe('Kone');
    expect(model.form.ministry).toBe('4');
  });

  // The page number and `inscritpage` are checked as a pair. Without a sex they stay at 1 and 0;
  // once 'M' is set they become 2 and 1, so a refused step is never counted.
  test('"Suivant" of page 2 checks the identity and the sex, then counts the step', async () => {
    const state = sponsor();
    const ui = createFakeUi();
    const model = filledModel('Direct');
    model.form.page = 1;
    model.form.sexeValue = '';
    await model.form.nextFromIdentity({ state, ui });
    expect(ui.alerts()).toEqual([{ title: 'Erreur', text: 'Selectionnez le sexe' }]);
    expect([model.form.page, state.inscritpage]).toEqual([1, 0]);
    model.form.sexeValue = 'M';
    await model.form.nextFromIdentity({ state, ui });
    expect([model.form.page, state.inscritpage]).toEqual([2, 1]);
  });

  // Completeness is judged against the current kind. The ministry '4' completes a Professionnel
  // choice, but after the switch to Direct it no longer counts, because `directOption` is still
  // empty.
  test('"Suivant" of page 1 shows only for a complete choice', () => {
    const model = new ParrainageModel();
    model.form.examType = 'Professionnel';
    expect(model.form.examChoiceComplete()).toBe(false);
    model.form.ministry = '4';
    expect(model.form.examChoiceComplete()).toBe(true);
    model.form.examType = 'Direct';
    expect(model.form.examChoiceComplete()).toBe(false);
  });
});

describe('referee list', () => {
  // The earning is the amount times the bonus percentage: 5000 at 10 gives 500.0, 25000 at 15
  // gives 3750.0 and 125 at 10 gives 12.5. A whole result keeps its ".0". Amounts may arrive as
  // numbers or strings, and both '1' and 1 count as activated.
  test('cards in reply order, the earning as a real number', () => {
    const cards = refereeCards(
      new ApiCallResponse(
        [
          {
            date_par: '2025-01-02',
            nom_app: 'Kone',
            prenom_app: 'Awa',
            montant_par: 5000,
            bonus_par: 10,
            pay_app: '0',
          },
          {
            date_par: '2025-02-03',
            nom_app: 'Yao',
            prenom_app: 'Ali',
            montant_par: '25000',
            bonus_par: '15',
            pay_app: '1',
          },
          {
            date_par: 'x',
            nom_app: 'B',
            prenom_app: 'C',
            montant_par: '125',
            bonus_par: '10',
            pay_app: 1,
          },
        ],
        200,
      ),
    );
    expect(cards?.map((c) => [c.nom, c.montant, c.bonus, c.avoir, c.activated])).toEqual([
      ['Kone', '5000', '10', '500.0', false],
      ['Yao', '25000', '15', '3750.0', true],
      ['B', '125', '10', '12.5', true],
    ]);
  });

  // The two results must stay distinct because the tab shows a blank list for an empty array and
  // the problem text for null. An object with an error is malformed even though its status is 200.
  test('an empty array is an empty list; a failed or malformed reply is no list', () => {
    expect(refereeCards(new ApiCallResponse([], 200))).toEqual([]);
    expect(refereeCards(new ApiCallResponse(null, -1))).toBeNull();
    expect(refereeCards(new ApiCallResponse({ error: 'x' }, 200))).toBeNull();
  });

  // The counter stamps each reply, n1 for the first and n2 for the second. Reading 'n2' at the end
  // shows two things: the refresh replaced the old list, and the last load reused the kept reply,
  // since another request would have given 'n3'.
  test('a refresh asks again and ends when the new reply is in', async () => {
    const state = sponsor();
    let answer = 0;
    const transport = installFakeTransport(() => ({ body: [{ nom_app: `n${++answer}` }] }));
    const model = new ParrainageModel();
    const ui = createFakeUi();
    // The view starts the list at each build.
    ui.rebuild = () => void model.earnings.loadReferees(state);
    await model.earnings.loadReferees(state);
    await model.earnings.refreshRefereeList({ state, ui });
    expect(transport.requests).toEqual(['listefilleul/12', 'listefilleul/12']);
    expect(refereeCards(await model.earnings.loadReferees(state))?.[0].nom).toBe('n2');
    model.dispose();
  });

  // Covers two overlapping requests. The first is held open, the cache is cleared, and a second
  // one that never resolves is started, so if `refereeListDone` turned true only the old reply
  // could have caused it.
  test('a late reply of a cleared request does not end the wait of the new one', async () => {
    const model = new ParrainageModel();
    let releaseOld!: (r: ApiCallResponse) => void;
    const old = model.earnings.listefilleul(() => new Promise((resolve) => (releaseOld = resolve)));
    model.earnings.clearListefilleulCache();
    const fresh = model.earnings.listefilleul(() => new Promise(() => {}));
    releaseOld(new ApiCallResponse([], 200));
    // Waiting for the old promise gives its late reply the chance to be handled before the flag is
    // checked.
    await old;
    expect(model.earnings.refereeListDone).toBe(false);
    expect(fresh).not.toBe(old);
    model.dispose();
  });
});

describe('balances', () => {
  // The reply and the state name things differently: `somme` goes to `totalavoir`, `sommepaye` to
  // `reclamationpaye` and `sommepayable` to `mtapayer`. Here `somme` is empty and `montantreclame`
  // is absent, and both end up as '0'.
  test('a refresh writes the four balances, "0" for an empty or missing value', async () => {
    const state = sponsor();
    const transport = installFakeTransport(() => ({
      body: [{ somme: '', sommepaye: '10000', sommepayable: '15000' }],
    }));
    const ui = createFakeUi();
    await new ParrainageModel().earnings.refreshBalances({ state, ui });
    expect(transport.requests).toEqual(['totalavoir/12/']);
    expect([state.totalavoir, state.reclamationpaye, state.mtapayer, state.montantreclame]).toEqual(
      ['0', '10000', '15000', '0'],
    );
    expect(ui.alerts()).toEqual([]);
  });

  // A readable balances reply is a list holding exactly one record whose values are strings. The
  // write is all or nothing: in the 'numbers' case `sommepayable` is a proper '0', yet `mtapayer`
  // keeps its 15000 because `somme` came as a number.
  test.each([
    ['offline', { fail: true as const }, ['ERREUR', 'vérifier vontre connexion']],
    ['two records', { body: [{ somme: '1' }, { somme: '2' }] }, ['Erreur', UNREADABLE_REPLY_TEXT]],
    [
      'numbers',
      { body: [{ somme: 25000, sommepaye: '0', sommepayable: '0', montantreclame: '0' }] },
      ['Erreur', UNREADABLE_REPLY_TEXT],
    ],
    ['no record', { body: [] }, ['Erreur', UNREADABLE_REPLY_TEXT]],
    ['an object instead of a list', { body: { somme: '1' } }, ['Erreur', UNREADABLE_REPLY_TEXT]],
    ['no JSON', { raw: '<html>' }, ['Erreur', UNREADABLE_REPLY_TEXT]],
  ])('%s: a dialog, and the last balances stay', async (_name, reply, dialog) => {
    const state = sponsor();
    state.totalavoir = '25000';
    state.mtapayer = '15000';
    installFakeTransport(() => reply);
    const ui = createFakeUi();
    await new ParrainageModel().earnings.refreshBalances({ state, ui });
    expect(ui.alerts()).toEqual([{ title: dialog[0], text: dialog[1] }]);
    expect([state.totalavoir, state.mtapayer]).toEqual(['25000', '15000']);
  });

  // Text that is empty or no number counts as 0 on either side of the subtraction. The result is
  // not held at zero, so 'abc' minus 10000 shows as -10000.
  test.each([
    ['', '', '0'],
    ['25000', '10000', '15000'],
    ['25000', '', '25000'],
    ['abc', '10000', '-10000'],
  ])('total %j minus paid %j is %s in progress', (total, paid, enCours) => {
    const state = sponsor();
    state.totalavoir = total;
    state.reclamationpaye = paid;
    expect(balancesView(state).enCours).toBe(enCours);
  });
});

describe('claiming', () => {
  /** The balances reply of a sponsor whose payable balance is `payable`. */
  const balances = (payable: string) => ({
    body: [{ somme: '60000', sommepaye: '0', sommepayable: payable, montantreclame: '0' }],
  });

  /** The service: the balances as given, and `claimReply` to a claim. */
  function serveClaims(payable: string, claimReply: FakeReply) {
    // Requests for the balances get the record built above, and whatever else is asked gets the
    // claim reply.
    return installFakeTransport(byEndpoint({ totalavoir: balances(payable) }, () => claimReply));
  }

  // The dialog shows the amount as it was understood, not as it was received: an empty text, a
  // word and '12.5' all become '0'. The value 9999 sits just below the minimum of 10000 and is the
  // closest amount that must still be refused.
  test.each([
    { mtapayer: '', shown: '0' },
    { mtapayer: 'abc', shown: '0' },
    { mtapayer: '12.5', shown: '0' },
    { mtapayer: '0', shown: '0' },
    { mtapayer: '9999', shown: '9999' },
  ])(
    'a payable balance of $mtapayer shows the minimum and sends nothing',
    async ({ mtapayer, shown }) => {
      const state = sponsor();
      const transport = serveClaims(mtapayer, { body: { error: 'x' } });
      const ui = createFakeUi();
      await new ParrainageModel().earnings.claim({ state, ui });
      // The balances are read once and no `savereclamation` follows, although the transport stands
      // ready to answer one.
      expect(transport.requests).toEqual(['totalavoir/12/']);
      expect(ui.alerts()).toEqual([{ title: 'RECLAMATION', text: minimumClaimText(shown) }]);
    },
  );

  // The two spaces before the last "francs" are part of the expected text and must be kept when
  // editing it.
  test('the minimum dialog text', () => {
    expect(minimumClaimText('9999')).toBe(
      'Le montant de reclamation minimale est de 10000 francs CFA Votre solde est de 9999  francs CFA',
    );
  });

  /**
   * A service that keeps the sponsor's balances: an accepted claim moves the payable balance under
   * claim, a refused one leaves both as they were. `reread` answers the reads after the first.
   */
  function balancesService(opts: {
    payable: number;
    claimed: number;
    accept: boolean;
    reread?: FakeReply;
  }) {
    // Copied into local variables so that a claim changes this service's own balances and leaves
    // the options of the test case as they were.
    let { payable, claimed } = opts;
    let reads = 0;
    return installFakeTransport((_path, segments) => {
      if (segments[0] === 'totalavoir') {
        reads += 1;
        // The first read always gives real figures, because without them no claim would be made.
        // Only later reads, such as the one that follows a claim, are replaced by `reread`.
        if (reads > 1 && opts.reread) return opts.reread;
        return {
          body: [
            {
              somme: '60000',
              sommepaye: '0',
              sommepayable: String(payable),
              montantreclame: String(claimed),
            },
          ],
        };
      }
      // Refusal and acceptance both arrive as text under `error`, so the reply to a claim doesn't
      // tell the model which one happened. Only the next balances read does.
      if (!opts.accept) return { body: { error: 'Une réclamation est déjà en cours' } };
      // The right side is worked out before either variable is assigned, so `claimed` receives the
      // old payable amount. From 0 and 30000 the pair becomes 30000 and 0.
      [claimed, payable] = [claimed + payable, 0];
      return { body: { error: 'Réclamation enregistrée' } };
    });
  }

  // The figures after a claim used to be the claimed amount added to what was shown, whatever the
  // service said: 18000 + 30000 = 48000 "under claim" and 30000 still "payable", claimable again.
  test.each([
    {
      name: 'accepted: the service now holds it under claim, nothing is payable',
      accept: true,
      claimed: 0,
      shown: { mtapayer: '0', montantreclame: '30000' },
      alerts: [
        { title: 'Reclamation', text: 'Réclamation enregistrée' },
        { title: 'RECLAMATION', text: minimumClaimText('0') },
      ],
      requests: ['totalavoir/12/', 'savereclamation/12/30000', 'totalavoir/12/'],
    },
    {
      name: 'refused by the service: its figures stay, and a second tap claims again',
      accept: false,
      claimed: 18000,
      shown: { mtapayer: '30000', montantreclame: '18000' },
      alerts: [
        { title: 'Reclamation', text: 'Une réclamation est déjà en cours' },
        { title: 'Reclamation', text: 'Une réclamation est déjà en cours' },
      ],
      requests: [
        'totalavoir/12/',
        'savereclamation/12/30000',
        'totalavoir/12/',
        'savereclamation/12/30000',
        'totalavoir/12/',
      ],
    },
  ])('$name', async ({ accept, claimed, shown, alerts, requests }) => {
    const state = sponsor();
    const transport = balancesService({ payable: 30000, claimed, accept });
    const ui = createFakeUi();
    const model = new ParrainageModel();
    await model.earnings.claim({ state, ui });
    // These figures can only come from the second balances read. In the refused case they equal
    // the starting ones, 30000 and 18000, so nothing was added on the client side.
    expect({ mtapayer: state.mtapayer, montantreclame: state.montantreclame }).toEqual(shown);
    // The second tap judges the payable balance the service gave after the first.
    await model.earnings.claim({ state, ui });
    expect(ui.alerts()).toEqual(alerts);
    // Balances are read before the first claim and again after each claim, but not before the
    // second tap, which uses the figures just received. When the claim was accepted, that tap
    // finds 0 payable and sends nothing, hence three requests against five.
    expect(transport.requests).toEqual(requests);
  });

  test.each([
    ['offline', { fail: true as const }, { title: 'ERREUR', text: 'vérifier vontre connexion' }],
    ['unreadable', { body: { somme: '1' } }, { title: 'Erreur', text: UNREADABLE_REPLY_TEXT }],
  ])(
    'the read after a claim fails (%s): the figures stay, it says so, and the next claim reads first',
    async (_name, reread, dialog) => {
      // The claim itself is accepted, so the service already holds 30000 under claim while the app
      // can't learn of it.
      const state = sponsor();
      const transport = balancesService({ payable: 30000, claimed: 0, accept: true, reread });
      const ui = createFakeUi();
      const model = new ParrainageModel();
      await model.earnings.claim({ state, ui });
      expect(ui.alerts()).toEqual([
        { title: 'Reclamation', text: 'Réclamation enregistrée' },
        dialog,
      ]);
      // The old figures stay in the state although they are now out of date. The model must
      // therefore remember that they can't be used for a claim, which the second call below puts
      // to the test.
      expect([state.mtapayer, state.montantreclame]).toEqual(['30000', '0']);
      await model.earnings.claim({ state, ui });
      // No second claim of the same 30000: the read comes first, and it cannot be had.
      expect(transport.requests).toEqual([
        'totalavoir/12/',
        'savereclamation/12/30000',
        'totalavoir/12/',
        'totalavoir/12/',
      ]);
    },
  );

  // Three reads take part. The first makes the balances known, the second is held back, and the
  // third follows the claim. If the held reply were written when it finally arrives, 30000 would
  // look payable again after having been claimed.
  test('a balances read started before a claim and answered after it writes nothing', async () => {
    const state = sponsor();
    let payable = '30000';
    let releaseSlow: (() => void) | null = null;
    let reads = 0;
    installFakeTransport((_path, segments) => {
      if (segments[0] === 'savereclamation') {
        payable = '0';
        return { body: { error: 'ok' } };
      }
      // The record is built when the request arrives, not when it is released. The slow reply
      // therefore keeps the 30000 of that moment even though `payable` has since become '0'.
      const reply = {
        body: [{ somme: '30000', sommepaye: '0', sommepayable: payable, montantreclame: '0' }],
      };
      // The second read (a tap on "Mes avoirs") is slow: it answers with the figures before the claim.
      if (++reads !== 2) return reply;
      return new Promise<FakeReply>((resolve) => (releaseSlow = () => resolve(reply)));
    });
    const ui = createFakeUi();
    const model = new ParrainageModel();
    await model.earnings.refreshBalances({ state, ui });
    const slowTap = model.earnings.refreshBalances({ state, ui });
    // The claim runs to its end while the slow read is still pending, so it must not wait for that
    // read.
    await model.earnings.claim({ state, ui });
    expect(state.mtapayer).toBe('0');
    // The exclamation mark is needed because TypeScript doesn't follow the assignment made inside
    // the promise callback. By now the second read has set it.
    releaseSlow!();
    expect(await slowTap).toBe('overtaken');
    expect(state.mtapayer).toBe('0');
  });

  // The record read first puts 5000 under claim. The claim of 20000 then fails to reach the
  // service, so the figure must not become 25000, and no further read is sent.
  test('a claim that fails leaves the amount under claim as it was', async () => {
    const state = sponsor();
    const transport = installFakeTransport(
      byEndpoint(
        {
          totalavoir: {
            body: [
              { somme: '60000', sommepaye: '0', sommepayable: '20000', montantreclame: '5000' },
            ],
          },
        },
        () => ({ fail: true }),
      ),
    );
    const ui = createFakeUi();
    await new ParrainageModel().earnings.claim({ state, ui });
    expect(transport.requests).toEqual(['totalavoir/12/', 'savereclamation/12/20000']);
    expect(ui.alerts()).toEqual([
      { title: 'Connexion', text: 'Erreur de connexion, verifier votre connexion internet' },
    ]);
    expect(state.montantreclame).toBe('5000');
  });

  // Balances not read yet used to count as 0: "Votre solde est de 0" to a sponsor owed 18000.
  test.each([
    {
      name: 'balances unknown: read first, then the payable balance is claimed',
      before: async () => undefined,
      balancesReply: balances('18000'),
      // The claim's dialog closed, the balances are read again.
      requests: ['totalavoir/12/', 'savereclamation/12/18000', 'totalavoir/12/'],
      alerts: [{ title: 'Reclamation', text: 'ok' }],
    },
    {
      name: 'balances read on this screen: claimed without reading them first',
      // The earlier read uses a fake UI of its own, which keeps any dialog it might open out of
      // the alerts compared below. Its request is still logged, so the first `totalavoir` in this
      // case belongs to it and the claim adds only the other two.
      before: async (model: ParrainageModel, state: TesselAppStateData) =>
        void (await model.earnings.refreshBalances({ state, ui: createFakeUi() })),
      balancesReply: balances('18000'),
      // The claim's dialog closed, the balances are read again.
      requests: ['totalavoir/12/', 'savereclamation/12/18000', 'totalavoir/12/'],
      alerts: [{ title: 'Reclamation', text: 'ok' }],
    },
    {
      name: 'the read fails: the connection dialog, nothing sent',
      before: async () => undefined,
      balancesReply: { fail: true as const },
      requests: ['totalavoir/12/'],
      alerts: [{ title: 'ERREUR', text: 'vérifier vontre connexion' }],
    },
    {
      name: 'the read is unreadable: its dialog, nothing sent',
      before: async () => undefined,
      balancesReply: { body: { somme: '1' } },
      requests: ['totalavoir/12/'],
      alerts: [{ title: 'Erreur', text: UNREADABLE_REPLY_TEXT }],
    },
  ])('$name', async ({ before, balancesReply, requests, alerts }) => {
    const state = sponsor();
    // Balances left by an earlier screen or account are not trusted.
    state.mtapayer = '50000';
    const transport = installFakeTransport(
      byEndpoint({ totalavoir: balancesReply }, () => ({ body: { error: 'ok' } })),
    );
    const model = new ParrainageModel();
    await before(model, state);
    const ui = createFakeUi();
    await model.earnings.claim({ state, ui });
    // The '50000' left in the state is above the minimum, so relying on it would show up here as a
    // claim of 50000 where 18000 is expected, or as a claim sent after a failed read.
    expect(transport.requests).toEqual(requests);
    expect(ui.alerts()).toEqual(alerts);
  });
});

describe('claims', () => {
  /** A model whose screen has been built once: the claims list was asked for already. */
  async function claimsModel(state: TesselAppStateData, ui: FakeUi): Promise<ParrainageModel> {
    const model = new ParrainageModel();
    // Takes the place of the screen, which asks for the list at each build. As long as the model
    // holds a reply this sends nothing; after a refresh has dropped it, the same call produces a
    // new request.
    ui.rebuild = () => void model.earnings.loadClaims(state);
    await model.earnings.loadClaims(state);
    return model;
  }

  test('a check with claims refreshes the list', async () => {
    const state = sponsor();
    const transport = installFakeTransport(() => ({
      body: [{ id_rec: '1', montant_rec: '10000', traitement_rec: 0 }],
    }));
    const ui = createFakeUi();
    const model = await claimsModel(state, ui);
    // The check sends its own request and doesn't judge by the list already loaded, since claims
    // may have been added in the meantime.
    await model.earnings.checkClaims({ state, ui });
    // The first build's list, the check, then the list asked afresh.
    expect(transport.requests).toEqual([
      'myreclamation/12',
      'myreclamation/12',
      'myreclamation/12',
    ]);
    expect(ui.alerts()).toEqual([]);
    model.dispose();
  });

  // A record whose `id_rec` is empty doesn't count as a claim, so a list made only of such records
  // gets the same dialog as an empty one. Something that is not a list is unreadable instead.
  test.each([
    ['no claim', { body: [] }, ['Reclamation', "Vous n'avez pas encore effectué une  reclamation"]],
    [
      'claims without id',
      { body: [{ id_rec: '' }] },
      ['Reclamation', "Vous n'avez pas encore effectué une  reclamation"],
    ],
    ['offline', { fail: true as const }, ['Connexion', 'Erreur de connexion internet']],
    ['not a list', { body: { error: 'x' } }, ['Erreur', UNREADABLE_REPLY_TEXT]],
  ])('%s: a dialog and no refresh', async (_name, reply, dialog) => {
    const state = sponsor();
    const transport = installFakeTransport(() => reply);
    const ui = createFakeUi();
    await (await claimsModel(state, ui)).earnings.checkClaims({ state, ui });
    // Two requests are the first load and the check. A third would mean the list had been dropped
    // and asked for again without need.
    expect(transport.requests).toEqual(['myreclamation/12', 'myreclamation/12']);
    expect(ui.alerts()).toEqual([{ title: dialog[0], text: dialog[1] }]);
  });

  // The observation is shown only for a handled claim: the first record has 'vu' but
  // `traitement_rec` is 0, so the card says 'Non Traiter'. The word 'oui' doesn't count as handled
  // either. A date that is null or absent gives the heading 'Non traité!'.
  test('claim cards: handling date, amount and observation', () => {
    const cards = claimCards(
      new ApiCallResponse(
        [
          { id_rec: '1', montant_rec: '10000', traitement_rec: 0, observation_traite_rec: 'vu' },
          {
            id_rec: '2',
            montant_rec: '20000',
            date_traite_rec: '2025-03-01',
            traitement_rec: '1',
            observation_traite_rec: 'Payé',
          },
          { id_rec: '3', montant_rec: '30000', date_traite_rec: null, traitement_rec: 'oui' },
        ],
        200,
      ),
    );
    expect(cards).toEqual([
      { heading: 'Non traité!', montant: '10000', observation: 'Non Traiter' },
      { heading: '2025-03-01', montant: '20000', observation: 'Payé' },
      { heading: 'Non traité!', montant: '30000', observation: 'Non Traiter' },
    ]);
    expect(claimCards(new ApiCallResponse(null, -1))).toBeNull();
  });
});

describe('tabs', () => {
  test('each tab refreshes what it shows', async () => {
    const state = sponsor();
    const transport = installFakeTransport(
      byEndpoint(
        {
          totalavoir: {
            body: [{ somme: '1', sommepaye: '0', sommepayable: '1', montantreclame: '0' }],
          },
        },
        () => ({ body: [] }),
      ),
    );
    const ui = createFakeUi();
    const model = new ParrainageModel();
    // Rebuilding loads only the referees here, so a rebuild caused by another tab sends nothing as
    // long as the model still holds that list.
    ui.rebuild = () => void model.earnings.loadReferees(state);
    await model.earnings.loadReferees(state);
    await model.tapTab(1, { state, ui });
    await model.tapTab(2, { state, ui });
    await model.tapTab(0, { state, ui });
    expect(model.tabIndex).toBe(0);
    // Four steps, one load and three taps, give only three requests. The list is compared in
    // order, so the second referee request has to come after the balances read.
    expect(transport.requests).toEqual(['listefilleul/12', 'totalavoir/12/', 'listefilleul/12']);
    model.dispose();
  });
});
