import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const OUTSIDE_APP = { group: ['**/host/**', '**/fixtures/**', '**/testing/**'], message: 'App code never imports host, fixture or harness code.' };
const layer = (folders, message) => ({ group: folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]), message });
const LOGIC = layer(['logic'], 'State holders sit above this folder: it never imports logic/.');
const PRESENTATION = layer(['presentation'], 'Views sit above this folder: it never imports presentation/.');
const BRIDGE = {
  group: ['**/platform/bridge/**', '!**/platform/bridge/bridge-error'],
  allowTypeImports: true,
  message: 'Bridge channels are opened by a facility of src/platform, never by app code.',
};
const TEST_HOOKS = layer(
  ['test-hooks'],
  'Test and demo builds only: the start-up loads test-hooks/ on demand, behind the test switch; nothing imports it.',
);
const APP_CODE = layer(
  ['helpers', 'logic', 'presentation', 'repository', 'models', 'test-hooks', 'my-app', 'start-up', 'main'],
  'platform/ imports nothing else of the app: the settings it needs are handed to it.',
);

/**
 * Import direction inside src/, folder by folder (the last block that names a file wins):
 * platform/ at the bottom, then helpers/, repository/ and models/, logic/, presentation/, and
 * the test builds' hooks in test-hooks/ on top.
 * Outside platform/ the bridge is reached only through a facility (its types and error kinds may be named).
 */
const LAYER_RULES = [
  { files: ['src/**/*.{ts,tsx}'], forbid: [BRIDGE, TEST_HOOKS] },
  { files: ['src/platform/**/*.{ts,tsx}'], forbid: [APP_CODE] },
  { files: ['src/repository/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'], forbid: [LOGIC, PRESENTATION, BRIDGE, TEST_HOOKS] },
  { files: ['src/logic/**/*.{ts,tsx}'], forbid: [PRESENTATION, BRIDGE, TEST_HOOKS] },
  { files: ['src/helpers/**/*.{ts,tsx}'], forbid: [LOGIC, PRESENTATION, BRIDGE, TEST_HOOKS] },
  // The one exception: the UI helpers kept in helpers/ (the dialog builder, the themes, the
  // error hooks) build on presentation's views, units, navigator and framework-error hook.
  { files: ['src/helpers/unified-dialog-builder.tsx', 'src/helpers/themes.ts', 'src/helpers/app-error-hooks.ts'], forbid: [LOGIC, BRIDGE, TEST_HOOKS] },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-host/', 'node_modules/', 'coverage/', 'fixtures/media/out/', 'e2e/out/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression:not(CallExpression[callee.name="loadCode"] > ArrowFunctionExpression > ImportExpression)',
          message: "Load code through loadCode(() => import('...')): a chunk must never come from a host port that is not proven.",
        },
      ],
    },
  },
  ...LAYER_RULES.map(({ files, forbid }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: [OUTSIDE_APP, ...forbid] }] },
  })),
  {
    // Tests reach across the layers to drive the whole wiring.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/presentation/**', '**/src/logic/**'], message: 'The host never imports views or state holders.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
