/*
 * Exercises the profile model without rendering anything: the pure row builders, paying for an
 * exam, sign-out, the profile edit and the password change. Each action test fills the shared app
 * state, installs a fake transport that records request paths, and creates a fake ui loaded with
 * the answers to coming confirmations. It then runs one model method and compares the requests,
 * the ui events and the state left behind. The transport has to be in place before the model
 * method runs, since that is when the calls go out.
 */
import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { createFakeUi, type FakeUi } from '../../tessel/testing/fake_ui';
import { examRows, NO_MESSAGE_TEXT, profileFacts, ProfilModel } from './profil_model';

/** The screen moves a run made: pushes and session ends, in order. */
function moves(ui: FakeUi) {
  // Rebuilds, alerts and confirmations are dropped, so a test on navigation does not depend on how
  // many times the model redraws.
  return ui.events.filter((event) => event.kind === 'push' || event.kind === 'endSession');
}

/**
 * Resets the state before filling it, so nothing an earlier test wrote carries over. Tests that
 * need another case change single fields on the returned object.
 */
function signedIn(): TesselAppStateData {
  const state = resetTesselAppStateForTests();
  // Every field sign-out must clear starts non-empty here; otherwise the check for empty texts
  // after sign-out would prove nothing.
  Object.assign(state, {
    idappSate: '12',
    nom: 'Kone',
    prenom: 'Awa',
    numero: '0700000004',
    sexe: 'F',
    ville: 'Abidjan',
    email: 'awa@mail.ci',
    typeconcoursState: 'Direct',
    optionconcours: '3',
    dateactivation: '2025-01-01',
    datefin: '2026-01-01',
    beparrain: '1',
    actif: '1',
    openall: '0',
    mtapayer: '15000',
  });
  return state;
}

describe('Mon profil', () => {
  // Only "F" and "f" read as Feminin; any other value, the empty one included, falls to Masculin.
  // The sponsor flag is read as a whole number, so " 1 " counts as 1 and gives OUI, while "", "0"
  // and "oui" give NON.
  test.each([
    ['F', '1', 'Feminin', 'OUI'],
    ['f', '0', 'Feminin', 'NON'],
    ['M', '', 'Masculin', 'NON'],
    ['', ' 1 ', 'Masculin', 'OUI'],
    ['x', 'oui', 'Masculin', 'NON'],
  ])('sexe %j and sponsor flag %j read %s and %s', (sexe, beparrain, sexText, sponsorText) => {
    const state = signedIn();
    Object.assign(state, { sexe, beparrain });
    // Turns the list into a lookup by caption, so the order of the lines does not matter here. The
    // captions keep their trailing " : ", which the lookups below must repeat exactly.
    const facts = Object.fromEntries(profileFacts(state).map((f) => [f.caption, f.value]));
    expect([facts['Sexe : '], facts['Parrain : ']]).toEqual([sexText, sponsorText]);
  });

  test('exam rows: an exam without end date is inactive and payable', () => {
    // The three records cover a complete exam, one whose nom and datefin keys are missing, and one
    // where both are null. Missing and null must be treated alike.
    const rows = examRows(
      new ApiCallResponse(
        [
          { id: '3', nom: 'Douanes', datefin: '2026-01-01' },
          { id: 5 },
          { id: '6', nom: null, datefin: null },
        ],
        200,
      ),
    );
    // The numeric id 5 comes out as the text "5". Row order follows the reply, and payable is true
    // exactly where datefin was absent.
    expect(rows).toEqual([
      { id: '3', nom: 'Douanes', datefin: '2026-01-01', payable: false },
      { id: '5', nom: 'inactivé', datefin: 'Inactivé', payable: true },
      { id: '6', nom: 'inactivé', datefin: 'Inactivé', payable: true },
    ]);
    // A successful status is not enough: a lone object is not a list, so the result is null, which
    // the tab shows as a message and not as an empty list.
    expect(examRows(new ApiCallResponse({ id: '3' }, 200))).toBeNull();
    // Status -1 stands for a call that did not succeed; its body is not looked at.
    expect(examRows(new ApiCallResponse(null, -1))).toBeNull();
  });

  // The candidate's kind picks both the fee request and the payment route, so each row pins the
  // pair together.
  test.each([
    ['Direct', 'getmontantdir/5', 'paiementDirect'],
    ['Professionnel', 'getmontantpro/5', 'paiementPro'],
  ])(
    '"Payer" for a %s candidate fetches the fee, then opens its payment screen',
    async (kind, path, route) => {
      const state = signedIn();
      // signedIn() starts as Direct, so only the second row really changes the state here.
      state.typeconcoursState = kind;
      // The fee arrives as a bare JSON number and is kept as text: 25000 becomes "25000" in the
      // state.
      const transport = installFakeTransport(() => ({ body: 25000 }));
      const ui = createFakeUi();
      await new ProfilModel(state).pay('5', { state, ui });
      expect(transport.requests).toEqual([path]);
      expect(state.montantinscription).toBe('25000');
      // No params travel with the push; the fee reaches the payment screen through
      // state.montantinscription, which the model sets before it pushes.
      expect(ui.pushes()).toEqual([{ name: route, params: undefined }]);
    },
  );

  test('"Payer" offline: a dialog, the fee unchanged, no move', async () => {
    const state = signedIn();
    // A known earlier fee makes "unchanged" visible: if pay wrote the state before checking the
    // reply, this value would be gone.
    state.montantinscription = '10000';
    installFakeTransport(() => ({ fail: true }));
    const ui = createFakeUi();
    await new ProfilModel(state).pay('5', { state, ui });
    expect(ui.alerts()).toEqual([{ title: 'ERREUR', text: 'Vérifier votre connexion internet!' }]);
    expect(state.montantinscription).toBe('10000');
    expect(ui.pushes()).toEqual([]);
  });

  // Here the call itself succeeds but its body is no amount, so pay takes its second exit, with an
  // alert that speaks of the reply and not of the connection. As offline, the old fee stays and no
  // payment screen opens.
  test.each([
    { name: 'an object', reply: { body: { montant: 25000 } } },
    { name: 'a list', reply: { body: [] } },
    { name: 'no JSON', reply: { raw: 'oops' } },
  ])(
    '"Payer" with $name for a fee: the reply cannot be read, nothing to dial',
    async ({ reply }) => {
      const state = signedIn();
      state.montantinscription = '10000';
      installFakeTransport(() => reply);
      const ui = createFakeUi();
      await new ProfilModel(state).pay('5', { state, ui });
      expect(ui.alerts()).toEqual([
        {
          title: 'Erreur',
          text: "La réponse du service n'a pas pu être lue. Veuillez réessayer plus tard.",
        },
      ]);
      expect(state.montantinscription).toBe('10000');
      expect(ui.pushes()).toEqual([]);
    },
  );
});

