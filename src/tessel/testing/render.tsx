import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { Emitter } from '../data/emitter';
import { TesselProviders } from '../screen/tessel_providers';
import { type Brightness, useDisplay } from '../tessel_theme';

const Stack = createNativeStackNavigator();

/** What a stand-in page of a route shows: the route name and its parameters as JSON. */
export function routeStandInText(name: string, params: unknown): string {
  return `page ${name} ${JSON.stringify(params ?? {})}`;
}

function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{routeStandInText(route.name, route.params)}</Text>;
}

/** The providers as the app's root sets them: from the stored display choices, following them. */
function StoredDisplayProviders({ children }: { children: ReactNode }) {
  const { brightness, highContrast } = useDisplay();
  return (
    <TesselProviders brightness={brightness} highContrast={highContrast}>
      {children}
    </TesselProviders>
  );
}

/** The element under test, replaceable by rerender() without remounting the providers. */
function createHolder(initial: ReactElement) {
  let current = initial;
  const changes = new Emitter();
  return {
    set(next: ReactElement) {
      current = next;
      changes.notify();
    },
    subscribe: changes.subscribe,
    get: () => current,
  };
}

/**
 * Renders an element the way the app does: under the real providers (paper, brightness, dialog host)
 * and, unless `navigation: false`, as the first page of a navigation stack so screens can push.
 * `routes` adds stand-in pages for route names the element pushes; a pushed stand-in shows
 * routeStandInText(name, params), e.g. "page Loginpage {}". `rerender(el)` gives the page new
 * props without remounting anything above it. `brightness: 'stored'` draws with the stored display
 * choices (theme mode over the device's light setting, contrast) and follows their changes. Await both.
 */
export async function renderTessel(
  element: ReactElement,
  {
    brightness = 'light',
    navigation = true,
    routes = [],
  }: { brightness?: Brightness | 'stored'; navigation?: boolean; routes?: readonly string[] } = {},
) {
  const holder = createHolder(element);
  const Page = () => useSyncExternalStore(holder.subscribe, holder.get, holder.get);
  const tree = navigation ? (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TestPage" component={Page} />
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  ) : (
    <Page />
  );
  const result = await render(
    brightness === 'stored' ? (
      <StoredDisplayProviders>{tree}</StoredDisplayProviders>
    ) : (
      <TesselProviders brightness={brightness}>{tree}</TesselProviders>
    ),
  );
  return {
    ...result,
    rerender: async (next: ReactElement) => {
      await act(async () => holder.set(next));
    },
  };
}
