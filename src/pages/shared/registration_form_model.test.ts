/*
 * Drives ConcoursModel without a screen: a fake transport answers the service calls and records
 * their paths, a fake ui records dialogs, bars, pushes and rebuilds, and a fake pager records page
 * moves. The suites cover a registration from its page checks to the dialog for the reply, then
 * the fee fetched with a choice, the page buttons and the two list caches. A test that reaches the
 * service installs its transport before the model makes the call, and setUp resets the app state
 * shared between tests.
 */
import { resetTesselAppStateForTests } from '../../app_state';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import type { PagerPort } from '../../tessel/controls/pager_port';
import { createModel } from '../../tessel/tessel_model';
import { createFakeUi } from '../../tessel/testing/fake_ui';
import { ConcoursModel, type TextField } from './registration_form_model';
import { INVALID_VALUE_TEXT, UNREADABLE_REPLY_TEXT } from './texts';

/** A pager that moves at once and remembers each move. */
function fakePager(start = 0): PagerPort & { moves: [number, number][] } {
  // Held in the closure, so currentPage reads whatever the last animateToPage left.
  let page = start;
  const pager = {
    currentPage: () => page,
    moves: [] as [number, number][],
    // Resolves without waiting for durationMs, so a test can check the requested duration without
    // timers.
    async animateToPage(target: number, durationMs: number) {
      pager.moves.push([target, durationMs]);
      page = target;
    },
  };
  return pager;
}

/**
 * Passes the validators of both kinds, so a test that spoils one field gets the message of that
 * field alone. The accents and the @ also exercise the encoding of the request path.
 */
const GOOD_FORM: Record<TextField, string> = {
  nom: 'Koné',
  prenom: 'Ibrahim',
  ville: 'Bouaké',
  numero: '07123456',
  emailAddress: 'ik@example.ci',
  password: 'motdepasse',
  confirmpassword: 'motdepasse',
};

/**
 * The form given here replaces GOOD_FORM and is not merged with it: {} leaves each field empty,
 * and spoiling one field takes { ...GOOD_FORM, nom: 'K' }. The pager starts at index 2, the third
 * page, where "S'inscrire" is pressed.
 */
function setUp(
  kind: 'direct' | 'pro' = 'direct',
  form: Partial<Record<TextField, string>> = GOOD_FORM,
) {
  const state = resetTesselAppStateForTests();
  // Built through createModel because the validators are assigned in initState, not in the
  // constructor. Without them fieldMessage would reject nothing but "." and "..".
  const model: ConcoursModel = createModel(() => new ConcoursModel(kind));
  for (const [field, text] of Object.entries(form))
    model.controllers[field as TextField].text = text;
  const ui = createFakeUi();
  const pager = fakePager(2);
  return { state, model, ui, pager, ctx: { state, ui, pager } };
}

/**
 * Sets the choices directly, since chooseOption would also request a fee and add a path to
 * transport.requests.
 */
function fillChoices(model: ConcoursModel, option = '3', sexe = 'M') {
  model.selectedOption = option;
  model.sexeValue = sexe;
}

