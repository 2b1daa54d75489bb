import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import { type FakeHandler, type FakeTransport, installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { renderTessel } from '../../tessel/testing/render';
import { ParrainageWidget } from './parrainage_widget';

let fake: FakeTransport | null = null;
let state: TesselAppStateData;

const SERVICE: FakeHandler = (_path, segments) => {
  switch (segments[0]) {
    case 'conditionparrain':
      return { body: { condition: [{ condition_parrainage: '' }] } };
    case 'listefilleul':
      return { body: [{ date_par: '2025-01-02', nom_app: 'Kone', prenom_app: 'Awa', montant_par: 5000, bonus_par: 10, pay_app: '0' }] };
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
  state.idappSate = '12';
  state.beparrain = '1';
  state.optionconcours = '3';
  fake = installFakeTransport(SERVICE);
});

test('a candidate who is not a sponsor sees the conditions, "0" for an empty text, and no form', async () => {
  state.beparrain = '0';
  await renderTessel(<ParrainageWidget />);
  expect(await screen.findByText('Condition de parrainage')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' })).toBeTruthy();
  expect(screen.queryByText('Sélectionnez le type de concours')).toBeNull();
  // Both lists are asked for at the first build, whatever the tab; later renders ask nothing more.
  expect([...fake!.requests].sort()).toEqual(['conditionparrain', 'listefilleul/12', 'myreclamation/12']);
});

test('"Suivant" shows for a complete choice only; "incrire candidat" waits for the three fields', async () => {
  await renderTessel(<ParrainageWidget />);
  expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  await fireEvent.press(screen.getByRole('combobox', { name: 'Type de concours' }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Direct' }));
  await fireEvent.press(await screen.findByRole('combobox', { name: 'Option du concours' }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Police' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
  await act(async () => {});
  const register = () => screen.getByRole('button', { name: 'incrire candidat' });
  expect(register()).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText('Numero Whatsapp'), '07000011');
  await fireEvent.changeText(screen.getByLabelText('Email'), 'awa@mail.ci');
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
  fake!.restore();
  fake = installFakeTransport((path, segments) => (segments[0] === 'totalavoir' ? { fail: true } : SERVICE(path, segments)));
  await renderTessel(<ParrainageWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes filleuils' }));
  expect(await screen.findByText('500.0')).toBeTruthy();
  expect(screen.getByText('Non activé')).toBeTruthy();
  expect(screen.getByText('10%')).toBeTruthy();

  await fireEvent.press(screen.getByRole('tab', { name: 'Mes avoirs' }));
  expect(await screen.findByText('vérifier vontre connexion')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.getByText('Mes avoirs en cours')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
});
