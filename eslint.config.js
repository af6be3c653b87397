import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** An import of any of these top-level folders of src/ (relative or not). */
const folders = (...names) => `(^|/)(${names.join('|')})(/|$)`;
/** Tests and the kits beside them: free to reach any layer and the shared test kit. */
const TEST_FILES = [
  '**/*.test.{ts,tsx}',
  '**/testing/**',
  '**/*_test_kit.{ts,tsx}',
  '**/test_fixtures.ts',
  'src/test_setup.ts',
];
const APP_FILES = '(^|/)(app_router|app_providers|main|startup|vorelan_app|startup_error_screen)$';

/**
 * The layers of src/, lowest first: core and platform know nothing above them; the retry
 * queue sits on core; the data layer and the reader sit below the feature modules; no product
 * code reaches into the test kits.
 */
const layerRules = (patterns) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...patterns,
        { regex: '(^|/)tests/', message: 'Product code does not import the test kits.' },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'coverage',
      'tests/e2e/artifacts',
      'local_backend/content/generated',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // A promise is awaited, returned, or dropped on purpose with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      // Event handlers and other places that ignore a result take no async function unawares.
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // The app writes to the console only through its logger (masked, levelled by build).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: layerRules([
      {
        regex: folders('data_source', 'modules', 'quran_reader', 'retry_queue'),
        message:
          'core and platform import nothing from the layers above them: pass in what is needed, or move the piece up.',
      },
      { regex: APP_FILES, message: 'core and platform import nothing from the app above them.' },
    ]),
  },
  {
    files: ['src/retry_queue/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: layerRules([
      {
        regex: folders('data_source', 'modules', 'quran_reader'),
        message: 'The retry queue imports nothing from the layers above it.',
      },
      { regex: APP_FILES, message: 'The retry queue imports nothing from the app above it.' },
    ]),
  },
  {
    files: ['src/data_source/**/*.{ts,tsx}', 'src/quran_reader/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: layerRules([
      {
        regex: folders('modules'),
        message: 'The data layer and the reader import no feature module.',
      },
      {
        regex: APP_FILES,
        message: 'The data layer and the reader import nothing from the app above them.',
      },
    ]),
  },
  {
    files: ['src/modules/**/*.{ts,tsx}', 'src/lib_edit/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: layerRules([
      {
        // The route table imports the pages and the root table names the holders: a page that
        // imported either would close a circle through the app's root.
        regex: APP_FILES,
        message: 'Feature modules import nothing from the app root above them.',
      },
    ]),
  },
  {
    files: ['src/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: layerRules([]),
  },
  {
    // The harness's use… functions register Vitest hooks, not React ones.
    files: ['tests/e2e/**/*.e2e.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
