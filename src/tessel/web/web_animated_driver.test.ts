type Starts = Record<
  'timing' | 'spring' | 'decay' | 'event',
  (value: unknown, config: object) => unknown
>;

/**
 * A fresh copy of react-native's Animated whose starts record the config they get, and of the module,
 * run (twice) for the platform `os`.
 */
function animatedOn(os: string): { animated: Starts; recorded: jest.Mock } {
  let loaded!: ReturnType<typeof animatedOn>;
  jest.isolateModules(() => {
    // Read through react-native's own getter, inside this registry, as the module reads it.
    const animated: Starts = require('react-native').Animated;
    const recorded = jest.fn();
    for (const name of ['timing', 'spring', 'decay', 'event'] as const)
      animated[name] = (_value, config) => recorded(name, config);
    const { runAnimationsOnScriptDriver } = require('./web_animated_driver');
    runAnimationsOnScriptDriver(os);
    runAnimationsOnScriptDriver(os);
    loaded = { animated, recorded };
  });
  return loaded;
}

describe('the animation driver asked for', () => {
  test.each(['timing', 'spring', 'decay', 'event'] as const)(
    'on the web, %s runs on the script driver even when a control asks for the native one',
    (name) => {
      const { animated, recorded } = animatedOn('web');
      animated[name]({}, { toValue: 1, useNativeDriver: true });
      expect(recorded.mock.calls).toEqual([[name, { toValue: 1, useNativeDriver: false }]]);
    },
  );

  test('on a phone, each animation keeps the driver it asks for', () => {
    const { animated, recorded } = animatedOn('android');
    animated.timing({}, { toValue: 1, useNativeDriver: true });
    expect(recorded.mock.calls).toEqual([['timing', { toValue: 1, useNativeDriver: true }]]);
  });
});