describe('sign-out', () => {
  test('confirmed: tells the service, clears exactly the nine fields, ends the session', async () => {
    const state = signedIn();
    // A server error on purpose: sign-out does not look at the reply, so the session must end all
    // the same.
    const transport = installFakeTransport(() => ({ status: 500 }));
    // The array holds the answers given to confirmations; true stands for "Confirmer".
    const ui = createFakeUi([true]);
    await new ProfilModel(state).signOut({ state, ui });
    // The path carries id 12, which shows the call goes out before the session is cleared;
    // afterwards idappSate is empty.
    expect(transport.requests).toEqual(['phoneconnect/12/0']);
    const cleared = [
      'idappSate',
      'beparrain',
      'datefin',
      'dateactivation',
      'actif',
      'optionconcours',
      'typeconcoursState',
      'openall',
      'numero',
    ] as const;
    expect(cleared.map((f) => state[f])).toEqual(cleared.map(() => ''));
    // Clearing is selective: the name, sex, town, e-mail and mtapayer outlive the sign-out.
    expect([state.nom, state.prenom, state.sexe, state.ville, state.email, state.mtapayer]).toEqual(
      ['Kone', 'Awa', 'F', 'Abidjan', 'awa@mail.ci', '15000'],
    );
    expect(moves(ui)).toEqual([{ kind: 'endSession' }]);
  });

  test('"Annuler" sends nothing and keeps the session', async () => {
    const state = signedIn();
    const transport = installFakeTransport(() => ({ body: {} }));
    const ui = createFakeUi([false]);
    await new ProfilModel(state).signOut({ state, ui });
    // The confirmation must be the first event, ahead of any request or change of state.
    expect(ui.events[0]).toEqual({
      kind: 'confirm',
      title: 'DECONNEXION',
      text: 'Voulez-vous vous déconnecter?',
      noLabel: 'Annuler',
      yesLabel: 'Confirmer',
    });
    expect(transport.requests).toEqual([]);
    expect(state.idappSate).toBe('12');
  });
});

