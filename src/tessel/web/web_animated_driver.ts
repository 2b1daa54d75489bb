import { Animated, Platform } from 'react-native';

interface DriverConfig {
  useNativeDriver?: boolean;
}

type Start = (value: unknown, config: DriverConfig) => unknown;
type AnimatedStarts = Record<'timing' | 'spring' | 'decay', Start> & {
  event: (mapping: unknown, config?: DriverConfig) => unknown;
};

let asked = false;

/**
 * A browser has no native animation driver: react-native-web runs an animation that asks for it on
 * the JavaScript driver all the same, after an English warning in the console. Paper's controls
 * (the text fields' floating labels among them) ask for it whatever the platform, so on the web
 * every animation is given, from the start, the driver it runs on. Phones keep what they ask for.
 */
export function runAnimationsOnScriptDriver(os: string = Platform.OS): void {
  if (os !== 'web' || asked) return;
  asked = true;
  const animated = Animated as unknown as AnimatedStarts;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = animated.event;
  animated.event = (mapping, config) => event(mapping, { ...config, useNativeDriver: false });
}
