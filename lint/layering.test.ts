/**
 * The layering of eslint.config.js, tried on code: each bad import must be refused with its layer's
 * message, each good one must pass. The code is linted as the content of a real file of the layer,
 * with the project's own config; only the type-aware rules are left out, as they cost a type check
 * per case and say nothing about imports.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * This folder sits one level below the project root, and the file names used in the cases are
 * joined to that root.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * One instance serves every case. With the root as working directory it finds the project's own
 * eslint.config.js, and the override is applied after that config, so it can switch the type-aware
 * rules off.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: tseslint.configs.disableTypeChecked as Linter.Config,
});
/**
 * The snippets may break other rules, such as the import order, so only reports from these three
 * count as layer problems.
 */
const LAYER_RULES = new Set([
  'import-x/no-restricted-paths',
  'import-x/no-unresolved',
  'no-restricted-syntax',
]);

// One real file of each layer; the imports below are read from its folder.
const SCREEN = 'src/pages/homepage/homepage_model.ts';
const SHARED = 'src/pages/shared/texts.ts';
/**
 * Every relative path in the cases depends on these locations: from here the root module is
 * '../app_state', while from the offline folder, one level deeper, it is '../../app_state'. Moving
 * one of these files means rewriting its rows.
 */
const FRAMEWORK = 'src/tessel/tessel_util.ts';
const OFFLINE = 'src/tessel/offline/connectivity.ts';
/**
 * A test file is held to the same zones as the module beside it.
 */
const FRAMEWORK_TEST = 'src/tessel/request_manager.test.ts';
/**
 * This backend file lies outside the API client, so it may import expo-sqlite, which the next file
 * may not.
 */
const BACKEND = 'src/backend/sqlite/sqlite_manager.ts';
const API_CLIENT = 'src/backend/api_requests/api_calls.ts';
/**
 * By its folder this file is framework code, but the config also names it in the API client's
 * zone. That is why 'react-native' is refused here and accepted in tessel_util.ts.
 */
const API_CLIENT_CACHE = 'src/tessel/request_manager.ts';
/**
 * The config's list of root modules covers src/screens*, src/main* and src/app_state*, not this
 * file. So the framework layer and the API client may import the settings, though they may not
 * import the application state.
 */
const ROOT_MODULE = 'src/settings.ts';
const SCREEN_TABLE = 'src/screens.tsx';

/**
 * These texts repeat the messages of eslint.config.js word for word; a message reworded there must
 * be reworded here too, or its cases fail.
 */
const NO_SERVICE = 'The app never imports the demo service.';
const PLAIN_CLIENT =
  'The API client is plain TypeScript: it runs unchanged on the phone, the web, in jest and under Node.';
const NO_FRAMEWORK = 'The backend does not import the framework layer.';
const NO_SCREEN = 'Only screens and the root import screens.';
const NO_ROOT =
  'The backend and the framework layer do not import the root modules: they take what they need as parameters.';
const SHARED_NO_SCREEN = 'Shared pieces import no screen.';
const OTHER_SCREEN =
  "A screen does not import another screen's folder: what several screens use goes to src/pages/shared.";
const LITERAL_PATH = 'A module path is a plain string, so that the layer zones see where it leads.';
const PAPER = "Paper's controls come through the framework layer: use or add a src/tessel control.";

/** Every way a module can name another. */
const FORMS: Record<string, (target: string) => string> = {
  // Each form names its target exactly once, so a bad target gives a single report. The value
  // brought in is exported again where the form binds a name.
  import: (target) => `import { value } from '${target}';\nexport const kept = value;\n`,
  'import type': (target) => `import type { Value } from '${target}';\nexport type Kept = Value;\n`,
  'side-effect import': (target) => `import '${target}';\n`,
  'export from': (target) => `export { value } from '${target}';\n`,
  'export *': (target) => `export * from '${target}';\n`,
  'import()': (target) => `export const later = () => import('${target}');\n`,
  'require()': (target) => `export const now = require('${target}');\n`,
  'import = require()': (target) =>
    `import now = require('${target}');\nexport const kept = now;\n`,
};