describe('profile edit', () => {
  test('starts from the state and is enabled only with every field and a sex', () => {
    const state = signedIn();
    const model = new ProfilModel(state);
    // Object.values follows insertion order, so this list also pins the order in which the
    // constructor creates the controllers.
    expect(Object.values(model.edit).map((c) => c.text)).toEqual([
      'Kone',
      'Awa',
      '0700000004',
      'awa@mail.ci',
      'Abidjan',
    ]);
    expect(model.canSaveProfile()).toBe(true);
    model.edit.ville.text = '';
    expect(model.canSaveProfile()).toBe(false);
    // The town is filled again first, so the refusal that follows can only come from the empty
    // sex.
    model.edit.ville.text = 'Bouaké';
    model.sexeValue = '';
    expect(model.canSaveProfile()).toBe(false);
  });

  test('confirmed: the fields travel in path order, then the candidate signs in again', async () => {
    const state = signedIn();
    const transport = installFakeTransport(() => ({ body: { msg: 'Profil modifié' } }));
    const ui = createFakeUi([true]);
    const model = new ProfilModel(state);
    model.edit.ville.text = 'Bouaké';
    model.sexeValue = 'M';
    await model.saveProfile({ state, ui });
    // The order in the path is id, number, last name, first name, sex, town, e-mail, which differs
    // from the order of the form's controllers. Values are percent-encoded: "é" becomes %C3%A9 and
    // "@" becomes %40.
    expect(transport.requests).toEqual([
      'modifprofil/12/0700000004/Kone/Awa/M/Bouak%C3%A9/awa%40mail.ci',
    ]);
    expect(ui.alerts()).toEqual([{ title: 'Résultat Modification', text: 'Profil modifié' }]);
    // The id becomes "0", not empty as after a sign-out. The new town is not copied into the
    // state, which keeps Abidjan.
    expect(state.idappSate).toBe('0');
    expect(state.ville).toBe('Abidjan');
    expect(moves(ui)).toEqual([{ kind: 'endSession' }]);
  });

  // Columns are the confirm answer, the reply, the expected alerts and the id afterwards. The id
  // turns to "0" whenever the call succeeds, even if the reply holds no message; cancelling or a
  // failed call leaves "12".
  test.each([
    ['cancelled', [false], { body: { msg: 'x' } }, [], '12'],
    [
      'offline',
      [true],
      { fail: true as const },
      [{ title: 'Erreur de connexion', text: 'Merci de verifier votre connexion internet' }],
      '12',
    ],
    [
      'a reply without msg',
      [true],
      { body: {} },
      [{ title: 'Résultat Modification', text: NO_MESSAGE_TEXT }],
      '0',
    ],
  ])('%s', async (_name, answers, reply, alerts, idapp) => {
    const state = signedIn();
    installFakeTransport(() => reply);
    const ui = createFakeUi(answers);
    await new ProfilModel(state).saveProfile({ state, ui });
    expect(ui.alerts()).toEqual(alerts);
    expect(state.idappSate).toBe(idapp);
  });
});

describe('profile edit: a value that cannot be sent', () => {
  // Each field gets one of the two texts that cannot travel as a segment of the request path, so a
  // field left out of the check would fail its row.
  test.each([
    ['nom', '.'],
    ['prenom', '..'],
    ['numero', '.'],
    ['email', '..'],
    ['ville', '.'],
  ] as const)(
    '%s %j: "Valeur invalide" under it, no confirmation, nothing sent',
    async (field, text) => {
      const state = signedIn();
      const transport = installFakeTransport(() => ({ body: { msg: 'Profil modifié' } }));
      const ui = createFakeUi([true]);
      const model = new ProfilModel(state);
      model.edit[field].text = text;
      // The button's rule looks only for empty fields, so it lets "." through; the check inside
      // saveProfile is what stops it.
      expect(model.canSaveProfile()).toBe(true);
      await model.saveProfile({ state, ui });
      expect(model.editErrors).toEqual({ [field]: 'Valeur invalide' });
      // One rebuild shows the message, and nothing else may happen. The prepared true answer stays
      // unused, because the check returns before asking.
      expect(ui.events).toEqual([{ kind: 'rebuild' }]);
      expect(transport.requests).toEqual([]);
    },
  );

  test('corrected, the message goes and the change is sent', async () => {
    const state = signedIn();
    const transport = installFakeTransport(() => ({ body: { msg: 'Profil modifié' } }));
    const ui = createFakeUi([true]);
    const model = new ProfilModel(state);
    model.edit.ville.text = '..';
    // This first attempt stops before the confirmation, so the single prepared answer is still
    // there for the second one.
    await model.saveProfile({ state, ui });
    model.edit.ville.text = 'Bobo';
    await model.saveProfile({ state, ui });
    // Each save starts from an empty set of messages, so the corrected field loses its own without
    // any separate reset.
    expect(model.editErrors).toEqual({});
    expect(transport.requests).toEqual(['modifprofil/12/0700000004/Kone/Awa/F/Bobo/awa%40mail.ci']);
  });
});

