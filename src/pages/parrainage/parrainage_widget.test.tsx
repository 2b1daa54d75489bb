/*
 * Renders the referral screen against a fake transport that answers by the first segment of a
 * request's path and records the paths asked for. Each test then drives the screen by its labels,
 * as a user would, and checks both the texts shown and the recorded paths, so it can prove that a
 * tap sent nothing. App state and transport are set anew before each test. A test that needs other
 * replies installs its own handler, which passes the remaining paths to the shared one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import {
  type FakeHandler,
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { OfflineFrame } from '../../tessel/offline/offline_frame';
import { renderTessel } from '../../tessel/testing/render';
import { ParrainageWidget } from './parrainage_widget';
import { minimumClaimText } from './referral_readers';

let fake: FakeTransport | null = null;
let state: TesselAppStateData;

/**
 * Answers the lists and options the tests share. Balances ("totalavoir") get no reply here, so a
 * test that needs real figures must answer that path itself.
 */
const SERVICE: FakeHandler = (_path, segments) => {
  switch (segments[0]) {
    case 'conditionparrain':
      return { body: { condition: [{ condition_parrainage: '' }] } };
    case 'listefilleul':
      // One referee whose numbers can be followed to the screen: 5000 at 10 percent earns 500,
      // shown as "500.0", and `pay_app` "0" shows as "Non activé".
      return {
        body: [
          {
            date_par: '2025-01-02',
            nom_app: 'Kone',
            prenom_app: 'Awa',
            montant_par: 5000,
            bonus_par: 10,
            pay_app: '0',
          },
        ],
      };
    case 'myreclamation':
      return { body: [] };
    case 'alloptiondirect':
      return { body: [{ id_opt: '7', nom_opt: 'Police', montant_opt: '30000' }] };
    default:
      return undefined;
  }
};

beforeEach(() => {
  state = resetTesselAppStateForTests();
  // The id must not be empty, or the screen's effect asks for no list at all. It also ends the
  // list paths, as in "listefilleul/12".
  state.idappSate = '12';
  // A flag of 1 makes `sponsorView` answer "form", so tests start on the referee form unless they
  // change it before rendering.
  state.beparrain = '1';
  state.optionconcours = '3';
  fake = installFakeTransport(SERVICE);
});

test('a candidate who is not a sponsor sees the conditions, "0" for an empty text, and no form', async () => {
  // Set before the render, as the first build already decides between the conditions and the form.
  state.beparrain = '0';
  await renderTessel(<ParrainageWidget />);
  expect(await screen.findByText('Condition de parrainage')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
  ).toBeTruthy();
  expect(screen.queryByText('Sélectionnez le type de concours')).toBeNull();
  // Both lists are asked for at the first build, whatever the tab; later renders ask nothing more.
  expect([...fake!.requests].sort()).toEqual([
    'conditionparrain',
    'listefilleul/12',
    'myreclamation/12',
  ]);
});

