import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetTesselAppStateForTests, type TesselAppStateData } from './app_state';
import { type FakeTransport, installFakeTransport } from './backend/api_requests/testing/fake_transport';
import { NavBarPage } from './main';
import type { TabRouteName } from './tessel/nav/routes';
import { endSession } from './tessel/nav/session_end';
import { offlineReads } from './tessel/offline/offline_reads';
import { TesselProviders } from './tessel/tessel_providers';
import { renderTessel } from './tessel/testing/render';

const SIGN_IN_AGAIN_TEXT = 'Votre profil a été modifié : reconnectez-vous pour continuer.';
/**
 * Queries skip elements hidden from accessibility by default, such as a page covered by another.
 * With this option a null result means the element is not mounted at all, not merely covered.
 */
const hidden = { includeHiddenElements: true };

let fake: FakeTransport;
/**
 * Kept so that a test can change the account in place, before rendering or while pages are
 * mounted.
 */
let state: TesselAppStateData;

beforeEach(() => {
  // Installed before anything renders, so that the timers the pages set are the ones settle
  // advances.
  jest.useFakeTimers();
  state = resetTesselAppStateForTests();
  // Candidate 12, a sponsor with an active account.
  Object.assign(state, {
    idappSate: '12',
    nom: 'Kone',
    numero: '0700000004',
    typeconcoursState: 'Direct',
    optionconcours: '3',
    dateactivation: '2026-01-01',
    datefin: '2026-12-31',
    beparrain: '1',
    actif: '1',
    openall: '0',
  });
  // Replies are chosen by the first path segment: "autreconcours/12/Direct" gets one entry, whose
  // name "Douanes" the sign-out test looks for on screen. A path not listed gets an empty list,
  // not a failure.
  fake = installFakeTransport((_path, segments) => {
    switch (segments[0]) {
      case 'autreconcours':
        return { body: [{ id: '1', nom: 'Douanes', datefin: '2026-12-31' }] };
      case 'phoneconnect':
        return { body: {} };
      default:
        return { body: [] };
    }
  });
});

afterEach(() => jest.useRealTimers());

/** Lets the first frames, the debounces and the replies through. */
async function settle(): Promise<void> {
  // Two rounds are needed: the first fires the pending timers and lets the promises they start
  // resolve, the second fires the timers set by those replies. One settle is thus two seconds of
  // fake time.
  await act(async () => void jest.advanceTimersByTime(1000));
  await act(async () => void jest.advanceTimersByTime(1000));
}

function renderTab(tab: TabRouteName) {
  // The two pages a session's end leaves, as stand-ins.
  return renderTessel(<NavBarPage initialPage={tab} />, { routes: ['_initialize', 'Loginpage'] });
}

describe('after a profile or password change (account "0")', () => {
  beforeEach(() => {
    // The outer beforeEach has already run, so this replaces its "12" before the test renders.
    state.idappSate = '0';
    // The profile's two forms were left open.
    state.modifpro = true;
    state.modifmdp = true;
  });

  // A null inner means the tab as it opens; the last two rows also press one of the inner tabs of
  // Profil, where the forms left open would be.
  test.each`
    tab             | inner
    ${'Listequiz'}  | ${null}
    ${'messages'}   | ${null}
    ${'feedback'}   | ${null}
    ${'Parrainage'} | ${null}
    ${'Profil'}     | ${null}
    ${'Profil'}     | ${'Modifier profil'}
    ${'Profil'}     | ${'Mot de passe'}
  `('$tab $inner sends nothing and offers the new login, which ends the session', async ({ tab, inner }) => {
    await renderTab(tab);
    await settle();
    if (inner !== null) {
      await fireEvent.press(screen.getByRole('tab', { name: inner }));
      await settle();
      // The open form is not there to be sent again.
      expect(screen.queryByRole('button', { name: /Enregistrer les modifications|Changer de mot de passe/, ...hidden })).toBeNull();
    }
    expect(screen.getByText(SIGN_IN_AGAIN_TEXT)).toBeTruthy();
    // The list is compared whole, so a read sent with account "0" by any of these tabs would fail
    // here.
    expect(fake.requests).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Se reconnecter' }));
    await settle();
    expect(screen.getByText('page Loginpage {}')).toBeTruthy();
    // The home page lies under the login in the new stack, so it is found only with hidden
    // elements included.
    expect(screen.getByText('page _initialize {}', hidden)).toBeTruthy();
    expect(screen.queryByTestId('nav-bar', hidden)).toBeNull();
    // This way out is silent too, unlike the confirmed sign-out below, which sends
    // "phoneconnect/12/0".
    expect(fake.requests).toEqual([]);
  });
});

