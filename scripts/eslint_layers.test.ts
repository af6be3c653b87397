/*
 * Tests the import rules between the layers of the feature modules by running ESLint on them. The
 * first group lints one-line snippets under made-up view and holder paths and looks for the
 * message of the expected barrier. The second group checks the list of exceptions: each entry must
 * be well formed, and its real file must still break the rule when that entry is taken away. Both
 * build their linter through layerLinter, which takes the exceptions to apply.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import {
  featureLayers,
  HOLDER_BARRIERS,
  LAYER_EXCEPTIONS,
  VIEW_BARRIERS,
  type LayerBarrier,
  type LayerException,
} from '../eslint.config.js';

/**
 * The files that may hold a layer exception. An entry leaves with its exception, and no file
 * joins: a screen that needs a lower layer gets a holder or a facade method instead.
 */
const MAY_HOLD_AN_EXCEPTION = new Set([
  'src/modules/invitations/presentation/blocked_users_listing.tsx',
  'src/modules/home/presentation/widget/ads_listing.tsx',
  'src/modules/recitations/presentation/widgets/popup_rate_recitation.tsx',
  'src/modules/recitations/presentation/widgets/recitation_item.tsx',
  'src/modules/settings/presentation/chapter_download_page.tsx',
  'src/modules/settings/presentation/widgets/item_download.tsx',
  'src/modules/notifications/business_logic/notification_kinds.ts',
]);

/**
 * Used as ESLint's working directory, so the relative paths in these tests resolve from the
 * repository root.
 */
const ROOT = new URL('..', import.meta.url).pathname;

/** A linter with only the feature modules' layer rules (no type information needed). */
function layerLinter(exceptions: readonly LayerException[]): ESLint {
  // With `overrideConfigFile: true` ESLint looks up no config file, so other project rules cannot
  // add messages to the lists that must be empty.
  return new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...featureLayers(exceptions),
    ],
  });
}

async function messagesOf(linter: ESLint, code: string, filePath: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`; the path decides which layer's rules apply,
  // and the file need not exist.
  const [result] = await linter.lintText(code, { filePath });
  return result.messages.map((message) => message.message);
}

/** Whether one of the messages is the barrier's (ESLint puts the import's name before it). */
const hits = (messages: readonly string[], barrier: LayerBarrier) =>
  messages.some((message) => message.includes(barrier.message));

describe('the layer rules of the feature modules', () => {
  const linter = layerLinter([]);
  const view = 'src/modules/demo/presentation/demo_page.tsx';
  const holder = 'src/modules/demo/business_logic/demo_cubit.ts';

  // The last row shows that a dynamic import() is stopped just like a static one.
  it.each([
    ["import { UserServices } from '#/data_source/remote/user_services';", 'services'],
    ["import { newApiBaseHelper } from '../../../core/network/api_base_helper';", 'httpHelper'],
    ["import axios from 'axios';", 'axios'],
    ["import { CacheHelper } from '#/data_source/cache_helper';", 'appStores'],
    [
      "import { DatabaseRepository } from '#/data_source/local/database/database_repository';",
      'appStores',
    ],
    [
      "import { CacheHelper } from '#/quran_reader/data_source/cache/cache_helper';",
      'readerStores',
    ],
    ["const load = () => import('#/data_source/remote/ads_service');", 'services'],
  ])('stops a view at %s', async (code, barrier) => {
    expect(hits(await messagesOf(linter, code, view), VIEW_BARRIERS[barrier])).toBe(true);
  });

  it.each([
    "import type { User } from '#/data_source/models/user/user_model';",
    "import { AppDataSource } from '#/data_source/data_source';",
    "import { showToast } from '#/core/widgets';",
    "import { ProfileCubit } from '../business_logic/profile_cubit';",
  ])('lets a view take records, the facade, shared views and its holder: %s', async (code) => {
    // Asks for no message at all, which also rules out a parse error or a hit from another
    // barrier.
    expect(await messagesOf(linter, code, view)).toEqual([]);
  });

  // The last row is an import that a view may not have: services are closed to views but open to
  // holders.
  it.each([
    ["import { HomePage } from '../presentation/home_page';", true],
    ["const page = () => import('../../profile/presentation/profile_page_route');", true],
    ["import { showToast, Indicator } from '#/core/widgets';", false],
    ["import { UserServices } from '#/data_source/remote/user_services';", false],
  ])('a holder importing %s is stopped: %s', async (code, stopped) => {
    const messages = await messagesOf(linter, code, holder);
    expect(hits(messages, HOLDER_BARRIERS.views)).toBe(stopped);
  });

  // The same axios import is stopped in a view; here only the .test.tsx ending of the path
  // differs.
  it('lints test files and test kits beside views without the barriers', async () => {
    const code = "import axios from 'axios';";
    expect(
      await messagesOf(linter, code, 'src/modules/demo/presentation/demo_page.test.tsx'),
    ).toEqual([]);
  });
});

describe('the layer exceptions', () => {
  it('name a file that may hold one, a barrier of its layer and a reason', () => {
    for (const { file, lifts, reason } of LAYER_EXCEPTIONS) {
      expect(MAY_HOLD_AN_EXCEPTION, `${file} is new to the exceptions`).toContain(file);
      // The path picks the set of barriers: anything outside business_logic is judged as a view.
      const barriers = file.includes('/business_logic/') ? HOLDER_BARRIERS : VIEW_BARRIERS;
      expect(Object.keys(barriers)).toContain(lifts);
      expect(reason.length).toBeGreaterThan(0);
    }
  });

  // The first two items fill the test's title; the entry itself comes third because the test needs
  // the object.
  it.each(LAYER_EXCEPTIONS.map((entry) => [entry.file, entry.lifts, entry] as const))(
    '%s still needs its lifted barrier (%s)',
    async (_file, _lifts, entry) => {
      // Drops just this entry, compared by identity, and keeps the others. The real file is then
      // linted from disk and must trip the barrier that the entry lifts; if it does not, the
      // exception is stale and the test fails.
      const without = layerLinter(LAYER_EXCEPTIONS.filter((other) => other !== entry));
      const [result] = await without.lintFiles([entry.file]);
      const barriers = entry.file.includes('/business_logic/') ? HOLDER_BARRIERS : VIEW_BARRIERS;
      expect(
        hits(
          result.messages.map((message) => message.message),
          barriers[entry.lifts],
        ),
        'the file no longer needs its exception: take it off LAYER_EXCEPTIONS',
      ).toBe(true);
    },
  );
});