test('"Suivant" shows for a complete choice only; "incrire candidat" waits for the three fields', async () => {
  await renderTessel(<ParrainageWidget />);
  // No exam type is chosen yet, so `examChoiceComplete` is false. After "Direct" it still needs an
  // option, and "Police" supplies it.
  expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  await fireEvent.press(screen.getByRole('combobox', { name: 'Type de concours' }));
  await fireEvent.press(await screen.findByRole('option', { name: 'Direct' }));
  await fireEvent.press(await screen.findByRole('combobox', { name: 'Option du concours' }));
  await fireEvent.press(await screen.findByRole('option', { name: 'Police' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  // The dot moves the form without `nextFromIdentity`, so page 2 stays empty and unchecked. The
  // end of this test relies on that.
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  // An empty `act` lets pending promises and the updates they cause settle before the page is
  // queried.
  await act(async () => {});
  // A function, so that each use finds the button in the current tree and not in an earlier
  // render.
  const register = () => screen.getByRole('button', { name: 'incrire candidat' });
  expect(register()).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText('Numero Whatsapp'), '07000011');
  await fireEvent.changeText(screen.getByLabelText('Email'), 'awa@mail.ci');
  // Two of the three fields are filled, and `canRegister` needs them all.
  expect(register()).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret12');
  expect(register()).not.toBeDisabled();
  expect(screen.getByText('Vérifiez le mot de passe pour activer le bouton')).toBeTruthy();

  // Reached by the dots, page 2 was never checked: the form goes back there and sends nothing.
  await fireEvent.press(register());
  expect(await screen.findByText('Saissir correctement le nom')).toBeTruthy();
  expect(fake!.requests.some((path) => path.startsWith('inscriptionfilleul'))).toBe(false);
});

test('"Mes filleuils" shows the earning as a real number; "Mes avoirs" before any refresh counts 0', async () => {
  // The shared transport is taken down before the failing one replaces it. Only the balances fail;
  // the lists still come from the shared handler.
  fake!.restore();
  fake = installFakeTransport((path, segments) =>
    segments[0] === 'totalavoir' ? { fail: true } : SERVICE(path, segments),
  );
  await renderTessel(<ParrainageWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes filleuils' }));
  expect(await screen.findByText('500.0')).toBeTruthy();
  expect(screen.getByText('Non activé')).toBeTruthy();
  expect(screen.getByText('10%')).toBeTruthy();

  // Selecting this tab runs `refreshBalances`, whose failed request brings up the dialog closed
  // below.
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes avoirs' }));
  expect(await screen.findByText('vérifier vontre connexion')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.getByText('Mes avoirs en cours')).toBeTruthy();
  // `getByText` throws when several elements match, so this also proves that a single "0" is on
  // screen.
  expect(screen.getByText('0')).toBeTruthy();
});

test('a second tap on "Réclamer mes avoirs" while the balances are read again after a claim sends nothing', async () => {
  fake!.restore();
  // What the service says can still be claimed. The claim's reply sets it to "0", so a later read
  // gives different figures from the first.
  let payable = '30000';
  // Ends the held balances request, so the test decides how long the second read lasts.
  let releaseReread: (() => void) | null = null;
  let reads = 0;
  fake = installFakeTransport((path, segments) => {
    if (segments[0] === 'savereclamation') {
      payable = '0';
      return { body: { error: 'Réclamation enregistrée' } };
    }
    if (segments[0] !== 'totalavoir') return SERVICE(path, segments);
    // Built when the request arrives: before the claim it gives 30000 payable and 30000 - 30000 =
    // 0 claimed, after it 0 payable and 30000 claimed.
    const reply = {
      body: [
        {
          somme: '30000',
          sommepaye: '0',
          sommepayable: payable,
          montantreclame: String(30000 - Number(payable)),
        },
      ],
    };
    // The first read answers at once. A later one stays pending until the test releases it, which
    // keeps the claim unfinished during the second tap.
    if (++reads === 1) return reply;
    return new Promise((resolve) => (releaseReread = () => resolve(reply)));
  });
  await renderTessel(<ParrainageWidget />);
  const claim = () => screen.getByRole('button', { name: 'Réclamer mes avoirs' });
  await fireEvent.press(claim());
  expect(await screen.findByText('Réclamation enregistrée')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(async () => {});
  // The second balances request is still held here, so this tap comes while the figures from
  // before the claim have not yet been replaced.
  await fireEvent.press(claim());
  await act(async () => releaseReread!());
  // The lists loaded at the first build are recorded too, so only the balance and claim paths are
  // kept for the comparison.
  const sent = () => fake!.requests.filter((p) => /^(totalavoir|savereclamation)/.test(p));
  expect(sent()).toEqual(['totalavoir/12/', 'savereclamation/12/30000', 'totalavoir/12/']);
  // After the release the app state holds the second reply's figures, not those the claim was made
  // with.
  expect([state.mtapayer, state.montantreclame]).toEqual(['0', '30000']);
  // Once the service's figures show, a tap judges them: nothing is payable any more.
  await fireEvent.press(claim());
  // The default normalizer trims and collapses white space in the rendered text. The identity
  // function keeps it, so the match with `minimumClaimText` is exact.
  expect(
    await screen.findByText(minimumClaimText('0'), { normalizer: (text) => text }),
  ).toBeTruthy();
  // The refusal comes from the figures already held: the last tap adds neither a read nor a claim.
  expect(sent()).toHaveLength(3);
});

test('a double tap on " Reclamations" shows its dialog once', async () => {
  await renderTessel(<ParrainageWidget />);
  // The second tap reaches the tab however fast the dialog comes, which hides the page from screen readers.
  const tab = () => screen.getByRole('tab', { name: ' Reclamations', includeHiddenElements: true });
  await fireEvent.press(tab());
  // Tab 3 is already selected by now, yet `tapTab` would run `checkClaims` again. The tab bar has
  // to ignore this tap until the first check ends.
  await fireEvent.press(tab());
  expect(await screen.findByText("Vous n'avez pas encore effectué une  reclamation")).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // Gives a second dialog time to appear; without this wait its absence below would prove nothing.
  await act(async () => {});
  expect(screen.queryByText("Vous n'avez pas encore effectué une  reclamation")).toBeNull();
  // The build's list, then one check.
  expect(fake!.requests.filter((p) => p.startsWith('myreclamation'))).toHaveLength(2);
});

test('page 2: a corrected Nom loses its old message when "Suivant" then asks for the sex', async () => {
  await renderTessel(<ParrainageWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 2' }));
  await act(async () => {});
  // Two characters, one short of the minimum. The other two fields are valid, so the message can
  // only come from this one.
  await fireEvent.changeText(screen.getByLabelText('Nom'), 'Ko');
  await fireEvent.changeText(screen.getByLabelText('Prenom'), 'Awa');
  await fireEvent.changeText(screen.getByLabelText('Ville'), 'Bobo');
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  expect(await screen.findByText('requière 3 caractère au moins')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Nom'), 'Kone');
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  expect(await screen.findByText('Selectionnez le sexe')).toBeTruthy();
  // Holds while the dialog is open, because `nextFromIdentity` rebuilds before it awaits the
  // alert. Rebuilding only afterwards would leave the old message behind the dialog.
  expect(screen.queryByText('requière 3 caractère au moins')).toBeNull();
});

test("page 3: the number is the new account's login for the password manager; a pasted number fits, another country's stays whole", async () => {
  await renderTessel(<ParrainageWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  await act(async () => {});
  const numero = () => screen.getByLabelText('Numero Whatsapp');
  expect([numero().props.autoComplete, screen.getByLabelText('Email').props.autoComplete]).toEqual([
    'username',
    'off',
  ]);
  // The +226 prefix and the spaces go, leaving the eight digits 70112233.
  await fireEvent.changeText(numero(), '+226 70 11 22 33');
  expect(numero().props.value).toBe('70112233');
  // With any other prefix only the spaces go, since dropping +228 would turn it into a different
  // number.
  await fireEvent.changeText(numero(), '+228 90 12 34 56');
  expect(numero().props.value).toBe('+22890123456');
});

test('the referee form comes back from another tab on the page it was left on, and its dots still move it', async () => {
  await renderTessel(<ParrainageWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  await act(async () => {});
  await fireEvent.changeText(screen.getByLabelText('Email'), 'awa@mail.ci');
  // Leaving the first tab unmounts the form's view. Its text and page number live in the model,
  // which stays with the screen.
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes avoirs' }));
  // This service knows no balances: their error dialog, over the page, is closed first.
  await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Inscrire filleul' }));
  await act(async () => {});
  expect(screen.getByLabelText('Email').props.value).toBe('awa@mail.ci');
  expect(screen.queryByRole('combobox', { name: 'Type de concours' })).toBeNull();
  // The form's view was mounted anew, so this checks that the dots drive the page view now on
  // screen.
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 1' }));
  await act(async () => {});
  expect(screen.getByRole('combobox', { name: 'Type de concours' })).toBeTruthy();
  expect(screen.queryByLabelText('Email')).toBeNull();
});

test('balances a kept reply gave keep the banner up on "Mes avoirs"; "Réessayer" reads them again and the service\'s figures take it away', async () => {
  // Changed during the test to take the service down and to give it new figures.
  const service = { down: false, total: '25000' };
  fake = installFakeTransport((path, segments) => {
    if (segments[0] !== 'totalavoir') return SERVICE(path, segments);
    return service.down
      ? { fail: true }
      : {
          body: [
            {
              somme: service.total,
              sommepaye: '0',
              sommepayable: service.total,
              montantreclame: '0',
            },
          ],
        };
  });
  await renderTessel(
    <OfflineFrame>
      <ParrainageWidget />
    </OfflineFrame>,
  );
  const balancesTab = () => screen.getByRole('tab', { name: 'Mes avoirs' });
  await fireEvent.press(balancesTab());
  // `somme` and `sommepayable` carry the same total, so the figure shows more than once and
  // `findByText` would throw.
  expect(await screen.findAllByText('25000')).toHaveLength(3);
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  service.down = true;
  // The tab is already selected, so `tapTab` skips its rebuild but still refreshes the balances.
  await fireEvent.press(balancesTab());
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();

  service.down = false;
  // A new total tells a fresh reply from the kept one, which would still show 25000.
  service.total = '30000';
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findAllByText('30000')).toHaveLength(3);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  // The first tap, the failed refresh and the retry make three requests.
  expect(fake!.requests.filter((path) => path.startsWith('totalavoir'))).toHaveLength(3);
});

describe("Enter in a page's last field is its send button", () => {
  test('page 2: Enter in "Ville" checks the page as "Suivant" does', async () => {
    await renderTessel(<ParrainageWidget />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Page 2' }));
    await act(async () => {});
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Ko');
    await fireEvent(screen.getByLabelText('Ville'), 'submitEditing');
    expect(await screen.findByText('requière 3 caractère au moins')).toBeTruthy();
  });

  test('page 3: Enter in "Mot de passe" sends nothing while "incrire candidat" is disabled, then registers as it does', async () => {
    await renderTessel(<ParrainageWidget />);
    // The exam choice comes first because `firstIncompletePage` stops at page 1 without it and
    // would never reach the name's message.
    await fireEvent.press(screen.getByRole('combobox', { name: 'Type de concours' }));
    await fireEvent.press(await screen.findByRole('option', { name: 'Direct' }));
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Option du concours' }));
    await fireEvent.press(await screen.findByRole('option', { name: 'Police' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
    await act(async () => {});
    const password = () => screen.getByLabelText('Mot de passe');
    await fireEvent.changeText(password(), 'secret12');
    await fireEvent(password(), 'submitEditing');
    await act(async () => {});
    // Had Enter started a registration, the empty name would have been checked and its message
    // shown.
    expect(screen.queryByText('Saissir correctement le nom')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Numero Whatsapp'), '07000011');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'awa@mail.ci');
    await fireEvent(password(), 'submitEditing');
    // Reached by the dots, page 2 was never checked: the form goes back there and sends nothing.
    expect(await screen.findByText('Saissir correctement le nom')).toBeTruthy();
    expect(fake!.requests.some((path) => path.startsWith('inscriptionfilleul'))).toBe(false);
  });
});
