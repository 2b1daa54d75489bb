/*
 * Renders the app's routes, its root and its start-up settings, and checks what a user would find
 * there. Most tests build one page through `ROUTE_BUILDERS` in a small stack, while the splash
 * test renders `MyApp` whole. The subject list and the quiz are replaced by recorders, which count
 * mounts and keep received props in objects shared by all the tests, so a test that reads them
 * empties them first. The last tests cover the stored theme mode and the accepted locales.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetTesselAppStateForTests } from './app_state';
import { MyApp, ROUTE_BUILDERS } from './main';
import { AppStateNotifier, TesselParameters } from './tessel/nav/nav';

/**
 * In the order of the bar from left to right, which the tab test compares as well as the names.
 */
const TAB_LABELS = ['Profil', 'Sujets', 'Messages', 'Feedback', 'Parrainage'];
import { TesselLocalizationsDelegate } from './tessel/internationalization';
import type { RouteName } from './tessel/nav/routes';
import { TesselProviders } from './tessel/screen/tessel_providers';
import { resetThemeModeForTests, TesselTheme } from './tessel/tessel_theme';

// The subject list counts its mounts, to show what a tab switch does to the screen it leaves.
const mounts = { listequiz: 0, unmounts: 0 };
jest.mock('./pages/listequiz/listequiz_widget', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    ListequizWidget: () => {
      // The empty dependency list makes this run once per mount, so renders in between do not
      // count; its cleanup counts the unmounts.
      useEffect(() => {
        mounts.listequiz += 1;
        return () => {
          mounts.unmounts += 1;
        };
      }, []);
      return <Text>liste des sujets</Text>;
    },
  };
});

// The quiz keeps the props its route hands it.
const quizProps: Record<string, unknown>[] = [];
jest.mock('./pages/quizview/quizview_widget', () => ({
  QuizviewWidget: (props: Record<string, unknown>) => {
    // One entry is added per render, so a reader takes the last entry rather than expecting a
    // single one.
    quizProps.push(props);
    return null;
  },
}));

const Stack = createNativeStackNavigator();
const LoginStub = () => null;

// The routes of the candidate's pages show them to a signed-in candidate only.
beforeEach(() => {
  resetTesselAppStateForTests().idappSate = '12';
});

function renderRoute(name: RouteName, params: Record<string, unknown>) {
  // Calling the builder directly skips the splash and the offline frame, so the page is there
  // without waiting out a timer.
  const Page = () => ROUTE_BUILDERS[name](new TesselParameters(params));
  return render(
    <TesselProviders brightness="light">
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Page} />
          {/* Where the screens' login guards send a visitor. */}
          <Stack.Screen name="Loginpage" component={LoginStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </TesselProviders>,
  );
}

describe('tab routes', () => {
  // The tabbed page is chosen when the parameters count as empty. An entry `__transition_info__`
  // alone does not prevent that, but it does not hide a real parameter next to it either: with `a`
  // added, the last row gives the bare screen.
  test.each`
    name            | params                                     | tabbed   | selected
    ${'messages'}   | ${{}}                                      | ${true}  | ${'Messages'}
    ${'Listequiz'}  | ${{}}                                      | ${true}  | ${'Sujets'}
    ${'Profil'}     | ${{}}                                      | ${true}  | ${'Profil'}
    ${'feedback'}   | ${{ __transition_info__: { has: false } }} | ${true}  | ${'Feedback'}
    ${'Parrainage'} | ${{}}                                      | ${true}  | ${'Parrainage'}
    ${'Listequiz'}  | ${{ a: 'b' }}                              | ${false} | ${null}
    ${'messages'}   | ${{ __transition_info__: 'x', a: 'b' }}    | ${false} | ${null}
  `('$name with $params: tabbed page $tabbed', async ({ name, params, tabbed, selected }) => {
    await renderRoute(name, params);
    const hidden = { includeHiddenElements: true };
    const bar = screen.queryByTestId('nav-bar', hidden);
    expect(bar !== null).toBe(tabbed);
    if (bar !== null) {
      expect(
        within(bar)
          .getAllByRole('tab', hidden)
          .map((tab) => tab.props.accessibilityLabel),
      ).toEqual(TAB_LABELS);
      // Comparing whole lists proves two things at once: exactly one tab is selected, and it is
      // the one of the route opened.
      expect(within(bar).getAllByRole('tab', { ...hidden, selected: true })).toEqual([
        within(bar).getByRole('tab', { ...hidden, name: selected }),
      ]);
    }
  });
});

