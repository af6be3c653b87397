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
const layerRules = (patterns) => {
  const all = [
    ...patterns,
    { regex: '(^|/)tests/', message: 'Product code does not import the test kits.' },
  ];
  return {
    'no-restricted-imports': ['error', { patterns: all }],
    // The same barriers for a module loaded on first use: `import()` is an import too.
    'no-restricted-syntax': [
      'error',
      ...all.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
    ],
  };
};

/**
 * The route table imports the pages and the root table names the holders: a page that
 * imported either would close a circle through the app's root.
 */
const NO_APP_ROOT = {
  regex: APP_FILES,
  message: 'Feature modules import nothing from the app root above them.',
};

/**
 * What a view (a feature's presentation/) does not import: it reaches data through its
 * holder (business_logic/) or through a data facade (`AppDataSource`, the reader's
 * `DataSource`), never a service, a store, the HTTP helper or axios. Records (models/),
 * enumerations and the shared views of core/ stay open to it.
 */
export const VIEW_BARRIERS = {
  services: {
    regex: '(^|/)data_source/remote/',
    message: 'A view reaches the backend through its holder or a data facade, not a service.',
  },
  httpHelper: {
    regex: '(^|/)core/network/',
    message: 'A view sends no request itself: its holder or a data facade does.',
  },
  axios: {
    regex: '^axios($|/)',
    message: 'A view does not use axios: the HTTP helper is the one way to the network.',
  },
  appStores: {
    regex:
      '(^|/)data_source/(cache_helper|user_services_data|local/database/(database_repository|app_database|tables|companions|daos/))',
    message:
      'A view reads and writes the key-value store, the session store and the local database through its holder.',
  },
  readerStores: {
    regex: '(^|/)quran_reader/(data_source/(cache|local|repository)/|network_helper/)',
    message:
      "A view reads the reader's preferences and content store through its holder or the reader's DataSource.",
  },
  readerAudioService: {
    regex:
      '(^|/)quran_reader/audio/service/(player_service_app|audio_service|audio_player_handler|audio_player)$',
    message: "A view steers the reader's audio service through its player holder.",
  },
};

/** What a holder (a feature's business_logic/) does not import. */
export const HOLDER_BARRIERS = {
  views: {
    regex: '(^|/)presentation(/|$)',
    message:
      'A holder imports no view: move what both need below it (business_logic/ or data_source/). The toasts, dialogs and loaders of core/widgets are shared views it may call.',
  },
};

/**
 * Files that reach past their layer because their screen is made to work that way; each entry
 * lifts one barrier (of VIEW_BARRIERS for a view, of HOLDER_BARRIERS for a holder) for one
 * file, and says why. The list only shrinks: eslint_layers.test.ts fails when a listed file no
 * longer needs its exception, and when a file not listed there joins it.
 * @type {readonly { file: string, lifts: string, reason: string }[]}
 */
export const LAYER_EXCEPTIONS = [
  {
    file: 'src/modules/invitations/presentation/blocked_users_listing.tsx',
    lifts: 'httpHelper',
    reason: 'The blocked-users list asks for each page itself through the HTTP helper.',
  },
  {
    file: 'src/modules/home/presentation/widget/ads_listing.tsx',
    lifts: 'services',
    reason: "The home tab's advertisement strip asks the process-wide ads service for its list.",
  },
  {
    file: 'src/modules/recitations/presentation/widgets/popup_rate_recitation.tsx',
    lifts: 'services',
    reason: 'The rating sheet sends the rate through the recitation status service itself.',
  },
  {
    file: 'src/modules/recitations/presentation/widgets/recitation_item.tsx',
    lifts: 'readerStores',
    reason: "A recitation card names the narration chosen in the reader's content settings.",
  },
  {
    file: 'src/modules/settings/presentation/chapter_download_page.tsx',
    lifts: 'readerStores',
    reason: "The download centre titles itself with the reader's chosen narration and book.",
  },
  {
    file: 'src/modules/settings/presentation/widgets/item_download.tsx',
    lifts: 'readerStores',
    reason: "A download row fetches the audio of the reader's chosen narration and reciter.",
  },
  {
    file: 'src/modules/notifications/business_logic/notification_kinds.ts',
    lifts: 'views',
    reason:
      "A notification about a person opens their profile page, which has no route name, so its kind loads the page's route on first use.",
  },
];

const VIEW_FILES = 'src/modules/**/presentation/**/*.{ts,tsx}';
const HOLDER_FILES = 'src/modules/**/business_logic/**/*.{ts,tsx}';

/**
 * The layer rules of the feature modules: views and holders as above, with the exceptions'
 * files linted without the barrier each lifts.
 * @param {readonly { file: string, lifts: string, reason: string }[]} exceptions
 */
export function featureLayers(exceptions) {
  const lifted = new Map();
  for (const { file, lifts } of exceptions) lifted.set(file, [...(lifted.get(file) ?? []), lifts]);
  const isHolder = (file) => file.includes('/business_logic/');
  const rulesOf = (barriers, open = []) =>
    layerRules([
      NO_APP_ROOT,
      ...Object.entries(barriers)
        .filter(([name]) => !open.includes(name))
        .map(([, barrier]) => barrier),
    ]);
  return [
    {
      files: [VIEW_FILES],
      ignores: [...TEST_FILES, ...lifted.keys()],
      rules: rulesOf(VIEW_BARRIERS),
    },
    {
      files: [HOLDER_FILES],
      ignores: [...TEST_FILES, ...lifted.keys()],
      rules: rulesOf(HOLDER_BARRIERS),
    },
    ...[...lifted].map(([file, open]) => ({
      files: [file],
      ignores: TEST_FILES,
      rules: rulesOf(isHolder(file) ? HOLDER_BARRIERS : VIEW_BARRIERS, open),
    })),
  ];
}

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
    rules: layerRules([NO_APP_ROOT]),
  },
  ...featureLayers(LAYER_EXCEPTIONS),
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
