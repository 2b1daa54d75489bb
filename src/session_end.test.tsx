import {
  createNavigationContainerRef,
  NavigationAction,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { resetTesselAppStateForTests, type TesselAppStateData } from './app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from './backend/api_requests/testing/fake_transport';
import { NavBarPage, ROUTE_BUILDERS } from './main';
import { TesselParameters } from './tessel/nav/nav';
import type { RouteName, TabRouteName } from './tessel/nav/routes';
import { type BrowserPage, endSession } from './tessel/nav/session_end';
import { offlineReads } from './tessel/offline/offline_reads';
import { TesselProviders } from './tessel/screen/tessel_providers';
import { renderTessel } from './tessel/testing/render';

const SIGN_IN_AGAIN_TEXT = 'Votre profil a été modifié : reconnectez-vous pour continuer.';
const SESSION_OVER_TEXT = 'Votre session est terminée : connectez-vous pour continuer.';
/**
 * Queries skip hidden elements by default. A page covered by another in the stack is still mounted
 * and could still send requests, so the checks that a page is gone must look among the hidden ones
 * too.
 */
const hidden = { includeHiddenElements: true };

let fake: FakeTransport;
let state: TesselAppStateData;

beforeEach(() => {
  // Comes before any rendering, so that the timers the pages start are the fake ones settle()
  // moves.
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
  // Replies are chosen by the first segment of the path. The exam 'Douanes' is what the sign-out
  // test waits to see; any other path gets an empty list, so an unexpected request shows up in
  // fake.requests rather than as an error.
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
  // Two rounds, because a reply or an effect of the first second may start timers of its own: the
  // end of act lets React apply the updates, and the second round runs what they started.
  await act(async () => void jest.advanceTimersByTime(1000));
  await act(async () => void jest.advanceTimersByTime(1000));
}

function renderTab(tab: TabRouteName) {
  // The two pages a session's end leaves, as stand-ins.
  return renderTessel(<NavBarPage initialPage={tab} />, { routes: ['_initialize', 'Loginpage'] });
}

describe('after a profile or password change (account "0")', () => {
  // Runs after the outer beforeEach, so the rest of candidate 12's account is kept and only the id
  // turns to '0'.
  beforeEach(() => {
    state.idappSate = '0';
    // The profile's two forms were left open.
    state.modifpro = true;
    state.modifmdp = true;
  });

  test.each`
    tab             | inner
    ${'Listequiz'}  | ${null}
    ${'messages'}   | ${null}
    ${'feedback'}   | ${null}
    ${'Parrainage'} | ${null}
    ${'Profil'}     | ${null}
    ${'Profil'}     | ${'Modifier profil'}
    ${'Profil'}     | ${'Mot de passe'}
  `(
    '$tab $inner sends nothing and offers the new login, which ends the session',
    async ({ tab, inner }) => {
      await renderTab(tab);
      await settle();
      // A null inner means the tab as it opens; the last two rows go on to a tab inside the
      // profile, which needs a press and a second wait.
      if (inner !== null) {
        await fireEvent.press(screen.getByRole('tab', { name: inner }));
        await settle();
        // The open form is not there to be sent again.
        expect(
          screen.queryByRole('button', {
            name: /Enregistrer les modifications|Changer de mot de passe/,
            ...hidden,
          }),
        ).toBeNull();
      }
      expect(screen.getByText(SIGN_IN_AGAIN_TEXT)).toBeTruthy();
      // Neither opening the tab nor going to the inner one has asked the service for anything.
      expect(fake.requests).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: 'Se reconnecter' }));
      await settle();
      expect(screen.getByText('page Loginpage {}')).toBeTruthy();
      // The home lies under the login in the stack, so it is found only among the hidden elements.
      expect(screen.getByText('page _initialize {}', hidden)).toBeTruthy();
      expect(screen.queryByTestId('nav-bar', hidden)).toBeNull();
      // Unlike the sign-out below, which sends phoneconnect, leaving from this notice sends
      // nothing.
      expect(fake.requests).toEqual([]);
    },
  );
});

