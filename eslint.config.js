const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The layers of the app, from the bottom: the backend (API client, local database), the framework
// layer (src/tessel), the screens (src/pages/<screen>, with what several share in src/pages/shared).
// A layer imports only from the layers below it; the demo service is never part of the app.
const SERVICE = { regex: '^(\\.\\./)+service/', message: 'The app never imports the demo service.' };
const PLATFORM = {
  group: ['react-native', 'react-native-*', 'react-native/*', 'expo', 'expo-*', 'expo/*', '@expo/*'],
  message: 'The API client is plain TypeScript: it runs unchanged on the phone, the web, in jest and under Node.',
};
const FRAMEWORK = { regex: '(^|/)tessel(/|$)', message: 'The backend does not import the framework layer.' };
const PAGES = { regex: '(^|/)pages(/|$)', message: 'Only screens and the root import screens.' };
const OTHER_SCREEN = {
  regex: '^\\.\\./(?!shared/)[a-z_]+/',
  message: "A screen does not import another screen's folder: what several screens use goes to src/pages/shared.",
};
const ANY_SCREEN = { regex: '^\\.\\./[a-z_]+/', message: 'Shared pieces import no screen.' };
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

module.exports = tseslint.config(
  { ignores: ['**/.*', 'node_modules/', 'dist/', 'dist-android/', 'dist-ios/', 'dist-faults-*/', '.expo/', 'coverage/', 'e2e/artifacts/', '*.config.js', 'jest.setup.js', 'jest.after_env.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe/test return promises that the runner itself awaits.
          allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] }],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // One order for imports everywhere (packages, then the app's modules by path), kept by --fix.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  layer(['src/backend/api_requests/**', 'src/tessel/request_manager.ts'], [PLATFORM, FRAMEWORK, PAGES, SERVICE]),
  layer(['src/backend/**'], [FRAMEWORK, PAGES, SERVICE], ['src/backend/api_requests/**']),
  layer(['src/tessel/**'], [PAGES, SERVICE], ['src/tessel/request_manager.ts']),
  layer(['src/pages/shared/**'], [ANY_SCREEN, SERVICE]),
  layer(['src/pages/**'], [OTHER_SCREEN, SERVICE], ['src/pages/shared/**']),
  layer(['src/*.ts', 'src/*.tsx'], [SERVICE]),
);
