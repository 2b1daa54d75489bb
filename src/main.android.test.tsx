/*
 * Checks how route pages answer the Android back key and the keyboard, inside a real native stack.
 * A page built by `ROUTE_BUILDERS` is pushed between a plain start screen and, when needed, a
 * plain screen above it; device events are then emitted and the current route or the tab bar is
 * read. The page widgets are replaced, so what is tested is the wrapping that the routes add.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { resetTesselAppStateForTests } from './app_state';
import { ROUTE_BUILDERS } from './main';
import { TesselParameters } from './tessel/nav/nav';
import type { RouteName } from './tessel/nav/routes';
import { TesselProviders } from './tessel/screen/tessel_providers';

// The back rules live in the routes' wrappers; the screens inside are stand-ins that stay put.
jest.mock('./pages/listequiz/listequiz_widget', () => ({ ListequizWidget: () => null }));
// The quiz's stand-in hears of refused back actions as a timed run does.
const mockBackAttempts: string[] = [];
// `jest.mock` is hoisted above the imports, so the factory fetches the hook itself, and takes the
// real one so that it reads the context the route's wrapper provides.
jest.mock('./pages/quizview/quizview_widget', () => {
  const { useOnRefusedBack } = jest.requireActual('./tessel/nav/nav');
  return {
    QuizviewWidget: ({ secondes }: { secondes?: number | null }) => {
      // The hook is called on every render, with null when the route passes no `secondes`; then a
      // refused back action is recorded nowhere.
      useOnRefusedBack(secondes === undefined ? null : () => mockBackAttempts.push('asked'));
      return null;
    },
  };
});

const Stack = createNativeStackNavigator();
const Plain = () => null;

// The routes of the candidate's pages show them to a signed-in candidate only.
beforeEach(() => {
  resetTesselAppStateForTests().idappSate = '12';
});

async function renderBelow(name: RouteName, params: Record<string, unknown>) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // The page is built directly, without the splash or the offline frame of the app's own route
  // component. The stack knows it as "below" whatever route is tested, which is the name the tests
  // compare.
  const Below = () => ROUTE_BUILDERS[name](new TesselParameters(params));
  await render(
    <TesselProviders brightness="light">
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="start" component={Plain} />
          <Stack.Screen name="below" component={Below} />
          <Stack.Screen name="above" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>
    </TesselProviders>,
  );
  // Pushed after start-up, as in the app: its listener is then newer than the navigator's own.
  await act(async () => navigation.dispatch(StackActions.push('below')));
  return navigation;
}

/** What Android sends when the hardware back key is pressed. */
async function pressHardwareBack() {
  await act(async () => {
    // React Native's `BackHandler` listens for this event and asks its handlers from the newest to
    // the oldest until one returns true. That is why the order of registration matters in
    // `renderBelow`.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('Android hardware back', () => {
  test.each`
    screen                 | name           | params
    ${'the tabbed page'}   | ${'Listequiz'} | ${{}}
    ${'a bare tab screen'} | ${'Listequiz'} | ${{ a: 'b' }}
    ${'the quiz'}          | ${'Quizview'}  | ${{ idconourspage: '3' }}
  `(
    'is refused on $screen, and returns to it from a screen pushed above',
    async ({ name, params }) => {
      const navigation = await renderBelow(name, params);
      const top = () => navigation.getCurrentRoute()?.name;
      expect(top()).toBe('below');

      // A page that did not refuse would be popped here, leaving "start" on top.
      await pressHardwareBack();
      expect(top()).toBe('below');

      // The page below stays mounted, so its refusal must apply only while it is on top; otherwise
      // the next back press could not close the screen above.
      await act(async () => navigation.dispatch(StackActions.push('above')));
      expect(top()).toBe('above');
      await pressHardwareBack();
      expect(top()).toBe('below');

      // Back on top again, the screen refuses once more.
      await pressHardwareBack();
      expect(top()).toBe('below');
    },
  );
});

test('on a timed run, each refused back action reaches the run (which asks whether to end it), not one pressed above it', async () => {
  // The array is shared by all the tests of the file, so it is emptied in place before counting.
  mockBackAttempts.length = 0;
  const navigation = await renderBelow('Examenblanc', { idconourspage: '3', secondes: '30' });
  const top = () => navigation.getCurrentRoute()?.name;
  await pressHardwareBack();
  expect([top(), mockBackAttempts.length]).toEqual(['below', 1]);
  await act(async () => navigation.dispatch(StackActions.push('above')));
  // This press closes the screen above and must not be counted: the total stays at 1, and reaches
  // 2 only with the next press, made on the run itself.
  await pressHardwareBack();
  expect([top(), mockBackAttempts.length]).toEqual(['below', 1]);
  await pressHardwareBack();
  expect([top(), mockBackAttempts.length]).toEqual(['below', 2]);
});

test('the tab bar steps aside while the keyboard is open', async () => {
  await renderBelow('Listequiz', {});
  // Hidden elements are included so that null means the bar is not rendered at all, not merely
  // hidden from accessibility.
  const bar = () => screen.queryByTestId('nav-bar', { includeHiddenElements: true });
  expect(bar()).not.toBeNull();
  await act(async () => {
    // The figures describe a 640-high screen: a keyboard 330 high has its top at 310, and once
    // closed its top is at 640 with no height.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 310, width: 360, height: 330 },
    });
  });
  expect(bar()).toBeNull();
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 640, width: 360, height: 0 },
    });
  });
  expect(bar()).not.toBeNull();
});