// register works in stages: the checks of all pages, the comparison of the two passwords, the
// call, then the dialog for its reply. Each stage can end it with an outcome of its own, so a case
// must pass the earlier stages to reach the one it tests.
describe("S'inscrire", () => {
  // After the two leading segments, which depend on the kind, both paths share one order: number,
  // password, nom, prenom, sexe, ville, email, choice. Each value is encoded as one segment, so
  // "Koné" travels as Kon%C3%A9 and the @ as %40.
  test.each([
    {
      kind: 'direct' as const,
      expected:
        'inscriptiondirect/Direct/07123456/motdepasse/Kon%C3%A9/Ibrahim/M/Bouak%C3%A9/ik%40example.ci/3/',
      route: 'paiementDirect',
    },
    {
      kind: 'pro' as const,
      expected:
        'inscriptionpro/Professionnel/07123456/motdepasse/Kon%C3%A9/Ibrahim/M/Bouak%C3%A9/ik%40example.ci/3/',
      route: 'paiementPro',
    },
  ])(
    '$kind: registered, the success dialog is closed before the payment screen opens',
    async ({ kind, expected, route }) => {
      const transport = installFakeTransport(() => ({ body: { inscription: true } }));
      const { model, ui, ctx } = setUp(kind);
      fillChoices(model);
      expect(await model.register(ctx)).toBe('registered');
      expect(transport.requests).toEqual([expected]);
      // Compared as one list so that order counts: the alert is awaited before the push, and the
      // rebuild that ends register comes last.
      expect(ui.events).toEqual([
        { kind: 'alert', title: 'Inscription Réussie!', text: 'PASSEZ AU PAIEMENT' },
        { kind: 'push', name: route, params: undefined },
        { kind: 'rebuild' },
      ]);
    },
  );

  // A registration needs a successful call and the boolean true in inscription. The 503 reply
  // carries true but stops at the success check, and the text 'true' fails the type check. A
  // refusal without msg shows the fallback text 'null'.
  test.each([
    {
      name: 'a refusal with its msg',
      reply: { body: { inscription: false, msg: 'Numéro déjà utilisé' } },
      outcome: 'refused',
      alert: ['Eurreur!', 'Numéro déjà utilisé'],
    },
    {
      name: 'a refusal without msg',
      reply: { body: { inscription: false } },
      outcome: 'refused',
      alert: ['Eurreur!', 'null'],
    },
    {
      name: 'no connection',
      reply: { fail: true as const },
      outcome: 'offline',
      alert: ['Connexion', 'Verifier votre connexion internet'],
    },
    {
      name: 'a server error',
      reply: { status: 503, body: { inscription: true } },
      outcome: 'offline',
      alert: ['Connexion', 'Verifier votre connexion internet'],
    },
    {
      name: 'inscription missing',
      reply: { body: { msg: 'ok' } },
      outcome: 'unreadable',
      alert: ['Inscription', UNREADABLE_REPLY_TEXT],
    },
    {
      name: 'inscription as a text',
      reply: { body: { inscription: 'true' } },
      outcome: 'unreadable',
      alert: ['Inscription', UNREADABLE_REPLY_TEXT],
    },
  ])('$name: the dialog, no payment screen, the form kept', async ({ reply, outcome, alert }) => {
    installFakeTransport(() => reply);
    const { model, ui, ctx } = setUp();
    fillChoices(model);
    expect(await model.register(ctx)).toBe(outcome);
    expect(ui.alerts()).toEqual([{ title: alert[0], text: alert[1] }]);
    expect(ui.pushes()).toEqual([]);
    // The passwords are cleared on the success path alone, so after these outcomes the candidate
    // can try again without retyping them.
    expect(model.text('password')).toBe('motdepasse');
  });

  // The two texts differ by one blank: the direct one has two before the last "mot de passe".
  test.each([
    {
      kind: 'direct' as const,
      text: 'Le champs confirmer votre mot de passe doit être identique au champs  mot de passe',
    },
    {
      kind: 'pro' as const,
      text: 'Le champs confirmer votre mot de passe doit être identique au champs mot de passe',
    },
  ])('$kind: different passwords give the red bar and send nothing', async ({ kind, text }) => {
    const transport = installFakeTransport(() => ({ body: { inscription: true } }));
    // One letter differs and the length stays the same, so the field rules pass and the comparison
    // of the passwords is what stops the call.
    const { model, ui, ctx } = setUp(kind, { ...GOOD_FORM, confirmpassword: 'motdepassf' });
    fillChoices(model);
    expect(await model.register(ctx)).toBe('mismatch');
    expect(ui.events).toEqual([
      { kind: 'snack', text, options: { durationMs: 5000 } },
      { kind: 'rebuild' },
    ]);
    expect(transport.requests).toEqual([]);
  });

  test('a corrected field loses its message even when the passwords then differ', async () => {
    const transport = installFakeTransport(() => ({ body: { inscription: true } }));
    const { model, ui, ctx } = setUp('direct', {
      ...GOOD_FORM,
      numero: '0712345',
      confirmpassword: 'motdepassf',
    });
    fillChoices(model);
    // The page checks come before the comparison, so the differing passwords go unnoticed here and
    // the number has the sole message.
    expect(await model.register(ctx)).toBe('incomplete');
    expect(model.errors).toEqual({ numero: 'Requière 8 chiffres' });
    model.controllers.numero.text = '07123456';
    // Drops the events of the first call, so the rebuild found below belongs to the second.
    ui.events.length = 0;
    expect(await model.register(ctx)).toBe('mismatch');
    expect(model.errors).toEqual({});
    // The screen is rebuilt, so the message under the number goes.
    expect(ui.events.at(-1)).toEqual({ kind: 'rebuild' });
    expect(transport.requests).toEqual([]);
  });

  // "." and ".." cannot travel as path segments: the field says so instead of a connection dialog.
  test.each([
    { kind: 'direct' as const, field: 'ville' as const, value: '..', page: 1 },
    { kind: 'direct' as const, field: 'nom' as const, value: '..', page: 1 },
    { kind: 'pro' as const, field: 'ville' as const, value: '..', page: 1 },
    { kind: 'direct' as const, field: 'confirmpassword' as const, value: '.', page: 2 },
  ])(
    '$kind: $field $value is named invalid under the field and nothing is sent',
    async ({ kind, field, value, page }) => {
      const transport = installFakeTransport(() => ({ body: { inscription: true } }));
      const { model, ui, pager, ctx } = setUp(kind, { ...GOOD_FORM, [field]: value });
      fillChoices(model);
      expect(await model.register(ctx)).toBe('incomplete');
      // For nom, ".." meets the two-character rule, so this message comes from the dot-segment
      // check that follows the validator. For confirmpassword, the page check ends the call before
      // the passwords are compared, which is why the outcome is not 'mismatch'.
      expect(model.errors).toEqual({ [field]: INVALID_VALUE_TEXT });
      expect(pager.currentPage()).toBe(page);
      expect(ui.alerts()).toEqual([]);
      expect(transport.requests).toEqual([]);
    },
  );

  test.each(['direct', 'pro'] as const)(
    '%s: both passwords leave the form once the registration succeeds',
    async (kind) => {
      installFakeTransport(() => ({ body: { inscription: true } }));
      const { model, ui, ctx } = setUp(kind);
      fillChoices(model);
      const atDialog: string[][] = [];
      // Captures the passwords at the moment the dialog opens. Reading them after register returns
      // would not show whether they were cleared before the dialog or after it.
      ui.alert = async () =>
        void atDialog.push([model.text('password'), model.text('confirmpassword')]);
      expect(await model.register(ctx)).toBe('registered');
      expect(atDialog).toEqual([['', '']]);
      expect([model.text('numero'), model.text('nom')]).toEqual(['07123456', 'Koné']);
    },
  );

  // Swiping reaches page 3 without the checks of pages 1 and 2: "S'inscrire" checks them all.
  test.each([
    {
      name: 'no option chosen',
      option: '',
      sexe: 'M',
      form: GOOD_FORM,
      page: 0,
      choiceError: 'Veuillez sélectionner votre option',
      errors: {},
    },
    {
      name: 'no sex chosen',
      option: '3',
      sexe: '',
      form: GOOD_FORM,
      page: 1,
      sexeError: 'Veuillez sélectionner votre sexe',
      errors: {},
    },
    {
      name: 'a one-letter name',
      option: '3',
      sexe: 'F',
      form: { ...GOOD_FORM, nom: 'K' },
      page: 1,
      errors: { nom: 'Requière 2 caractères au moins' },
    },
    {
      name: 'a 7-digit number',
      option: '3',
      sexe: 'F',
      form: { ...GOOD_FORM, numero: '0712345' },
      page: 2,
      errors: { numero: 'Requière 8 chiffres' },
    },
    {
      name: 'an empty form and nothing chosen',
      option: '',
      sexe: '',
      form: {},
      page: 0,
      choiceError: 'Veuillez sélectionner votre option',
      sexeError: 'Veuillez sélectionner votre sexe',
      errors: {
        nom: 'Saissir correctement le nom',
        prenom: 'Saissir correctement le prénom',
        ville: 'Saissir correctement le ville',
        numero: 'Saissir correctement le numéro',
        emailAddress: "Saissir correctement l'adresse mail",
        password: 'Saissir correctement le mot de passe',
      },
    },
  ])(
    '$name: moves to page $page with its messages and sends nothing',
    async ({ option, sexe, form, page, errors, choiceError, sexeError }) => {
      const transport = installFakeTransport(() => ({ body: { inscription: true } }));
      const { model, ui, pager, ctx } = setUp('direct', form);
      fillChoices(model, option, sexe);
      expect(await model.register(ctx)).toBe('incomplete');
      expect(transport.requests).toEqual([]);
      expect(pager.currentPage()).toBe(page);
      // No move is made when the failing page is already on screen. The pager starts at 2, so a
      // failure there records nothing, while one on page 0 records [[0, 300]].
      expect(pager.moves).toEqual(page === 2 ? [] : [[page, 300]]);
      // In the empty form all three pages fail: the model moves to page 0, yet the messages of
      // pages 1 and 2 are set too, because each page is checked before the first failing one is
      // picked. The direct form gives no message for its empty confirmation.
      expect(model.errors).toEqual(errors);
      expect(model.choiceError).toBe(choiceError ?? null);
      expect(model.sexeError).toBe(sexeError ?? null);
      expect(ui.pushes()).toEqual([]);
    },
  );

  // Here the validator itself rejects the empty confirmation, so the outcome is 'incomplete' and
  // the passwords are not compared.
  test('the professional confirmation must be filled in', async () => {
    installFakeTransport(() => ({ body: { inscription: true } }));
    const { model, ctx } = setUp('pro', { ...GOOD_FORM, confirmpassword: '' });
    fillChoices(model);
    expect(await model.register(ctx)).toBe('incomplete');
    expect(model.errors).toEqual({ confirmpassword: 'Doit être identique avec le mot de passe' });
  });
});