async function layerProblems(file: string, code: string): Promise<Linter.LintMessage[]> {
  // Nothing is written to disk: the path only decides which config blocks apply and which folder
  // relative imports start from. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // A syntax error is reported with no rule id, so the filter below would drop it and a snippet
  // that never parsed would pass as accepted. It has to fail here first.
  const fatal = result.messages.filter((m) => m.fatal);
  assert.deepEqual(fatal, [], `${file} did not parse`);
  return result.messages.filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId));
}

async function assertRefused(file: string, code: string, message: string): Promise<void> {
  // Exactly one report is wanted, so an import that breaks two zones fails too. For example,
  // 'react-native-paper' in the API client would meet both the platform zone and Paper's zone, so
  // its backend row uses the SQLite file instead.
  const problems = await layerProblems(file, code);
  assert.equal(
    problems.length,
    1,
    `${file}:\n${code}\ngave ${JSON.stringify(problems.map((p) => p.message))}`,
  );
  // The zone rule puts its own sentence, with the import path, before the configured message, so
  // only the end is compared.
  assert.ok(
    problems[0].message.endsWith(message),
    `${problems[0].message}\n  does not end with\n${message}`,
  );
}

async function assertAccepted(file: string, code: string): Promise<void> {
  // Comparing the messages rather than their number makes a failure show which zone refused the
  // import.
  assert.deepEqual(
    (await layerProblems(file, code)).map((p) => p.message),
    [],
    `${file}:\n${code}`,
  );
}

// [the importing file, the path it imports, the refusal], each tried in every form.
const REFUSED: [string, string, string][] = [
  [ROOT_MODULE, '../service/src/dates', NO_SERVICE],
  [SCREEN, '../../../service/src/dates', NO_SERVICE],
  [API_CLIENT, '@react-native-community/netinfo', PLAIN_CLIENT],
  [API_CLIENT, 'react-native', PLAIN_CLIENT],
  [API_CLIENT, 'expo-sqlite', PLAIN_CLIENT],
  [API_CLIENT, '@react-native-async-storage/async-storage', PLAIN_CLIENT],
  [API_CLIENT, '@expo/vector-icons', PLAIN_CLIENT],
  [API_CLIENT_CACHE, 'react-native', PLAIN_CLIENT],
  [BACKEND, '../../tessel/request_manager', NO_FRAMEWORK],
  [API_CLIENT, '../../tessel/offline/connectivity', NO_FRAMEWORK],
  [BACKEND, '../../pages/shared/texts', NO_SCREEN],
  [FRAMEWORK, '../pages/homepage/homepage_model', NO_SCREEN],
  [OFFLINE, '../../pages/shared/texts', NO_SCREEN],
  [FRAMEWORK, '../app_state', NO_ROOT],
  [FRAMEWORK, '../screens', NO_ROOT],
  [FRAMEWORK, '../main', NO_ROOT],
  [OFFLINE, '../../app_state', NO_ROOT],
  [FRAMEWORK_TEST, '../app_state', NO_ROOT],
  [BACKEND, '../../app_state', NO_ROOT],
  [SHARED, '../homepage/homepage_model', SHARED_NO_SCREEN],
  [SHARED, '../../pages/homepage/homepage_model', SHARED_NO_SCREEN],
  [SCREEN, '../loginpage/loginpage_model', OTHER_SCREEN],
  // Paths that climb out of the screen and back into another one.
  [SCREEN, '../../pages/loginpage/loginpage_model', OTHER_SCREEN],
  [SCREEN, '../../../src/pages/loginpage/loginpage_model', OTHER_SCREEN],
  [SCREEN, '../shared/../loginpage/loginpage_model', OTHER_SCREEN],
  [SCREEN, './../loginpage/loginpage_model', OTHER_SCREEN],
  // Paper's controls, by its index or by one of its files.
  [SCREEN, 'react-native-paper', PAPER],
  [SCREEN, 'react-native-paper/lib/module/components/Snackbar', PAPER],
  [SHARED, 'react-native-paper', PAPER],
  [BACKEND, 'react-native-paper', PAPER],
  [ROOT_MODULE, 'react-native-paper', PAPER],
  [SCREEN_TABLE, 'react-native-paper/lib/module/components/Snackbar', PAPER],
];

