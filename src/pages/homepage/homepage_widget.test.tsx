/*
 * Renders the welcome page with its two target routes registered, presses a button found by its
 * accessible name, and waits for the page of the matching route to appear, once per table row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderTessel } from '../../tessel/testing/render';
import { HomepageWidget } from './homepage_widget';

test.each`
  button            | route
  ${'Se Connecter'} | ${'Loginpage'}
  ${"S'inscrire"}   | ${'Inscriptionpage'}
`('"$button" pushes $route', async ({ button, route }) => {
  await renderTessel(<HomepageWidget />, { routes: ['Loginpage', 'Inscriptionpage'] });
  expect(screen.getByText('Bienvenue sur  notre Application Mobile')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByText(`page ${route} {}`)).toBeTruthy();
});