describe('choosing an option', () => {
  test.each([
    { name: 'a number', body: 25000, fee: '25000' },
    { name: 'a text', body: '15000', fee: '15000' },
    { name: 'an object, which is no amount', body: { montant: 15000 } as unknown, fee: '' },
    { name: 'a list, which is no amount', body: [15000] as unknown, fee: '' },
  ])('the fee as $name is stored as text', async ({ body, fee }) => {
    // The same body answers whatever path is asked, so the path is checked separately below.
    const transport = installFakeTransport(() => ({ body }));
    const { state, model, ui } = setUp();
    await model.chooseOption({ state, ui }, '7');
    expect(transport.requests).toEqual(['getmontantdir/7']);
    expect(state.montantinscription).toBe(fee);
    // The button depends on the choice and not on the fee, so it is enabled even in the cases
    // where the stored fee is empty.
    expect(model.page1NextEnabled).toBe(true);
  });

  test('the professional fee call names the ministry', async () => {
    const transport = installFakeTransport(() => ({ body: 40000 }));
    const { state, model, ui } = setUp('pro');
    await model.chooseOption({ state, ui }, 'M2');
    expect(transport.requests).toEqual(['getmontantpro/M2']);
    expect(state.montantinscription).toBe('40000');
  });

  // The choice is stored before the request and the fee after a successful reply, so a failure
  // leaves option 7 selected beside the earlier 10000.
  test('a failed fee call keeps the previous fee', async () => {
    installFakeTransport(() => ({ fail: true }));
    const { state, model, ui } = setUp();
    state.montantinscription = '10000';
    await model.chooseOption({ state, ui }, '7');
    expect(state.montantinscription).toBe('10000');
    expect(model.selectedOption).toBe('7');
  });

  test('the last fee reply to arrive wins', async () => {
    // Keeps the resolver of each request under its choice id, the second path segment, so the test
    // decides which reply arrives first.
    const pending: Record<string, (fee: number) => void> = {};
    installFakeTransport(
      (_path, segments) =>
        new Promise((resolve) => (pending[segments[1]] = (fee) => resolve({ body: fee }))),
    );
    const { state, model, ui } = setUp();
    const first = model.chooseOption({ state, ui }, 'A');
    const second = model.chooseOption({ state, ui }, 'B');
    // Gives both calls time to reach the transport; until then pending has no resolver for A or B.
    await new Promise((resolve) => setTimeout(resolve, 20));
    pending.B(20000);
    await second;
    // A was asked first and answers last, so its 10000 overwrites the 20000 of B. selectedOption
    // stays B because it is set when the choice is made, not when its fee arrives.
    pending.A(10000);
    await first;
    expect(state.montantinscription).toBe('10000');
    expect(model.selectedOption).toBe('B');
  });
});

