/**
 * The house rules of eslint.config.js beyond the layers, tried on code: one import statement per
 * module, and what a screen reader on a phone needs from a view. The phones' accessibility rules
 * come from a plugin written for ESLint 8, so these cases also show that it still reads code under
 * the flat config. The code is linted as the content of a real file, with the project's own
 * config, type-aware rules left out.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

const ROOT = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: tseslint.configs.disableTypeChecked as Linter.Config,
});
const isHouseRule = (ruleId: string) =>
  ruleId === 'import-x/no-duplicates' || ruleId.startsWith('react-native-a11y/');

async function houseRuleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  assert.deepEqual(
    result.messages.filter((m) => m.fatal),
    [],
    `${file} did not parse`,
  );
  return result.messages.flatMap((m) =>
    m.ruleId !== null && isHouseRule(m.ruleId) ? [m.ruleId] : [],
  );
}

const VIEW = 'src/pages/homepage/homepage_widget.tsx';
const JOURNEY = 'e2e/harness.ts';
const DUPLICATE = 'import-x/no-duplicates';
const NO_NAME = 'react-native-a11y/has-valid-accessibility-descriptors';

/** A view of the shape the screens have, around one piece of JSX. */
const view = (jsx: string) =>
  `import { Pressable, Text, View } from 'react-native';\n\nexport function Part({ go }: { go: () => void }) {\n  return (\n    ${jsx}\n  );\n}\n`;

// [what the code is, the file it is linted as, the code, the house rules it breaks]
const CASES: [string, string, string, string[]][] = [
  [
    'two imports of one package in a view',
    VIEW,
    "import { View } from 'react-native';\nimport { Text } from 'react-native';\nexport const parts = [View, Text];\n",
    [DUPLICATE, DUPLICATE],
  ],
  [
    'two imports of one module outside src',
    JOURNEY,
    "import { join } from 'node:path';\nimport { dirname } from 'node:path';\nexport const parts = [join, dirname];\n",
    [DUPLICATE, DUPLICATE],
  ],
  [
    'a type import beside the values of the same module',
    VIEW,
    "import type { ViewStyle } from 'react-native';\nimport { View } from 'react-native';\nexport const part: [unknown, ViewStyle] = [View, {}];\n",
    [],
  ],
  [
    'a touchable with neither a role nor a name',
    VIEW,
    '<Pressable onPress={go}><Text>lire</Text></Pressable>',
    [NO_NAME],
  ],
  [
    'a touchable with a role',
    VIEW,
    '<Pressable role="button" onPress={go}><Text>lire</Text></Pressable>',
    [],
  ],
  [
    'a role that no phone knows',
    VIEW,
    '<Pressable accessibilityRole="buton" onPress={go}><Text>lire</Text></Pressable>',
    ['react-native-a11y/has-valid-accessibility-role'],
  ],
  [
    'a state a phone cannot read',
    VIEW,
    '<Pressable role="button" accessibilityState={{ pressed: true }} onPress={go}><Text>lire</Text></Pressable>',
    ['react-native-a11y/has-valid-accessibility-state'],
  ],
  [
    'a live region a phone cannot read',
    VIEW,
    '<View accessibilityLiveRegion="loud"><Text>lire</Text></View>',
    ['react-native-a11y/has-valid-accessibility-live-region'],
  ],
];

describe('the house rules', () => {
  for (const [name, file, code, broken] of CASES) {
    test(name, async () => {
      const source = code.startsWith('<') ? view(code) : code;
      assert.deepEqual(await houseRuleIds(file, source), broken, source);
    });
  }
});