test('after a sign-out no page of the candidate stays to ask anything for the next one', async () => {
  // Puts a copy in the store beforehand, so that the size of 0 at the end shows it was emptied,
  // not that it was empty from the start.
  offlineReads.keep('autreconcours/12/Direct', [], 200);
  await renderTab('Profil');
  await settle();
  expect(screen.getByText('Douanes')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
  await settle();
  // Order matters: the profile's read comes first, then the request of the sign-out, both with
  // account 12.
  expect(fake.requests).toEqual(['autreconcours/12/Direct', 'phoneconnect/12/0']);
  expect(screen.getByText('page Loginpage {}')).toBeTruthy();
  expect(screen.queryByTestId('profil-screen', hidden)).toBeNull();
  expect(screen.queryByTestId('nav-bar', hidden)).toBeNull();
  expect(offlineReads.size).toBe(0);

  // The next candidate signs in: nothing of the first one's screens asks with the new account.
  state.idappSate = '31';
  // Gives two more seconds to any timer or effect left over from the first candidate; a request
  // from one would lengthen the list compared next.
  await settle();
  expect(fake.requests).toEqual(['autreconcours/12/Direct', 'phoneconnect/12/0']);
});

describe('the tabbed page refuses to be left, except by the end of a session', () => {
  type Navigation = ReturnType<typeof createNavigationContainerRef<Record<string, object | undefined>>>;
  const Stack = createNativeStackNavigator();
  // Returns a component, not an element, because Stack.Screen takes a component type.
  const standIn = (name: string) =>
    function StandIn() {
      return <Text>{`page ${name}`}</Text>;
    };

  async function renderTabbedPage(): Promise<Navigation> {
    const navigation: Navigation = createNavigationContainerRef();
    const Tabbed = () => <NavBarPage initialPage="messages" />;
    await render(
      <TesselProviders brightness="light">
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="_initialize" component={standIn('_initialize')} />
            <Stack.Screen name="Loginpage" component={standIn('Loginpage')} />
            <Stack.Screen name="messages" component={Tabbed} />
          </Stack.Navigator>
        </NavigationContainer>
      </TesselProviders>,
    );
    // The stack starts on its first screen, _initialize, so the two pushes give _initialize,
    // Loginpage, messages, with the tabbed page on top.
    await act(async () => navigation.dispatch(StackActions.push('Loginpage')));
    await act(async () => navigation.dispatch(StackActions.push('messages')));
    return navigation;
  }

  const names = (navigation: Navigation) => navigation.getRootState()!.routes.map((route) => route.name);

  // If let through, going back would leave two routes, and the pop or the reset one. The reset
  // aims at the same home page that a session's end opens, so the destination alone does not lift
  // the refusal.
  test.each<{ way: string; leave: (navigation: Navigation) => void }>([
    { way: 'back', leave: (navigation) => navigation.goBack() },
    { way: 'a pop to the top', leave: (navigation) => navigation.dispatch(StackActions.popToTop()) },
    { way: 'a reset of anyone else', leave: (navigation) => navigation.resetRoot({ index: 0, routes: [{ name: '_initialize' }] }) },
  ])('$way is refused', async ({ leave }) => {
    const navigation = await renderTabbedPage();
    await act(async () => leave(navigation));
    expect(names(navigation)).toEqual(['_initialize', 'Loginpage', 'messages']);
  });

  test("the session's end replaces the whole stack by a new home and login", async () => {
    const navigation = await renderTabbedPage();
    // Keys identify route instances. Names could not tell a new home and login from the old ones,
    // since both stacks contain them.
    const before = navigation.getRootState()!.routes.map((route) => route.key);
    await act(async () => endSession(navigation));
    const after = navigation.getRootState()!;
    expect(names(navigation)).toEqual(['_initialize', 'Loginpage']);
    expect(after.routes.some((route) => before.includes(route.key))).toBe(false);
    // Index 1 is the login: it has the focus, with the home page beneath it.
    expect(after.index).toBe(1);
  });
});