test('after a sign-out no page of the candidate stays to ask anything for the next one', async () => {
  // Kept under the same path the profile asks for, so there is at least one reply in store for the
  // sign-out to clear.
  offlineReads.keep('autreconcours/12/Direct', [], 200);
  await renderTab('Profil');
  await settle();
  expect(screen.getByText('Douanes')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
  await settle();
  // The first request comes from opening the profile, the second from the confirmed sign-out,
  // still with the id 12.
  expect(fake.requests).toEqual(['autreconcours/12/Direct', 'phoneconnect/12/0']);
  expect(screen.getByText('page Loginpage {}')).toBeTruthy();
  expect(screen.queryByTestId('profil-screen', hidden)).toBeNull();
  expect(screen.queryByTestId('nav-bar', hidden)).toBeNull();
  expect(offlineReads.size).toBe(0);

  // The next candidate signs in: nothing of the first one's screens asks with the new account.
  state.idappSate = '31';
  await settle();
  // The same two requests as before: a screen left mounted could have added one with the id 31.
  expect(fake.requests).toEqual(['autreconcours/12/Direct', 'phoneconnect/12/0']);
});

describe('the tabbed page refuses to be left, except by the end of a session', () => {
  type Navigation = ReturnType<
    typeof createNavigationContainerRef<Record<string, object | undefined>>
  >;
  const Stack = createNativeStackNavigator();
  const standIn = (name: string) =>
    function StandIn() {
      return <Text>{`page ${name}`}</Text>;
    };

  async function renderTabbedPage(): Promise<Navigation> {
    const navigation: Navigation = createNavigationContainerRef();
    // Made once for each rendering of the stack, so the component keeps its identity when the
    // navigator draws again and the page is not mounted anew.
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
    // The stack starts on _initialize, its first screen. The two pushes put pages under the tabbed
    // one, so that going back has somewhere to go and a refusal can only come from the page.
    await act(async () => navigation.dispatch(StackActions.push('Loginpage')));
    await act(async () => navigation.dispatch(StackActions.push('messages')));
    return navigation;
  }

  const names = (navigation: Navigation) =>
    navigation.getRootState()!.routes.map((route) => route.name);

  // Each way would shorten the stack if it were let through: back to two routes, the other two to
  // one.
  test.each<{ way: string; leave: (navigation: Navigation) => void }>([
    { way: 'back', leave: (navigation) => navigation.goBack() },
    {
      way: 'a pop to the top',
      leave: (navigation) => navigation.dispatch(StackActions.popToTop()),
    },
    {
      way: 'a reset of anyone else',
      leave: (navigation) => navigation.resetRoot({ index: 0, routes: [{ name: '_initialize' }] }),
    },
  ])('$way is refused', async ({ leave }) => {
    const navigation = await renderTabbedPage();
    await act(async () => leave(navigation));
    expect(names(navigation)).toEqual(['_initialize', 'Loginpage', 'messages']);
  });

  test("the session's end replaces the whole stack by a new home and login", async () => {
    const navigation = await renderTabbedPage();
    // Keys rather than names: the old stack also had an _initialize and a Loginpage, so the names
    // alone could not tell new pages from kept ones.
    const before = navigation.getRootState()!.routes.map((route) => route.key);
    await act(async () => endSession(navigation));
    const after = navigation.getRootState()!;
    expect(names(navigation)).toEqual(['_initialize', 'Loginpage']);
    expect(after.routes.some((route) => before.includes(route.key))).toBe(false);
    // Index 1 is the login, shown on top of the home.
    expect(after.index).toBe(1);
  });
});

describe("a candidate's page reached without an account (back after a sign-out, a reload, a reopened tab)", () => {
  type Navigation = ReturnType<
    typeof createNavigationContainerRef<Record<string, object | undefined>>
  >;
  const Stack = createNativeStackNavigator();
  const standIn = (name: string) =>
    function StandIn() {
      return <Text>{`page ${name}`}</Text>;
    };
  const EXAM = {
    idconourspage: '1',
    nomconcours: 'Culture générale',
    nbrquestion: '6',
    audiog: 'a.wav',
    secondes: '60',
  };

  /** Draws the page again, as anything above it may (a new theme, a new size). */
  let drawAgain = () => {};

  async function openRoute(
    name: RouteName,
    params: Record<string, unknown> = {},
  ): Promise<Navigation> {
    const navigation: Navigation = createNavigationContainerRef();
    const Page = () => {
      const [, setDraws] = useState(0);
      // Raising the count is a state change each time, so React calls Page again, and with it the
      // route's builder. Until Page is first drawn, drawAgain does nothing.
      drawAgain = () => setDraws((draws) => draws + 1);
      return ROUTE_BUILDERS[name](new TesselParameters(params));
    };
    // The page under test is the navigator's first screen, so it opens with nothing beneath it, as
    // after a reload.
    await render(
      <TesselProviders brightness="light">
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={Page} />
            <Stack.Screen name="_initialize" component={standIn('_initialize')} />
            <Stack.Screen name="Loginpage" component={standIn('Loginpage')} />
          </Stack.Navigator>
        </NavigationContainer>
      </TesselProviders>,
    );
    return navigation;
  }

  const names = (navigation: Navigation) =>
    navigation.getRootState()!.routes.map((route) => route.name);

  test.each<{ name: RouteName; params?: Record<string, unknown> }>([
    { name: 'Examenblanc', params: EXAM },
    { name: 'Quizview', params: { idconourspage: '1', nbrquestion: '6' } },
    { name: 'Progression' },
    { name: 'messages' },
    { name: 'Listequiz' },
    { name: 'Listequiz', params: { a: 'b' } },
  ])(
    '$name $params: with nobody signed in, nothing is asked and the session ends on the home and the login',
    async ({ name, params }) => {
      // With an empty id the session ends by itself during settle(), with no button pressed; with
      // '0', in the next test, the page waits for the press.
      state.idappSate = '';
      const navigation = await openRoute(name, params);
      expect(screen.getByText(SESSION_OVER_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('quizview', hidden)).toBeNull();
      expect(screen.queryByTestId('nav-bar', hidden)).toBeNull();
      await settle();
      expect(names(navigation)).toEqual(['_initialize', 'Loginpage']);
      expect(fake.requests).toEqual([]);
    },
  );

  test('after a profile change ("0"), the notice stays, and its button ends the session', async () => {
    state.idappSate = '0';
    const navigation = await openRoute('Examenblanc', EXAM);
    await settle();
    expect(screen.getByText(SIGN_IN_AGAIN_TEXT)).toBeTruthy();
    // After the same wait, the stack still holds this one page.
    expect(names(navigation)).toEqual(['Examenblanc']);
    await fireEvent.press(screen.getByRole('button', { name: 'Se reconnecter' }));
    await settle();
    expect(names(navigation)).toEqual(['_initialize', 'Loginpage']);
    expect(fake.requests).toEqual([]);
  });

  test('a page opened without an account stays closed once someone signs in above it', async () => {
    state.idappSate = '0';
    const navigation = await openRoute('messages');
    // The order matters: the page opens with '0', the login covers it, and only then does the
    // account become '31'.
    await act(async () => navigation.dispatch(StackActions.push('Loginpage')));
    state.idappSate = '31';
    // Gives the covered page its chance to read the new account. If it decided again at each
    // drawing, it would now show its tabs and ask with the id 31.
    await act(async () => drawAgain());
    await settle();
    expect(screen.getByTestId('sign-in-again', hidden)).toBeTruthy();
    expect(screen.queryByTestId('nav-bar', hidden)).toBeNull();
    expect(fake.requests).toEqual([]);
  });
});

describe('the end of a session in a browser', () => {
  test('the stack first shrinks to a new home (the history goes back to its first entry), then the login is pushed once the browser is there', async () => {
    const dispatched: { routes: string[]; key?: string }[] = [];
    // Three routes with the last one shown, their keys ending in '-old' so that a reused route can
    // be recognised.
    const stack = {
      key: 'stack-1',
      type: 'stack',
      stale: false,
      index: 2,
      routeNames: ['_initialize', 'Loginpage', 'messages'],
      preloadedRoutes: [],
      routes: ['_initialize', 'Loginpage', 'messages'].map((name) => ({
        name,
        key: `${name}-old`,
      })),
    };
    const navigation = {
      // Records each action's route keys and the stack it is aimed at, without applying it:
      // getState goes on returning the three old routes.
      dispatch: (action: NavigationAction) => {
        const payload = action.payload as { key?: string; routes: { key: string }[] };
        dispatched.push({ routes: payload.routes.map((route) => route.key), key: payload.key });
      },
      getState: () => stack as never,
    };
    const page: BrowserPage & { location: { pathname: string } } = {
      location: { pathname: '/profil' },
    };
    // The page passed as second argument stands for the browser; the test of the whole stack above
    // calls endSession without it.
    endSession(navigation, page);
    expect(dispatched).toHaveLength(1);
    // 200 ms go by while the path is still '/profil'.
    await act(async () => void jest.advanceTimersByTime(200));
    // Still on the candidate's page: the login waits.
    expect(dispatched).toHaveLength(1);
    // The browser has now reached the first entry of its history; the login follows within 50 ms.
    page.location.pathname = '/';
    await act(async () => void jest.advanceTimersByTime(50));
    expect(dispatched).toHaveLength(2);
    const [home, login] = dispatched;
    expect(home.key).toBe('stack-1');
    expect(login.key).toBe('stack-1');
    expect(home.routes).toHaveLength(1);
    // The second action names the home by the key the first one gave it, so that home stays and
    // the login is added above it.
    expect(login.routes).toEqual([home.routes[0], expect.stringMatching(/^Loginpage-/)]);
    expect([...home.routes, ...login.routes].some((key) => key.endsWith('-old'))).toBe(false);
  });
});