test('the quiz route hands the quiz its parameters, each read as the route declares it', async () => {
  quizProps.length = 0;
  await renderRoute('Quizview', {
    idconourspage: '12',
    nomconcours: 'Police 2024',
    nbrquestion: '20',
    afficherreponse: 'true',
    audiog: { fichier: 'a.mp3' },
    page: '3',
  });
  // The strict comparison also fails on an extra key holding undefined, so it proves that the
  // undeclared `page` is dropped. The text 'true' becomes a boolean, `nbrquestion` stays text, and
  // both the absent `afficherlistequiz` and the record given for `audiog` arrive as null.
  expect(quizProps.at(-1)).toStrictEqual({
    idconourspage: '12',
    afficherreponse: true,
    nomconcours: 'Police 2024',
    nbrquestion: '20',
    afficherlistequiz: null,
    audiog: null,
  });
});

test('the bar draws person, outlined quiz, rounded message, feedback and group add', async () => {
  const hidden = { includeHiddenElements: true };
  await renderRoute('Listequiz', {});
  const tabs = within(screen.getByTestId('nav-bar', hidden)).getAllByRole('tab', hidden);
  const glyphs = tabs.map((tab) => {
    // The icon is drawn before the label in each tab and is itself a text, so the first non-empty
    // text is the glyph.
    const glyph = within(tab).getAllByText(/./, hidden)[0];
    const family = StyleSheet.flatten(glyph.props.style).fontFamily;
    // Icon glyphs do not print legibly, so each is compared as its font family and its code point
    // in hexadecimal, such as `material e7fd`. The family also tells which of the two icon
    // components drew it.
    return `${family} ${String(glyph.props.children).codePointAt(0)!.toString(16)}`;
  });
  expect(glyphs).toEqual([
    'material e7fd',
    'TesselTabIcons f04c',
    'TesselTabIcons e0c9',
    'material e87f',
    'material e7f0',
  ]);
});

test('a tab switch disposes the screen left and creates the chosen one afresh', async () => {
  // Earlier tests also mount the subject list, so the counts start again from zero here.
  mounts.listequiz = 0;
  mounts.unmounts = 0;
  const hidden = { includeHiddenElements: true };
  await renderRoute('Listequiz', {});
  expect(mounts).toEqual({ listequiz: 1, unmounts: 0 });
  await fireEvent.press(within(screen.getByTestId('nav-bar')).getByRole('tab', { name: 'Profil' }));
  // Null even with hidden elements included: the screen left is gone from the tree, not just
  // covered.
  expect(screen.queryByText('liste des sujets', hidden)).toBeNull();
  expect(mounts.unmounts).toBe(1);
  await fireEvent.press(
    within(screen.getByTestId('nav-bar', hidden)).getByRole('tab', { ...hidden, name: 'Sujets' }),
  );
  expect(screen.getByText('liste des sujets', hidden)).toBeTruthy();
  // A second mount after one unmount shows that coming back creates a new screen, so any state
  // held inside the former one is lost. Screens kept alive would give 1 and 0.
  expect(mounts).toEqual({ listequiz: 2, unmounts: 1 });
});

describe('splash', () => {
  beforeEach(() => {
    // The clock must be replaced before the render, since `MyApp` starts its splash timer in an
    // effect of the first one.
    jest.useFakeTimers();
    // The notifier is a shared instance; once the splash has ended it would stay ended for the
    // next test.
    AppStateNotifier.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  test('shows for one second, then the home screen', async () => {
    // The root is rendered without `main`, so neither the database nor the stored theme is
    // prepared first.
    await render(<MyApp />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // The 1000th millisecond: the check at 999 and this one together pin the limit exactly.
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Bienvenue sur  notre Application Mobile')).toBeTruthy();
  });
});

describe('stored theme mode', () => {
  beforeEach(async () => {
    // The mode lives in memory and its entry in the store, and both outlast a test, so both are
    // reset.
    resetThemeModeForTests();
    await AsyncStorage.clear();
  });

  test('is the system until the store has been read', () => {
    expect(TesselTheme.themeMode).toBe('system');
  });

  // Only the exact texts 'true' and 'false' choose a mode; a missing or unknown entry leaves the
  // choice to the system.
  test.each`
    stored       | mode
    ${undefined} | ${'system'}
    ${'true'}    | ${'dark'}
    ${'false'}   | ${'light'}
    ${'maybe'}   | ${'system'}
  `('entry $stored gives $mode', async ({ stored, mode }) => {
    // The first row must leave the store without an entry, which is the state of a first start.
    if (stored !== undefined) await AsyncStorage.setItem('__theme_mode__', stored);
    await TesselTheme.initialize();
    expect(TesselTheme.themeMode).toBe(mode);
  });
});

test.each`
  locale     | supported
  ${'fr'}    | ${true}
  ${'fr_'}   | ${true}
  ${'fr_FR'} | ${false}
  ${'en'}    | ${false}
`('locale $locale supported: $supported', ({ locale, supported }) => {
  // The region matters: `fr_` with an empty one is accepted, while `fr_FR` is refused although its
  // language is the same.
  expect(TesselLocalizationsDelegate.isSupported(locale)).toBe(supported);
});
