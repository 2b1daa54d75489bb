/*
 * Drives the three-page registration form through its rendered screen, with a fake transport
 * answering the backend paths and logging each request. The tests press, type and submit as a
 * candidate would, then check three things: the texts shown, the shared app state and the exact
 * list of requests. Before each test the app state is reset and a new transport installed, so
 * lists and logs start afresh. Both kinds of form are covered, and so are the moves between pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests, TesselAppState } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { renderTessel } from '../../tessel/testing/render';
import { ConcoursFormView } from './registration_form_widget';

let fake: FakeTransport;
beforeEach(() => {
  // The fee and the lists outlive a rendered form, so without this reset a later test could find
  // them already there and log fewer requests.
  resetTesselAppStateForTests();
  fake = installFakeTransport((_path, segments) => {
    switch (segments[0]) {
      // One amount is a number and the other a text of digits; both must come out the same way in
      // the price lines.
      case 'alloptiondirect':
        return {
          body: [
            { id_opt: '1', nom_opt: 'Administration', montant_opt: 15000 },
            { id_opt: '2', nom_opt: 'Douanes', montant_opt: '20000' },
          ],
        };
      case 'allministere':
        return { body: [{ id_min: 'M1', nom_min: 'Santé', montant_min: '30000' }] };
      // The second path segment is the chosen option's id: "2" gives 20000, any other 15000. The
      // number sent here is held in the app state as the text "20000".
      case 'getmontantdir':
        return { body: segments[1] === '2' ? 20000 : 15000 };
      default:
        return undefined;
    }
  });
});

test('each list is asked once for the app; "Suivant" waits for a choice, which fetches its fee at once', async () => {
  await renderTessel(<ConcoursFormView kind="direct" />);
  // The dropdown and the price lines each load the list for themselves, which is why the same path
  // stands twice in the expected requests.
  expect(await screen.findByText('Douanes Prix 20000 FCFA')).toBeTruthy();
  expect(screen.getByText('Administration Prix 15000 FCFA')).toBeTruthy();
  expect(screen.getByTestId('page1-next')).toBeDisabled();

  await fireEvent.press(screen.getByTestId('choice'));
  await fireEvent.press(await screen.findByRole('option', { name: 'Douanes' }));
  // Lets the promises started by the choice settle, so the fee is in the app state before it is
  // read.
  await act(async () => {});
  expect(TesselAppState().montantinscription).toBe('20000');
  expect(screen.getByTestId('page1-next')).not.toBeDisabled();
  // Rebuilds after the choice read the cached lists again, without new requests.
  expect(fake.requests).toEqual(['alloptiondirect', 'alloptiondirect', 'getmontantdir/2']);
});

test('the professional twin lists the ministries under its own texts', async () => {
  await renderTessel(<ConcoursFormView kind="pro" />);
  expect(await screen.findByText('Santé Prix 30000 FCFA')).toBeTruthy();
  expect(screen.getByText('Concours Professionnels')).toBeTruthy();
  expect(screen.getByText('Sélectionnez votre Ministère :')).toBeTruthy();
  expect(screen.getByText('Sélectionnez votre Ministère')).toBeTruthy();
  expect(fake.requests).toEqual(['allministere', 'allministere']);
});

test('reaching page 3 by the dots, "S\'inscrire" goes back to the missing choice and sends nothing', async () => {
  await renderTessel(<ConcoursFormView kind="direct" />);
  await screen.findByText('Douanes Prix 20000 FCFA');
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  await act(async () => {});
  await fireEvent.press(await screen.findByRole('button', { name: "S'inscrire" }));
  expect(await screen.findByText('Veuillez sélectionner votre option')).toBeTruthy();
  expect(screen.getByText('Sélectionnez votre option :')).toBeTruthy();
  // The lists have been requested by now, so the log is not empty; only paths that would register
  // the candidate are looked for.
  expect(fake.requests.filter((path) => path.startsWith('inscription'))).toEqual([]);
});

test("page 3: the number is the login the password manager files the new password under; a pasted number fits, another country's stays whole", async () => {
  await renderTessel(<ConcoursFormView kind="pro" />);
  await screen.findByText('Santé Prix 30000 FCFA');
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  await act(async () => {});
  const field = (name: string) => screen.getByTestId(`field-${name}`);
  expect(
    ['numero', 'emailAddress', 'password'].map((name) => field(name).props.autoComplete),
  ).toEqual(['username', 'email', 'new-password']);
  // The prefix 00226 and the spaces go, leaving the eight digits 70112233. With 00227 the country
  // code is kept and written as +227, so the number is longer than eight.
  await fireEvent.changeText(field('numero'), '00226 70 11 22 33');
  expect(field('numero').props.value).toBe('70112233');
  await fireEvent.changeText(field('numero'), '00227 90 12 34 56');
  expect(field('numero').props.value).toBe('+22790123456');
});

test('page 3: Enter in the last field is "S\'inscrire", which goes back to the missing choice', async () => {
  await renderTessel(<ConcoursFormView kind="direct" />);
  await screen.findByText('Douanes Prix 20000 FCFA');
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  await act(async () => {});
  await fireEvent(await screen.findByTestId('field-confirmpassword'), 'submitEditing');
  expect(await screen.findByText('Veuillez sélectionner votre option')).toBeTruthy();
  expect(fake.requests.filter((path) => path.startsWith('inscription'))).toEqual([]);
});

test('page 2: Enter in "ville" sends nothing while "Suivant" is disabled, then checks the page as it does', async () => {
  await renderTessel(<ConcoursFormView kind="direct" />);
  await screen.findByText('Douanes Prix 20000 FCFA');
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 2' }));
  await act(async () => {});
  // Looked up again at each use, so that events reach the field as last rendered, with its current
  // handler.
  const ville = () => screen.getByTestId('field-ville');
  // One letter is too short for the two characters asked, which gives the page check something to
  // report once it runs.
  await fireEvent.changeText(screen.getByTestId('field-nom'), 'K');
  await fireEvent.changeText(screen.getByTestId('field-prenom'), 'Awa');
  await fireEvent.changeText(ville(), 'Bobo');
  // No sex is chosen yet, so the button is disabled and Enter must not even bring up the error for
  // "K".
  await fireEvent(ville(), 'submitEditing');
  await act(async () => {});
  expect(screen.queryByText('Requière 2 caractères au moins')).toBeNull();
  await fireEvent.press(screen.getByRole('combobox', { name: 'Sexe' }));
  await fireEvent.press(await screen.findByRole('option', { name: 'Masculin' }));
  await fireEvent(ville(), 'submitEditing');
  expect(await screen.findByText('Requière 2 caractères au moins')).toBeTruthy();
});
