// Shared set-up of the app's unit and component tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Safe areas have no native side in tests: give the provider fixed insets so it renders at once.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The audio engine is native: tests that do not bring their own fake get a silent player.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    playing: false,
    currentTime: 0,
    duration: 0,
    isLoaded: false,
    play() {},
    pause() {},
    seekTo: async () => {},
    replace() {},
    remove() {},
    addListener: () => ({ remove() {} }),
  }),
  setAudioModeAsync: async () => {},
}));
// The network watcher is native: tests report the network to the app themselves.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Tests run as a development build, where swallowed errors are reported on the console: a test that
// checks those reports sends them somewhere of its own (setSwallowedSink).
require('./src/dev_report').setSwallowedSink(null);
