/** Unit and component tests of the app (jest-expo) and of the demo service (plain Node). */
const APP_TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons))',
];

/** A project of the app's tests under jest-expo's preset of one platform. */
function platformProject(platform) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    roots: ['<rootDir>/src'],
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
    transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    // Only what differs on that platform (hardware back, label floor): the rest runs once, in "app".
    testMatch: [`**/*.${platform}.test.[jt]s?(x)`],
  };
}

module.exports = {
  // One limit for every project, sized for a component test on a small or busy machine (a cold
  // render of a screen under the real providers can take seconds there). jest reads it globally.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
      testPathIgnorePatterns: ['/node_modules/', '\\.(android|ios)\\.test\\.[jt]sx?$'],
    },
    platformProject('android'),
    platformProject('ios'),
    {
      // The web build's steps (scripts/build), tested beside them under plain Node.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
