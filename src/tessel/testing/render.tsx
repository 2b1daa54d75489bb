import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { TesselProviders } from '../tessel_providers';
import type { Brightness } from '../tessel_theme';

const Stack = createNativeStackNavigator();

/**
 * Renders an element the way the app does: under the real providers (paper, brightness, dialog host)
 * and, unless told otherwise, as the only page of a navigation stack so screens can push.
 * Await it: the navigator renders its first page asynchronously.
 */
export async function renderTessel(
  element: ReactElement,
  { brightness = 'light', navigation = true }: { brightness?: Brightness; navigation?: boolean } = {},
) {
  const Page = () => element;
  const tree = navigation ? (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TestPage" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  ) : (
    element
  );
  return render(<TesselProviders brightness={brightness}>{tree}</TesselProviders>);
}
