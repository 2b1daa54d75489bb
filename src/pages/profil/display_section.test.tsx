/*
 * Renders the whole profile page and works its theme radios and contrast switch as a user would,
 * then checks three things: which control is checked, which colours are drawn and what
 * AsyncStorage holds. Theme state lives both in module memory and in the store, so the setup
 * clears both before each test, while the restart test clears memory alone to show that the store
 * is enough to bring the choices back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import {
  HighContrastDarkTheme,
  HighContrastLightTheme,
  LightModeTheme,
  resetThemeModeForTests,
  TesselTheme,
} from '../../tessel/tessel_theme';
import { renderTessel } from '../../tessel/testing/render';
import { ProfilWidget } from './profil_widget';

// Module memory outlives a test, so a dark theme left by one case would colour the next unless
// both it and the store are emptied.
beforeEach(async () => {
  resetThemeModeForTests();
  await AsyncStorage.clear();
  Object.assign(resetTesselAppStateForTests(), {
    idappSate: '12',
    nom: 'Kone',
    prenom: 'Awa',
    typeconcoursState: 'Direct',
  });
  // Only `autreconcours` gets a canned reply, an empty list; for other paths the handler returns
  // undefined.
  installFakeTransport((_path, segments) =>
    segments[0] === 'autreconcours' ? { body: [] } : undefined,
  );
});

/**
 * These helpers query again at each call, so they see the tree as it is after a press; `getByRole`
 * throws when there is no match or more than one.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const contrastSwitch = () => screen.getByRole('switch', { name: 'Contraste élevé' });
const pageBackground = () => screen.getByTestId('profil-screen');
/** The drawn box of the sign-out button (inside its touch area). */
const signOut = () => screen.getByRole('button', { name: 'Se déconnecter' }).children[0];
/**
 * The order is theme mode, then contrast, and null means no entry: `[null, 'true']` is the system
 * theme with high contrast on.
 */
const stored = async () => [
  await AsyncStorage.getItem('__theme_mode__'),
  await AsyncStorage.getItem('__high_contrast__'),
];

test('"Affichage" on "Mon profil": the system theme chosen and high contrast off at first', async () => {
  await renderTessel(<ProfilWidget />, { brightness: 'stored' });
  expect(await screen.findByRole('header', { name: 'Affichage' })).toBeTruthy();
  expect(radio('Système')).toBeChecked();
  expect(radio('Clair')).not.toBeChecked();
  expect(radio('Sombre')).not.toBeChecked();
  expect(contrastSwitch()).not.toBeChecked();
  // The device of the tests is light.
  expect(pageBackground()).toHaveStyle({ backgroundColor: LightModeTheme.primaryBackground });
  // Still there beside it.
  expect(screen.getByRole('button', { name: 'Ma progression' })).toBeTruthy();
});

// "Système" is stored as the absence of an entry, and its background equals the one of "Clair"
// because the device is light. The colours are literals, so a change of palette fails these rows.
test.each`
  choice       | entry      | background
  ${'Sombre'}  | ${'true'}  | ${'#14181BFF'}
  ${'Clair'}   | ${'false'} | ${'#F1F4F8FF'}
  ${'Système'} | ${null}    | ${'#F1F4F8FF'}
`(
  '"$choice" repaints the app at once and is kept as $entry',
  async ({ choice, entry, background }) => {
    // Start from the other extreme so that every choice changes something.
    await TesselTheme.setThemeMode(choice === 'Sombre' ? 'light' : 'dark');
    await renderTessel(<ProfilWidget />, { brightness: 'stored' });
    await fireEvent.press(await screen.findByRole('radio', { name: choice }));
    expect(pageBackground()).toHaveStyle({ backgroundColor: background });
    expect(radio(choice)).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // For "Système" the run starts from dark, so null here shows that the earlier entry was
    // removed, not merely never written.
    expect((await stored())[0]).toBe(entry);
  },
);

test('"Contraste élevé" switches every button to the high-contrast palette at once, and back', async () => {
  await renderTessel(<ProfilWidget />, { brightness: 'stored' });
  await fireEvent.press(await screen.findByRole('switch', { name: 'Contraste élevé' }));
  expect(contrastSwitch()).toBeChecked();
  expect(signOut()).toHaveStyle({ backgroundColor: HighContrastLightTheme.error });
  expect(await stored()).toEqual([null, 'true']);

  // Changing the theme must leave contrast on: the palette depends on both choices together.
  await fireEvent.press(radio('Sombre'));
  expect(signOut()).toHaveStyle({ backgroundColor: HighContrastDarkTheme.error });
  expect(screen.getByText('Se déconnecter')).toHaveStyle({ color: HighContrastDarkTheme.info });

  await fireEvent.press(contrastSwitch());
  expect(contrastSwitch()).not.toBeChecked();
  expect(screen.getByText('Se déconnecter')).toHaveStyle({ color: '#FFFFFFFF' });
  // Switching contrast off removes its entry instead of storing 'false', while the dark choice
  // made in between stays.
  expect(await stored()).toEqual(['true', null]);
});

test('both choices come back after a restart', async () => {
  const first = await renderTessel(<ProfilWidget />, { brightness: 'stored' });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Sombre' }));
  await fireEvent.press(contrastSwitch());
  // The first tree goes before memory is reset, so the queries below can only find the second one.
  await first.unmount();
  // A new run: nothing in memory, the start-up reads the store.
  resetThemeModeForTests();
  // Must finish before the render: the reset has put memory back to its defaults, and only this
  // call brings in the stored choices.
  await TesselTheme.initialize();
  await renderTessel(<ProfilWidget />, { brightness: 'stored' });
  expect(await screen.findByRole('radio', { name: 'Sombre' })).toBeChecked();
  expect(contrastSwitch()).toBeChecked();
  expect(pageBackground()).toHaveStyle({
    backgroundColor: HighContrastDarkTheme.primaryBackground,
  });
  expect(signOut()).toHaveStyle({ backgroundColor: HighContrastDarkTheme.error });
});
