/*
 * Exercises the login model without a screen or a real service: a fake transport answers by
 * endpoint and records the requested paths, and a fake ui records alerts, pushes, snacks and
 * rebuilds in order. A test first installs its replies, then builds a fresh state and model, runs
 * a login and compares the outcome, the recorded events and the stored session. The application
 * state and the connectivity flag are shared between tests, so the first is reset during set-up
 * and the second after the tests that change it. The last group covers the payment, dialling,
 * registration and password visibility actions.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import {
  byEndpoint,
  type FakeReply,
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { connectivity } from '../../tessel/offline/connectivity';
import { createModel } from '../../tessel/tessel_model';
import { createFakeUi } from '../../tessel/testing/fake_ui';
import { PAYMENT_CODES_TEXT, UNREADABLE_REPLY_TEXT } from '../shared/texts';
import {
  CONNECTION_FAILED_TEXT,
  LoginpageModel,
  REFUSED_WITHOUT_MESSAGE_TEXT,
  WEB_OPEN_TEXT,
} from './loginpage_model';

/**
 * A complete accepted reply, which the cases below spread and then spoil in one field. Apart from
 * connexion, which must be a boolean, the fields have to be strings. id_min is required by the
 * model but has no counterpart in the stored session.
 */
const ACCOUNT = {
  connexion: true,
  web: '0',
  id: '17',
  nom: 'Kouassi',
  prenom: 'Awa',
  numero: '0700000001',
  sexe: 'F',
  ville: 'Abidjan',
  email: 'awa@example.ci',
  type_concours: 'Direct',
  option_concours: '3',
  dateactivation: '2026-01-05',
  datefin: '2026-12-31',
  be_parrain: '0',
  actif: '1',
  openall: '0',
  id_min: '',
};

/**
 * Must run before login, since it installs the transport that answers. phoneconnect is a function
 * so that a test can hold its reply back; by default it answers at once with an empty body.
 */
function serve(
  connexion: FakeReply,
  phoneconnect: () => Promise<FakeReply> | FakeReply = () => ({ body: {} }),
): FakeTransport {
  return installFakeTransport(byEndpoint({ connexion, phoneconnect }));
}

/**
 * The defaults pass both validators (ten digits, nine characters), so a test that does not concern
 * validation reaches the service call. No transport is installed here; that is left to serve.
 */
function setUp(numero = '0700000001', password = 'direct123') {
  const state = resetTesselAppStateForTests();
  const model = createModel(() => new LoginpageModel());
  model.numeroTextController.text = numero;
  model.passwordTextController.text = password;
  return { state, model, ui: createFakeUi() };
}

/**
 * Copies the fourteen fields that a login writes into a new object, so a snapshot does not change
 * when the state is written later. A field added to ACCOUNT_FIELDS in the model has to be added
 * here too, or these tests will not notice it.
 */
function sessionFields(state: TesselAppStateData) {
  const { idappSate, nom, prenom, numero, sexe, ville, email, typeconcoursState, optionconcours } =
    state;
  const { dateactivation, datefin, beparrain, actif, openall } = state;
  return {
    idappSate,
    nom,
    prenom,
    numero,
    sexe,
    ville,
    email,
    typeconcoursState,
    optionconcours,
    dateactivation,
    datefin,
    beparrain,
    actif,
    openall,
  };
}

/**
 * Taken once while the module loads, before any login has run. The failure cases compare with it
 * to show that nothing was stored.
 */
const EMPTY_SESSION = sessionFields(resetTesselAppStateForTests());

