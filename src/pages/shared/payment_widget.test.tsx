/*
 * Renders the payment screen once per kind over a seeded app state, then reads back its heading,
 * fee line, link caption and operator buttons. The state is filled before the render because the
 * view reads it while rendering.
 */
import { act, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import { renderTessel } from '../../tessel/testing/render';
import { PaiementView } from './payment_widget';

test.each([
  {
    name: 'direct',
    kind: 'direct' as const,
    heading: 'Concours Direct',
    idapp: '17',
    link: 'retour profil',
  },
  {
    name: 'pro',
    kind: 'pro' as const,
    heading: 'Concours Professionnel',
    idapp: '0',
    link: 'Connectez vous  ici',
  },
])(
  '$name: heading, the fee as stored and the link for idappSate $idapp',
  async ({ kind, heading, idapp, link }) => {
    const state = resetTesselAppStateForTests();
    state.idappSate = idapp;
    state.montantinscription = ' 15000 ';
    await renderTessel(<PaiementView kind={kind} />);
    // Lets effects and promises started by the first render settle before the assertions.
    await act(async () => {});
    expect(screen.getByText(heading)).toBeTruthy();
    // Compared as the raw child because getByText collapses blanks, and those around the stored
    // fee must survive.
    expect(screen.getByTestId('fee-line').props.children).toBe(
      "Le montant de l'inscription est:  15000 ",
    );
    expect(screen.getByText(link)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orange Money' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Moov Money' })).toBeTruthy();
  },
);