// [the importing file, the path it imports], each tried in every form.
const ACCEPTED: [string, string][] = [
  [SCREEN, './homepage_widget'],
  [SCREEN, '../../pages/homepage/homepage_widget'],
  [SCREEN, '../shared/texts'],
  [SCREEN, '../../tessel/data/poll'],
  [SCREEN, '../../backend/api_requests/api_calls'],
  [SCREEN, '../../app_state'],
  [SCREEN, 'react-native'],
  [SHARED, './images'],
  [SHARED, '../../tessel/data/poll'],
  [SHARED, '../../app_state'],
  [FRAMEWORK, './offline/connectivity'],
  [FRAMEWORK, '../backend/api_requests/api_manager'],
  [FRAMEWORK, '../settings'],
  [FRAMEWORK, 'react-native'],
  [OFFLINE, '@react-native-community/netinfo'],
  [OFFLINE, '../data/poll'],
  [FRAMEWORK_TEST, '../backend/api_requests/api_manager'],
  [BACKEND, 'expo-sqlite'],
  [BACKEND, '../api_requests/api_manager'],
  [API_CLIENT, './api_manager'],
  [API_CLIENT, '../../settings'],
  [API_CLIENT, 'node:http'],
  [API_CLIENT_CACHE, '../backend/api_requests/api_manager'],
  [SCREEN_TABLE, './pages/homepage/homepage_widget'],
  [SCREEN_TABLE, './tessel/data/poll'],
  [FRAMEWORK, 'react-native-paper'],
  [OFFLINE, 'react-native-paper/lib/module/components/Snackbar'],
];

describe('the layers refuse every form of a bad import', () => {
  for (const [file, target, message] of REFUSED) {
    // Each row becomes one test per form, so a row added to the table is tried eight times, and a
    // form added to FORMS is tried on every row of both tables.
    for (const [form, write] of Object.entries(FORMS)) {
      test(`${file}: ${form} '${target}'`, () => assertRefused(file, write(target), message));
    }
  }
});

describe('the layers let every form of a good import through', () => {
  for (const [file, target] of ACCEPTED) {
    for (const [form, write] of Object.entries(FORMS)) {
      test(`${file}: ${form} '${target}'`, () => assertAccepted(file, write(target)));
    }
  }
  // The assets folder lies outside src and in no zone, but the path must still resolve to a real
  // file, since an unresolved one is refused as well.
  test('an asset required by its path', () =>
    assertAccepted(SHARED, "export const LOGO = require('../../../assets/images/virelo.jpg');\n"));
});

describe('a path the zones cannot read is refused', () => {
  // The first three snippets lead to another screen's folder, yet the refusal expected is the one
  // about how the path is written. A template without any placeholder is still not a string
  // literal in the syntax tree, so even `../loginpage/loginpage_model` in backticks is caught.
  const cases: [string, string, string][] = [
    [
      'a template path in require()',
      'export const m = require(`../loginpage/loginpage_model`);\n',
      LITERAL_PATH,
    ],
    [
      'a template path in import()',
      'export const m = () => import(`../loginpage/loginpage_model`);\n',
      LITERAL_PATH,
    ],
    [
      'a computed path',
      "const name = '../loginpage/loginpage_model';\nexport const m = require(name);\n",
      LITERAL_PATH,
    ],
    [
      'a type by import()',
      "export type M = typeof import('../loginpage/loginpage_model');\n",
      "A type from another module comes in by `import type`, not `import('…')`.",
    ],
    [
      'a path that leads to no file',
      "import '../loginpage/no_such_module';\n",
      "Unable to resolve path to module '../loginpage/no_such_module'",
    ],
  ];
  for (const [name, code, message] of cases) {
    test(name, async () => {
      // All of these are linted as the homepage model, so '../loginpage' is a neighbouring
      // screen's folder.
      const problems = await layerProblems(SCREEN, code);
      assert.equal(problems.length, 1, JSON.stringify(problems.map((p) => p.message)));
      // The message is searched for anywhere in the report, as the text for an unresolved path is
      // the plugin's own and may go on after the quoted part.
      assert.ok(problems[0].message.includes(message), problems[0].message);
    });
  }
});
