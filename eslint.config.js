const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const importX = require('eslint-plugin-import-x');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const fs = require('node:fs');
const path = require('node:path');

// The layers of the app, from the bottom: the backend (API client, local database), the framework
// layer (src/tessel), the screens (src/pages/<screen>, with what several share in src/pages/shared),
// then the root modules (start sequence, screen table, application state). A layer imports only
// from the layers below it; the demo service is never part of the app. The zones are checked on the
// file an import resolves to, whatever its spelling ("../../pages/x" climbing back in counts as
// pages/x) and whatever its form: import, export ... from, import() and require().
const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
// React Native, Expo and their scopes by name (@react-native-community/netinfo among them), so that a
// platform package added later is refused without being listed here.
const PLATFORM_PACKAGES = [
  'node_modules/{react-native,react-native-*,expo,expo-*}/**',
  'node_modules/{@expo,@expo-*,@react-native,@react-native-*,@react-navigation}/**',
  'node_modules/@*/{react-native,react-native-*,expo-*}/**',
];
const ROOT_MODULES = ['src/screens*', 'src/main*', 'src/app_state*'];
const BACKEND = 'src/backend';
const API_CLIENT = ['src/backend/api_requests', 'src/tessel/request_manager.ts'];
const FRAMEWORK = 'src/tessel';
const PAGES = 'src/pages';
const SHARED = 'src/pages/shared';

const LITERAL_PATH = 'A module path is a plain string, so that the layer zones see where it leads.';

const LAYER_ZONES = [
  { target: 'src', from: 'service', message: 'The app never imports the demo service.' },
  {
    target: API_CLIENT,
    from: PLATFORM_PACKAGES,
    message:
      'The API client is plain TypeScript: it runs unchanged on the phone, the web, in jest and under Node.',
  },
  { target: BACKEND, from: FRAMEWORK, message: 'The backend does not import the framework layer.' },
  {
    target: [BACKEND, FRAMEWORK],
    from: PAGES,
    message: 'Only screens and the root import screens.',
  },
  {
    target: [BACKEND, FRAMEWORK],
    from: ROOT_MODULES,
    message:
      'The backend and the framework layer do not import the root modules: they take what they need as parameters.',
  },
  { target: SHARED, from: PAGES, except: ['./shared'], message: 'Shared pieces import no screen.' },
  ...SCREENS.map((screen) => ({
    target: `${PAGES}/${screen}`,
    from: PAGES,
    except: [`./${screen}`, './shared'],
    message:
      "A screen does not import another screen's folder: what several screens use goes to src/pages/shared.",
  })),
];

// react-native-paper's controls come to the screens through the framework layer (src/tessel), so
// that their look, their reading by assistive technology and their web twins are set in one place.
const PAPER_ZONE = {
  target: ['src/*', 'src/backend', 'src/pages'],
  from: 'node_modules/react-native-paper',
  message: "Paper's controls come through the framework layer: use or add a src/tessel control.",
};

module.exports = tseslint.config(
  {
    ignores: [
      '**/.*',
      'node_modules/',
      'dist/',
      'dist-android/',
      'dist-ios/',
      'dist-faults-*/',
      '.expo/',
      'coverage/',
      'e2e/artifacts/',
      '*.config.js',
      'jest.setup.js',
      'jest.after_env.js',
    ],
  },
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
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // One order for imports everywhere (packages, then the app's modules by path), kept by --fix.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        importX.createNodeResolver({
          extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
          conditionNames: ['react-native', 'browser', 'import', 'require', 'default'],
          mainFields: ['react-native', 'browser', 'module', 'main'],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...LAYER_ZONES, PAPER_ZONE] },
      ],
      // A path that resolves to nothing escapes the zones above: refuse it rather than let it pass.
      'import-x/no-unresolved': ['error', { commonjs: true }],
      // The zones read only a module path written as a plain string: a template or a computed path
      // would pass them unseen.
      'no-restricted-syntax': [
        'error',
        { selector: "ImportExpression[source.type!='Literal']", message: LITERAL_PATH },
        {
          selector: "CallExpression[callee.name='require'][arguments.0.type!='Literal']",
          message: LITERAL_PATH,
        },
        {
          selector: 'TSImportType',
          message: "A type from another module comes in by `import type`, not `import('…')`.",
        },
      ],
    },
  },
  {
    // One import statement per module: a second one for the same path is merged into the first.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-duplicates': 'error' },
  },
  {
    // What a screen reader on a phone needs from the views: valid roles, states, values and live
    // regions, a role or a name on what can be touched, no touchable inside another. A hint beside
    // every name is left out: the names already say what a control does. So is the iOS rule asking
    // every picture to opt out of Smart Invert (the Android set below leaves it out): the logo and
    // the tiles are inverted with the rest of the screen today, and whether they should stay as
    // drawn is a choice about what those readers see, not a fault.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
);