describe('Connexion', () => {
  test('a good reply stores the fourteen fields, marks the phone connected, then opens the Messages tab', async () => {
    // Replaced by the real release function once the phoneconnect request arrives. Calling it
    // earlier would run the empty function and leave the login waiting for good.
    let releasePhoneconnect: () => void = () => {};
    const transport = serve(
      { body: ACCOUNT },
      () =>
        new Promise<FakeReply>((resolve) => (releasePhoneconnect = () => resolve({ body: {} }))),
    );
    // This password has exactly the eight characters required, and its /, ?, # and % would break
    // the request path if they were not escaped. The expected path shows them as %2F, %3F, %23 and
    // %25.
    const { state, model, ui } = setUp('0700000001', 'a/b?c#d%');
    // These three fields lie outside the fourteen, and a login must leave them as they were.
    const before = {
      inscritpage: state.inscritpage,
      montantinscription: state.montantinscription,
      score: state.score,
    };

    const running = model.login({ state, ui });
    // The login cannot be awaited yet, because it is held by the unanswered phoneconnect. The
    // short pause gives the connexion reply time to be handled and the second request time to go
    // out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The service is asked to mark the phone connected and the tab waits for its answer.
    expect(transport.requests).toEqual([
      'connexion/0700000001/a%2Fb%3Fc%23d%25',
      'phoneconnect/17/1',
    ]);
    expect(ui.pushes()).toEqual([]);
    releasePhoneconnect();
    expect(await running).toBe('loggedIn');

    expect(sessionFields(state)).toEqual({
      idappSate: '17',
      nom: 'Kouassi',
      prenom: 'Awa',
      numero: '0700000001',
      sexe: 'F',
      ville: 'Abidjan',
      email: 'awa@example.ci',
      typeconcoursState: 'Direct',
      optionconcours: '3',
      dateactivation: '2026-01-05',
      datefin: '2026-12-31',
      beparrain: '0',
      actif: '1',
      openall: '0',
    });
    expect({
      inscritpage: state.inscritpage,
      montantinscription: state.montantinscription,
      score: state.score,
    }).toEqual(before);
    // The first rebuild follows the storing of the fields, before phoneconnect is awaited; the
    // push and the second rebuild come after its answer.
    expect(ui.events.map((e) => e.kind)).toEqual(['rebuild', 'push', 'rebuild']);
    expect(ui.pushes()).toEqual([{ name: 'messages', params: undefined }]);
  });

  // The login screen stays mounted under the tabbed page, or under the fresh login screen.
  test.each([
    { name: 'a login', reply: { body: ACCOUNT }, outcome: 'loggedIn', password: '' },
    {
      name: 'a refusal',
      reply: { body: { connexion: false, msg: 'Non' } },
      outcome: 'refused',
      password: 'direct123',
    },
    {
      name: 'no connection',
      reply: { fail: true } as FakeReply,
      outcome: 'offline',
      password: 'direct123',
    },
    {
      name: 'an account open on the web',
      reply: { body: { ...ACCOUNT, web: '1' } },
      outcome: 'openOnWeb',
      password: '',
    },
    {
      name: 'an unreadable reply',
      reply: { body: { ...ACCOUNT, id: 17 } },
      outcome: 'unreadable',
      password: 'direct123',
    },
  ])('after $name the password field holds "$password"', async ({ reply, outcome, password }) => {
    // The model clears the password on the two outcomes that push another screen over this one. On
    // the others the candidate is still here and can try again without retyping; the numeric id,
    // for example, is rejected before the clearing line is reached.
    serve(reply);
    const { state, model, ui } = setUp();
    expect(await model.login({ state, ui })).toBe(outcome);
    expect(model.passwordTextController.text).toBe(password);
    expect(model.numeroTextController.text).toBe('0700000001');
  });

  // The model awaits this call but ignores its response, so a failure may delay the tab and must
  // not prevent it.
  test('a failed phone-connect call changes nothing: the tab still opens', async () => {
    serve({ body: ACCOUNT }, () => ({ fail: true }));
    const { state, model, ui } = setUp();
    expect(await model.login({ state, ui })).toBe('loggedIn');
    expect(ui.pushes().map((p) => p.name)).toEqual(['messages']);
  });

  // The second case sends a full valid account with status 500, which shows that the success of
  // the response is tested before the body is read.
  test.each([
    { name: 'no connection', reply: { fail: true } as FakeReply },
    { name: 'a server error, even with connexion true', reply: { status: 500, body: ACCOUNT } },
  ])('$name: the connection dialog, nothing stored', async ({ reply }) => {
    serve(reply);
    const { state, model, ui } = setUp();
    expect(await model.login({ state, ui })).toBe('offline');
    expect(ui.events).toEqual([
      { kind: 'alert', title: 'Connexion', text: CONNECTION_FAILED_TEXT },
      { kind: 'rebuild' },
    ]);
    expect(sessionFields(state)).toEqual(EMPTY_SESSION);
  });

  describe('while the phone says its network is down', () => {
    // connectivity is one object shared by the whole module, so a network left down here would
    // stop the requests of later tests.
    afterEach(() => connectivity.reset());

    test('nothing is sent (the address carries the password): the connection dialog at once; sent again once the network is back', async () => {
      const transport = serve({ body: ACCOUNT });
      const { state, model, ui } = setUp();
      connectivity.reportNetwork(false);
      expect(await model.login({ state, ui })).toBe('offline');
      expect(transport.requests).toEqual([]);
      expect(ui.events).toEqual([
        { kind: 'alert', title: 'Connexion', text: CONNECTION_FAILED_TEXT },
        { kind: 'rebuild' },
      ]);
      expect(sessionFields(state)).toEqual(EMPTY_SESSION);

      // The same model and state are used again, which shows that an offline outcome leaves
      // nothing behind that blocks the next try. The request is at index 0 because the first
      // attempt sent none.
      connectivity.reportNetwork(true);
      expect(await model.login({ state, ui })).toBe('loggedIn');
      expect(transport.requests[0]).toBe('connexion/0700000001/direct123');
    });

    // A failed call must not be taken for a network that is down. If it were, the second login
    // would be stopped before sending and the count would be 1 instead of 2.
    test('a call that merely went unanswered (the service away) keeps nobody from trying again', async () => {
      const transport = serve({ fail: true });
      const { state, model, ui } = setUp();
      expect(await model.login({ state, ui })).toBe('offline');
      expect(await model.login({ state, ui })).toBe('offline');
      expect(transport.requests).toHaveLength(2);
    });

    test('a reply of any call says the network is there', async () => {
      const transport = serve({ body: ACCOUNT });
      const { state, model, ui } = setUp();
      connectivity.reportNetwork(false);
      // No new network report is made here: noting a reply is enough to cancel the earlier report
      // that the network was down.
      connectivity.noteReply();
      expect(await model.login({ state, ui })).toBe('loggedIn');
      expect(transport.requests[0]).toBe('connexion/0700000001/direct123');
    });
  });

  test.each([
    {
      name: 'the service message',
      body: { connexion: false, msg: 'Mot de passe incorrect' },
      text: 'Mot de passe incorrect',
    },
    {
      name: 'a text of our own without one',
      body: { connexion: false },
      text: REFUSED_WITHOUT_MESSAGE_TEXT,
    },
  ])('refused credentials show $name', async ({ body, text }) => {
    const transport = serve({ body });
    const { state, model, ui } = setUp();
    expect(await model.login({ state, ui })).toBe('refused');
    expect(ui.alerts()).toEqual([{ title: 'Connexion', text }]);
    // The single request is connexion itself: a refused account must not be marked connected
    // through phoneconnect.
    expect(transport.requests).toHaveLength(1);
    expect(sessionFields(state)).toEqual(EMPTY_SESSION);
  });

  test('an account open on the web: the red bar for 5 s and a fresh login screen, nothing stored', async () => {
    const transport = serve({ body: { ...ACCOUNT, web: '1' } });
    const { state, model, ui } = setUp();
    expect(await model.login({ state, ui })).toBe('openOnWeb');
    // The password is typed again, as on the fresh screen.
    model.passwordTextController.text = 'direct123';
    // Without the retyping above, this attempt would end as 'invalid', since the first one emptied
    // the password field, and no second request would be sent.
    expect(await model.login({ state, ui })).toBe('openOnWeb');
    // One attempt yields three events, so the slice covers the first attempt and the pushes below
    // cover both.
    expect(ui.events.slice(0, 3)).toEqual([
      { kind: 'snack', text: WEB_OPEN_TEXT, options: { durationMs: 5000 } },
      { kind: 'push', name: 'Loginpage', params: undefined },
      { kind: 'rebuild' },
    ]);
    expect(ui.pushes().map((p) => p.name)).toEqual(['Loginpage', 'Loginpage']);
    expect(transport.requests.every((path) => path.startsWith('connexion/'))).toBe(true);
    expect(sessionFields(state)).toEqual(EMPTY_SESSION);
  });

  // The first two cases fail because connexion is not a boolean. The missing datefin shows that
  // storing is all or nothing: ten fields are read before it, yet none may reach the state,
  // because the model gathers them in a separate object first.
  test.each([
    { name: 'without connexion', body: { msg: 'x' } },
    { name: 'with connexion as a text', body: { ...ACCOUNT, connexion: 'true' } },
    { name: 'without datefin', body: { ...ACCOUNT, datefin: undefined } },
    { name: 'without id_min', body: { ...ACCOUNT, id_min: undefined } },
    { name: 'with a numeric id', body: { ...ACCOUNT, id: 17 } },
    { name: 'that is not JSON', raw: '<html>' },
  ])('a reply $name: a clear dialog, nothing stored, no tab opened', async ({ body, raw }) => {
    // A case with raw sends its text as it stands, which is how a reply that is not JSON can be
    // served; the others send a body.
    serve(raw === undefined ? { body } : { raw });
    const { state, model, ui } = setUp();
    expect(await model.login({ state, ui })).toBe('unreadable');
    expect(ui.alerts()).toEqual([{ title: 'Connexion', text: UNREADABLE_REPLY_TEXT }]);
    expect(ui.pushes()).toEqual([]);
    expect(sessionFields(state)).toEqual(EMPTY_SESSION);
  });

  // One field is wrong in each row, and the other must report null. '0700 0000' holds eight digits
  // and a space, so it is long enough and fails on the space instead. An empty field has its own
  // message, different from the one for a short value.
  test.each([
    ['1234567', 'direct123', 'Requière 8 chiffres au moins', null],
    ['', 'direct123', 'Erreur numéro', null],
    ['0700 0000', 'direct123', 'requière uniquement de chiffres', null],
    ['0700000001', 'court', null, 'Requière 8 caractères au moins'],
    ['0700000001', '', null, 'Erreur mot de passe'],
  ])(
    'number %j and password %j are refused before any call',
    async (numero, password, numeroError, passwordError) => {
      const transport = serve({ body: ACCOUNT });
      const { state, model, ui } = setUp(numero, password);
      expect(await model.login({ state, ui })).toBe('invalid');
      expect([model.numeroError, model.passwordError]).toEqual([numeroError, passwordError]);
      expect(transport.requests).toEqual([]);
    },
  );
});

