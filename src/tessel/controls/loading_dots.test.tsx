/*
 * Checks when the waiting dots cost JavaScript frames, by counting requestAnimationFrame calls
 * while fake time passes. The JS-driven loop must ask for frames while its screen is on top and
 * stop once another screen covers it; the native-driven loop must ask for none. The driver choice
 * outlives a render, so it is put back after each test.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { configureTesselAnimations } from '../tessel_animations';
import { renderTessel } from '../testing/render';
import { TesselLoadingDots } from './loading_dots';

/** Counts the animation frames asked for while `during` runs on fake timers. */
async function framesRequestedDuring(during: () => Promise<void>): Promise<number> {
  const frames = jest.spyOn(global, 'requestAnimationFrame');
  // Drops calls already recorded if the function was spied on before, so the count starts at zero.
  frames.mockClear();
  await during();
  const count = frames.mock.calls.length;
  frames.mockRestore();
  return count;
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

function WaitingScreen() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View>
      <TesselLoadingDots />
      <Pressable role="button" aria-label="cover" onPress={() => navigation.navigate('Cover')}>
        <Text>cover</Text>
      </Pressable>
    </View>
  );
}

describe('loading dots', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    configureTesselAnimations({ useNativeDriver: true });
  });

  test('driven from JS (as on the web) they bounce while their screen is on top and ask no frame once it is covered', async () => {
    // Set before rendering: the dots read the driver choice when their effect starts the loop.
    configureTesselAnimations({ useNativeDriver: false });
    await renderTessel(<WaitingScreen />, { routes: ['Cover'] });
    expect(await framesRequestedDuring(() => advance(500))).toBeGreaterThan(5);

    await fireEvent.press(screen.getByRole('button', { name: 'cover' }));
    // Lets the move to the other page pass first, so that its frames stay out of the count below.
    await advance(1000);
    expect(screen.getByText('page Cover {}')).toBeTruthy();
    expect(await framesRequestedDuring(() => advance(5000))).toBe(0);
  });

  test('off the web the loop runs on the native driver: the JS side asks no frame', async () => {
    await renderTessel(<TesselLoadingDots />, { navigation: false });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await framesRequestedDuring(() => advance(5000))).toBe(0);
  });
});