/**
 * Writes straight into the controllers, as typing in the three fields would, and leaves the checks
 * to changePassword.
 */
function setPasswords(
  model: ProfilModel,
  ancien: string,
  nouveau: string,
  confirmation: string,
): void {
  model.passwords.ancienMDP.text = ancien;
  model.passwords.nouveauMDP.text = nouveau;
  model.passwords.confirmerMDP.text = confirmation;
}

describe('password change', () => {
  const MISMATCH = "Le nouveau mot de passe que vous avez confirmé n'est pas identique. Reprenez";
  // The first three rows leave one field empty each. The fourth repeats the old password as the
  // new one and gets the mismatch text too; the fifth differs only in a capital letter, so the
  // comparison is case-sensitive.
  test.each([
    ['', 'nouveau1', 'nouveau1', 'Remplissez  tous les champs'],
    ['ancien12', '', 'nouveau1', 'Remplissez  tous les champs'],
    ['ancien12', 'nouveau1', '', 'Remplissez  tous les champs'],
    ['ancien12', 'ancien12', 'ancien12', MISMATCH],
    ['ancien12', 'nouveau1', 'Nouveau1', MISMATCH],
  ])(
    'old %j, new %j, confirmation %j: refused, nothing sent',
    async (ancienMDP, nouveauMDP, confirmerMDP, text) => {
      const state = signedIn();
      const transport = installFakeTransport(() => ({ body: { msg: 'x' } }));
      const ui = createFakeUi([true]);
      const model = new ProfilModel(state);
      setPasswords(model, ancienMDP, nouveauMDP, confirmerMDP);
      await model.changePassword({ state, ui });
      // The alert is the sole event: no confirmation and no rebuild come before or after it.
      expect(ui.events).toEqual([{ kind: 'alert', title: 'Erreur mot de passe', text }]);
      expect(transport.requests).toEqual([]);
    },
  );

  // The model does not interpret msg. A refusal sent with a success status follows the same path
  // as an accepted change, so both rows end the session.
  test.each([
    ['accepted', 'Mot de passe modifié'],
    ['refused with a success status', 'Ancien mot de passe incorrect'],
  ])('%s: the message, then a new sign-in', async (_name, msg) => {
    const state = signedIn();
    const transport = installFakeTransport(() => ({ body: { msg } }));
    const ui = createFakeUi([true]);
    const model = new ProfilModel(state);
    // The slash and question mark would split or cut the path if sent raw; as %2F and %3F each
    // password stays one segment.
    setPasswords(model, 'ancien/12', 'nouveau?1', 'nouveau?1');
    await model.changePassword({ state, ui });
    expect(ui.events[0]).toMatchObject({
      kind: 'confirm',
      title: 'Modification de votre mot de passse',
    });
    expect(transport.requests).toEqual(['updatemdp/12/ancien%2F12/nouveau%3F1']);
    // False because the three controllers were emptied after the successful reply, not because the
    // passwords were bad.
    expect(model.canChangePassword()).toBe(false);
    expect(ui.alerts()).toEqual([{ title: 'Résultat Modification', text: msg }]);
    expect(state.idappSate).toBe('0');
    expect(moves(ui)).toEqual([{ kind: 'endSession' }]);
  });

  test('offline: the candidate stays signed in', async () => {
    const state = signedIn();
    installFakeTransport(() => ({ fail: true }));
    const ui = createFakeUi([true]);
    const model = new ProfilModel(state);
    setPasswords(model, 'ancien12', 'nouveau1', 'nouveau1');
    await model.changePassword({ state, ui });
    expect(ui.alerts()).toEqual([
      { title: 'Erreur de connexion', text: 'Merci de verifier votre connexion internet' },
    ]);
    // A failed call leaves both the id and the session alone, so the candidate can try again
    // without a new login.
    expect(state.idappSate).toBe('12');
    expect(moves(ui)).toEqual([]);
  });
});