describe('login screen extras', () => {
  test('the payment dialog, the operator codes and the registration link', async () => {
    const { model, ui } = setUp();
    await model.showPaymentDialog(ui);
    expect(ui.alerts()).toEqual([{ title: 'Paiement ', text: PAYMENT_CODES_TEXT }]);
    const opened: string[] = [];
    // push returns a number, and void drops it so that the function matches an opener that
    // resolves to nothing.
    await model.dialOperator(async (url) => void opened.push(url), 'orange');
    await model.dialOperator(async (url) => void opened.push(url), 'moov');
    // The closing # of the code must appear as %23, because a bare # in a URL starts the fragment
    // and would not be part of the number.
    expect(opened).toEqual(['tel:*144*10*2760481%23', 'tel:*555*4*1*5093716%23']);
    model.goToRegistration(ui);
    expect(ui.pushes().map((p) => p.name)).toEqual(['Inscriptionpage']);
  });

  // Three flips go false, true, false, true, so both directions are covered and the end differs
  // from the start.
  test('the eye flips the visibility and keeps the typed password', () => {
    const { model, ui } = setUp('0700000001', 'secret12');
    expect(model.passwordVisibility).toBe(false);
    model.togglePasswordVisibility(ui);
    model.togglePasswordVisibility(ui);
    model.togglePasswordVisibility(ui);
    expect(model.passwordVisibility).toBe(true);
    expect(model.passwordTextController.text).toBe('secret12');
  });
});