describe('pages', () => {
  test('"Suivant" on page 2 checks its fields and only then moves, counting the step', async () => {
    const { state, model, ui } = setUp('direct', { ...GOOD_FORM, nom: 'K' });
    // Replaces the pager of setUp, which starts on page 2, so that the move from 1 to 2 can be
    // seen.
    const pager = fakePager(1);
    model.sexeValue = 'F';
    // Enabled despite the one-letter name: the button asks for text that is not empty, and the
    // length rule runs when it is pressed.
    expect(model.page2NextEnabled).toBe(true);
    await model.nextFromPage2({ state, ui, pager });
    // A failed check returns before the move, so the page and the step counter both stay put.
    expect([pager.currentPage(), state.inscritpage, model.errors]).toEqual([
      1,
      0,
      { nom: 'Requière 2 caractères au moins' },
    ]);
    model.controllers.nom.text = 'Ko';
    await model.nextFromPage2({ state, ui, pager });
    // Passing the check deletes the entry of the field, which brings errors back to an empty
    // object.
    expect([pager.currentPage(), state.inscritpage, model.errors]).toEqual([2, 1, {}]);
  });

  test('"Suivant" on page 1 and on page 2 wait for their choices and texts', () => {
    const { model } = setUp('direct', { nom: 'Ko', prenom: 'Ali', ville: '' });
    expect(model.page1NextEnabled).toBe(false);
    model.sexeValue = 'M';
    // The empty ville is all that holds the button back, as nom, prenom and the sex are set.
    expect(model.page2NextEnabled).toBe(false);
    model.controllers.ville.text = '  ';
    // Two blanks count as text here, since the button compares with '' without trimming.
    expect(model.page2NextEnabled).toBe(true);
  });

  test('the price list reads name, price and currency for each record', async () => {
    // One price is a number and the other a text; both must come out the same way in the lines.
    const transport = installFakeTransport(() => ({
      body: [
        { id_opt: '1', nom_opt: 'Administration', montant_opt: 15000 },
        { id_opt: '2', nom_opt: 'Douanes', montant_opt: '20000' },
      ],
    }));
    const { state, model } = setUp();
    expect(await model.priceLines(state)).toEqual([
      'Administration Prix 15000 FCFA',
      'Douanes Prix 20000 FCFA',
    ]);
    expect(await model.choiceList(state)).toEqual({
      ids: ['1', '2'],
      labels: ['Administration', 'Douanes'],
    });
    // Two caches of the same list, each asked once for the whole run of the app.
    await model.choiceList(state);
    // Four reads in total give two requests: the choice list and the price list each keep their
    // own reply, although both call the same service.
    await model.priceLines(state);
    expect(transport.requests).toEqual(['alloptiondirect', 'alloptiondirect']);
  });

  // Null means the list is unavailable, which differs from a list without records: priceLines
  // returns [] for that.
  test('a list that cannot be fetched reads as unavailable', async () => {
    installFakeTransport(() => ({ fail: true }));
    const { state, model } = setUp('pro');
    expect(await model.choiceList(state)).toBeNull();
    expect(await model.priceLines(state)).toBeNull();
  });
});
