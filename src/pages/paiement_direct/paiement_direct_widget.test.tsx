/*
 * Runs one set of checks on the direct and the professional payment screens, which draw the same
 * shared view with a different kind. The stored account and fee are set before rendering, and the
 * table holds what differs.
 */
import { act, screen } from '@testing-library/react-native';
import { resetTesselAppStateForTests } from '../../app_state';
import { renderTessel } from '../../tessel/testing/render';
import { PaiementProWidget } from '../paiement_pro/paiement_pro_widget';
import { PaiementDirectWidget } from './paiement_direct_widget';

test.each([
  { name: 'direct', Widget: PaiementDirectWidget, heading: 'Concours Direct', idapp: '17', link: 'retour profil' },
  { name: 'pro', Widget: PaiementProWidget, heading: 'Concours Professionnel', idapp: '0', link: 'Connectez vous  ici' },
])('$name: heading, the fee as stored and the link for idappSate $idapp', async ({ Widget, heading, idapp, link }) => {
  const state = resetTesselAppStateForTests();
  state.idappSate = idapp;
  state.montantinscription = ' 15000 ';
  await renderTessel(<Widget />);
  await act(async () => {});
  expect(screen.getByText(heading)).toBeTruthy();
  // The fee keeps its stored spaces: one space from the label and one from ' 15000 ' give the two
  // after the colon. The raw prop is compared because a text query would collapse them.
  expect(screen.getByTestId('fee-line').props.children).toBe("Le montant de l'inscription est:  15000 ");
  expect(screen.getByText(link)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Orange Money' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Moov Money' })).toBeTruthy();
});
