/*
 * Drives `SplashCubit` from the first download to the chosen route. The first group uses a real
 * reader against the local content service and checks the stored lists, the selections and the
 * mark that lets a later start skip the download. The remaining groups go through `harness`, whose
 * reader already carries the mark, so that profile, push, minimum version and session are what
 * varies. The user's values are read from static members of `SplashCubit`, which outlive a single
 * holder; they are therefore cleared before each test, and a test with two starts sees what the
 * first one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, NetworkConnectionException } from '#/core/error/exceptions';
import { CacheHelper as AppCache, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import type { JsonMap } from '#/data_source/models/decoding';
import { userMap, certificationMap } from '#/data_source/models/testing/fixtures';
import { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import type { UserRows } from '#/data_source/user_services_data';
import { UserDataServices } from '#/data_source/user_services_data';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { NarrationLocalDataSource } from '#/quran_reader/data_source/local/local_data_sources';
import { QuranDatabaseSource } from '#/quran_reader/data_source/local/quran_database';
import { MemorySqliteDriver } from '#/core/sqlite/sqlite_driver.memory';
import { QuranService } from '#/quran_reader/data_source/quran_service';
import { VerseAssets } from '#/quran_reader/helper/verse_assets';
import { Translatable } from '#/quran_reader/model/base_model';
import { Narration } from '#/quran_reader/model/narration';
import { contentTestBed } from '../../../../tests/support';
import { verseFile } from '#/quran_reader/testing/verse_fixture';
import {
  CATALOGUE_STORED_KEY,
  DownloadingState,
  PROFILE_WAIT_MS,
  SplashCubit,
  SplashError,
  SplashFinish,
  SplashInitial,
  type SplashDeps,
  type SplashState,
} from './splash_cubit';
import type { SplashReader } from './splash_reader';
import { splashDestination } from './splash_route';
import { SELECTION_KEYS } from '../testing/selection_keys';

/** The user rows of the local store, in memory. */
class MemoryUserRows implements UserRows {
  /**
   * Open to the tests, so that the rows of one harness can be copied into another to act as the
   * same device.
   */
  readonly rows = new Map<number, User>();
  async insertUser(user: User): Promise<void> {
    this.rows.set(user.id, user);
  }
  /**
   * Writes the row whether or not the id exists, so here an update of an unknown user adds it.
   */
  async updateUser(user: User): Promise<void> {
    this.rows.set(user.id, user);
  }
  async getUser(id: number): Promise<User | null> {
    return this.rows.get(id) ?? null;
  }
}

/**
 * The fields replace top-level keys only: a `teacher_profile` given here takes the place of the
 * whole nested map, so callers spread the fixture's own profile into it.
 */
function user(fields: JsonMap = {}): User {
  return User.fromJson({ ...userMap, ...fields });
}

/**
 * Collects what is emitted after the call, so call it before starting the run.
 */
function statesOf(cubit: SplashCubit): SplashState[] {
  const states: SplashState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

beforeEach(async () => {
  // Some runs below fail on purpose; the silent stubs keep whatever they print out of the test
  // report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A new backend for each test, but one backend for all harnesses within a test: two starts in
  // the same test share it as two starts on one device do.
  await AppCache.init(new MemoryKeyValueBackend());
  SplashCubit.clearUserValues();
});

describe('first-run catalogue against the content service', () => {
  const bed = contentTestBed();

  function realReader(): SplashReader {
    const content = new DataSource();
    // A verse cache of its own, so tests do not share the process-wide one.
    const verses = new QuranService(() => content);
    // A property on the instance takes precedence over one the class defines, so code that asks
    // this `content` for its `quranService` gets `verses`, which in turn reads through the same
    // `content`.
    Object.defineProperty(content, 'quranService', { get: () => verses });
    // Preferences and selections stay the process-wide ones, which is why the tests can check a
    // run's result through `ReaderCache`.
    return {
      content,
      preferences: ReaderCache,
      selections: QuranCacheRepository,
      fetchNarrationById: (id) => new NarrationLocalDataSource().fetchNarrationById(id),
    };
  }

  beforeEach(() => {
    vi.stubEnv('VITE_CONTENT_CLIENT_ID', bed.service.clientId);
    vi.stubEnv('VITE_CONTENT_CLIENT_SECRET', bed.service.clientSecret);
    // Verses come from the small fixture and not from the service, so faults in the verse file are
    // made by installing another loader, not by forcing an answer.
    VerseAssets.install(async () => JSON.stringify(verseFile()));
  });

  it('stores every list, the fifteen selections and the mark, showing each step', async () => {
    const reader = realReader();
    const cubit = new SplashCubit({ reader: async () => reader });
    const steps: string[] = [];
    // A step emits a state for each progress report, so a message is noted only when it differs
    // from the last one noted.
    cubit.stream.listen((state) => {
      if (state instanceof DownloadingState && steps.at(-1) !== cubit.downloadMessage)
        steps.push(cubit.downloadMessage);
    });
    // `initCacheData` is called directly here, without `getInitDate` around it, so the reader is
    // started by hand first.
    await reader.content.initialApp();
    await cubit.initCacheData();

    // The verse step leaves no entry: the loader installed for these tests hands over the whole
    // text and calls no progress callback.
    expect(steps).toEqual([
      'DownloadingNarrations',
      'DownloadingBook',
      'DownloadingChapters',
      'DownloadingRecitations',
      'LoadingParts',
    ]);
    // The second argument of `expect` puts the key in the failure message, so a missing selection
    // can be told from the others.
    for (const key of SELECTION_KEYS) expect(ReaderCache.getData(key), key).toBeDefined();
    expect(ReaderCache.getData('NarrationSelectedId')).toBe(1);
    // A selected name is kept as the JSON text of its language map, not as one plain string, so it
    // has to be parsed first.
    expect(JSON.parse(String(ReaderCache.getData('NarrationSelectedName')))).toMatchObject({
      en: expect.any(String),
    });
    expect(ReaderCache.getData('ReciterSelectedId')).toBeGreaterThan(0);
    expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBe(1);
    expect(cubit.downloadProgress).toBeGreaterThan(0);

    // A later start asks the content service for nothing.
    const asked = (await bed.service.requests()).length;
    await new SplashCubit({ reader: async () => reader }).initCacheData();
    expect((await bed.service.requests()).length).toBe(asked);
  });

  /** What the content database holds of the catalogue. */
  async function storedCounts(): Promise<Record<string, number>> {
    // Counts with SQL on the connection itself, so lists the reader may hold in memory cannot
    // stand in for stored rows. Table names cannot be bound as parameters, hence the fixed list
    // put into the text.
    const db = await QuranDatabaseSource.instance.database;
    const counts: Record<string, number> = {};
    for (const table of ['Narration', 'Book', 'Chapter', 'Recitation', 'Part', 'Verse', 'Word']) {
      const [row] = await db.connection.select(`SELECT count(*) AS n FROM ${table}`);
      counts[table] = Number(row.n);
    }
    return counts;
  }

  // Row counts after a complete run; 3 verses and 8 words are what the fixture file holds.
  // `toMatchObject` ignores the tables not named here, such as Book and Recitation.
  const WHOLE = { Narration: 2, Chapter: 114, Part: 30, Verse: 3, Word: 8 };

  // Each row gives the fault, the list the error must name and the forced answer. Status 200 alone
  // is not enough: malformed items, a web page and one chapter where 114 are due must all stop the
  // run.
  it.each([
    ['narrations answer 500', 'narrations', { path: 'narrations/', status: 500, body: {} }],
    [
      'narrations come with malformed items',
      'narrations',
      { path: 'narrations/', status: 200, body: [{ id: 'one', name: 7 }] },
    ],
    [
      'chapters come as a web page',
      'chapters',
      {
        path: 'narrations/:n/chapters/',
        status: 200,
        body: '<html><body>Bad gateway</body></html>',
      },
    ],
    [
      'chapters come short',
      'chapters',
      { path: 'narrations/:n/chapters/', status: 200, body: [{ id: 1, name: { ar: 'الفاتحة' } }] },
    ],
    ['the parts answer 503', 'parts', { path: 'parts/', status: 503, body: {} }],
  ])(
    'a first run whose %s stops at that list; one retry after the fault completes it',
    async (_, list, rule) => {
      const reader = realReader();
      await reader.content.initialApp();
      await bed.service.force({ ...rule, times: 1 });
      const failed = new SplashCubit({ reader: async () => reader });
      // `getInitDate` resolves even when the run fails; the failure is found in the state, so
      // nothing needs catching here.
      await failed.getInitDate();
      expect(failed.state).toBeInstanceOf(SplashError);
      expect((failed.state as SplashError).error).toMatchObject({
        name: 'CatalogueStepError',
        list,
      });
      expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBeUndefined();
      // Nothing after the failed list was asked for, and no selection came from a failed list.
      const asked = (await bed.service.requests()).map((request) => request.path);
      // Lists are asked for one after another with the parts near the end, so a parts request is
      // seen only in the case where the parts themselves fail.
      expect(asked.some((path) => path.endsWith('/parts/'))).toBe(list === 'parts');
      expect(asked.some((path) => path.includes('/assets/'))).toBe(false);
      // `storeCatalogue` writes the selections after the translations and before the parts. A
      // failure at the parts therefore leaves a narration selected but no mark, which shows why
      // the selected narration cannot serve as the mark.
      if (list !== 'parts') expect(ReaderCache.getData('NarrationSelectedId')).toBeUndefined();

      // The fault is gone (the rule was for one answer): a single retry gets through.
      await failed.getInitDate();
      expect(failed.state).toBeInstanceOf(SplashFinish);
      expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBe(1);
      expect(ReaderCache.getData('NarrationSelectedId')).toBe(1);
      expect(ReaderCache.getData('BookSelectedId')).toBeGreaterThan(0);
      // The failed attempt may have stored some lists already. The counts come out exact because
      // an unmarked run starts from an empty content database.
      expect(await storedCounts()).toMatchObject(WHOLE);
    },
  );

  // An unreadable file and a readable one without verses count the same: "[]" is valid JSON, yet a
  // run that ends with no verses must not pass as complete.
  it.each([
    ['the verse file cannot be read', () => Promise.reject(new Error('verse file missing'))],
    ['the verse file has no verses', async () => '[]'],
  ])('a first run in which %s is not marked done', async (_, verses) => {
    const reader = realReader();
    await reader.content.initialApp();
    VerseAssets.install(verses);
    const cubit = new SplashCubit({ reader: async () => reader });
    await cubit.getInitDate();
    expect((cubit.state as SplashError).error).toMatchObject({ list: 'verses' });
    // The mark is saved after the verse step has been awaited, so an error thrown there leaves it
    // unset and the next start downloads again.
    expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBeUndefined();
  });

  // Books, reciters, recitations, tajweed books, tafsirs, translations and parts may be empty;
  // narrations and chapters keep their usual answers.
  it('empty optional lists finish the run with id 0 and empty names, and later starts skip the download', async () => {
    const reader = realReader();
    await reader.content.initialApp();
    for (const path of [
      'books/',
      'reciters/',
      'recitations/',
      'tajweed/books/',
      'explanation/',
      'translations/',
      'parts/',
    ]) {
      await bed.service.force({ path, status: 200, body: [] });
    }
    const cubit = new SplashCubit({ reader: async () => reader });
    await cubit.getInitDate();
    expect(cubit.state).toBeInstanceOf(SplashFinish);
    expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBe(1);
    // With an empty list `first` gives undefined, so the id falls back to 0 and the name to an
    // empty string, and both are still written.
    for (const [key, value] of [
      ['NarrationSelectedId', 1],
      ['BookSelectedId', 0],
      ['BookSelectedName', ''],
      ['RecitationSelectedId', 0],
      ['RecitationSelectedName', ''],
      ['ReciterSelectedId', 0],
    ] as const) {
      expect(ReaderCache.getData(key), key).toBe(value);
    }
    // Tajweed, translation and tafsir differ from the selections above: `storeOptionalSelections`
    // writes nothing for a missing item, so the key stays absent instead of holding 0.
    expect(ReaderCache.getData('TajweedSelectedId')).toBeUndefined();
    expect(await storedCounts()).toMatchObject({ Chapter: 114, Part: 0, Verse: 3, Book: 0 });

    // Token requests are left out of the count: `getInitDate` starts the reader again, which may
    // ask for a token, while the lists must not be fetched a second time.
    const lists = async () =>
      (await bed.service.requests()).filter((request) => !request.path.endsWith('/o/token/'));
    const asked = (await lists()).length;
    await new SplashCubit({ reader: async () => reader }).getInitDate();
    expect((await lists()).length).toBe(asked);
  });

  // The same empty 200 answer that is accepted for books is an error for chapters, and it is
  // reported under the list's own name.
  it('an empty chapter list fails the first run', async () => {
    const reader = realReader();
    await reader.content.initialApp();
    await bed.service.force({ path: 'narrations/:n/chapters/', status: 200, body: [] });
    const cubit = new SplashCubit({ reader: async () => reader });
    await cubit.getInitDate();
    expect((cubit.state as SplashError).error).toMatchObject({ list: 'chapters' });
  });

  it('a start without the mark fills from scratch what an interrupted run left, never trusting a part-filled table', async () => {
    const reader = realReader();
    await reader.content.initialApp();
    // What a run closed after five chapters and the selections leaves behind.
    const db = await QuranDatabaseSource.instance.database;
    // Five chapters and two parts make both tables non-empty. A fill that skipped tables with rows
    // in them would end at 5 and 2 instead of 114 and 30.
    await db.connection.exec(
      "INSERT INTO Chapter (id, name, chapter_number) VALUES (1, '{}', 1), (2, '{}', 2), (3, '{}', 3), (4, '{}', 4), (5, '{}', 5)",
    );
    await db.connection.exec("INSERT INTO Part (id, name) VALUES (1, '{}'), (2, '{}')");
    // A selected narration without the mark: `catalogueIsStored` requires both, so this start has
    // to download.
    await QuranCacheRepository.setNarrationSelectedId(1);
    await new SplashCubit({ reader: async () => reader }).initCacheData();
    expect(await storedCounts()).toMatchObject(WHOLE);
    expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBe(1);
  });

  it('a mark over a content database that had to start anew is taken back, and the catalogue downloaded again', async () => {
    const reader = realReader();
    await reader.content.initialApp();
    // A normal run first, so that the preferences hold a genuine mark and selections.
    await new SplashCubit({ reader: async () => reader }).initCacheData();
    // The next start finds the file damaged and replaces it with an empty one.
    const driver = new MemorySqliteDriver();
    // Only the database is exchanged; the preferences still carry the mark. `catalogueIsStored`
    // therefore passes its first check, opens the database, and checks again after the opening has
    // taken the mark back.
    QuranDatabaseSource.install(new QuranDatabaseSource(() => driver));
    await new SplashCubit({ reader: async () => reader }).initCacheData();
    expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBe(1);
    expect(await storedCounts()).toMatchObject(WHOLE);
  });

  it('a first run without network ends in the offline error; a second start offline finishes', async () => {
    const reader = realReader();
    const deps: Partial<SplashDeps> = {
      reader: async () => reader,
      // The app's own API is unreachable in all three starts, including the one that is otherwise
      // online. That start still reaches the mark, so this request failing does not end a run.
      api: () => ({ getHTTP: () => Promise.reject(new NetworkConnectionException()) }),
    };
    bed.service.connection.online = false;
    const first = new SplashCubit(deps);
    await first.getInitDate();
    expect(first.state).toBeInstanceOf(SplashError);
    // A missing connection has its own kind, apart from the `failed` kind of a reader that cannot
    // start.
    expect((first.state as SplashError).kind).toBe('offline');

    bed.service.connection.online = true;
    await bed.service.reset();
    await new SplashCubit(deps).getInitDate();
    expect(ReaderCache.getData(CATALOGUE_STORED_KEY)).toBe(1);

    // Network gone, token refused: the stored content is enough.
    bed.service.connection.online = false;
    await bed.service.force({ path: 'o/token/', status: 503 });
    const second = new SplashCubit(deps);
    await second.getInitDate();
    expect(second.state).toBeInstanceOf(SplashFinish);
  });
});

/** A reader whose catalogue is already stored; `initialApp` may be made to fail. */
function storedReader(initialApp: () => Promise<void> = async () => undefined): SplashReader {
  // These are the two entries `catalogueIsStored` looks at; with both present, a run goes straight
  // past the download.
  const stored = new Map<string, string | number>([
    ['NarrationSelectedId', 1],
    [CATALOGUE_STORED_KEY, 1],
  ]);
  const narration = new Narration({
    id: 1,
    name: Translatable.fromJson({ ar: 'حفص عن عاصم', en: 'Hafs' }),
    description: Translatable.fromJson({}),
  });
  // Only the methods a start with a stored catalogue needs. There is no `startCatalogue`, so a run
  // that tried to download would fail instead of passing unnoticed.
  const content = {
    initialApp,
    loadQuranData: async () => undefined,
    openContentDatabase: async () => undefined,
  } as unknown as SplashReader['content'];
  return {
    content,
    preferences: {
      getData: (key) => stored.get(key),
      // `Map.set` returns the map, so the result is true for each save, as a successful write
      // reports.
      saveData: async (key, value) => Boolean(stored.set(key, value)),
    },
    selections: QuranCacheRepository,
    fetchNarrationById: async (id) => (id === 1 ? narration : null),
  };
}

/**
 * The two counters are numbers raised on this object during the run. Read them through the harness
 * afterwards; a copy taken beforehand would stay at 0.
 */
interface Harness {
  cubit: SplashCubit;
  rows: MemoryUserRows;
  session: UserDataServices;
  profileCalls: number;
  pushCalls: number;
}

/** A holder over a stored catalogue, a session store in memory and the given profile answer. */
async function harness(
  options: {
    /**
     * Leaving an option out gives a visitor without a token, a profile request refused with
     * `AuthError`, a push registration that succeeds, version 1.0.0 and a reader that starts.
     */
    token?: string;
    profile?: () => Promise<User | null>;
    push?: () => Promise<void>;
    /**
     * Answers the response body, not the version itself, so a test can leave the version out or
     * give it the wrong type.
     */
    minVersion?: () => Promise<unknown>;
    initialApp?: () => Promise<void>;
  } = {},
): Promise<Harness> {
  const rows = new MemoryUserRows();
  const session = new UserDataServices({
    users: () => rows,
    retryQueue: () => ({ clear: async () => undefined }),
  });
  if (options.token) await session.saveToken(options.token, 'refresh-token');
  const reader = storedReader(options.initialApp);
  const h: Harness = {
    cubit: undefined as unknown as SplashCubit,
    rows,
    session,
    profileCalls: 0,
    pushCalls: 0,
  };
  h.cubit = new SplashCubit({
    reader: async () => reader,
    api: () => ({
      getHTTP: (async () => ({
        data: await (options.minVersion ?? (async () => ({ version: '1.0.0' })))(),
      })) as never,
    }),
    session: () => session,
    profiles: async () => ({
      myProfile: () => {
        h.profileCalls++;
        return (options.profile ?? (() => Promise.reject(new AuthError('no token'))))();
      },
    }),
    push: async () => ({
      initNotifications: () => {
        h.pushCalls++;
        return (options.push ?? (async () => undefined))();
      },
    }),
  });
  // `SessionCubit` is one instance for the whole process. Its login flag is set from this
  // harness's session, which has to happen after the token is saved, and a second harness in a
  // test sets it anew.
  SessionCubit.instance.restore(session.isLogin());
  return h;
}

async function finish(h: Harness): Promise<SplashFinish> {
  await h.cubit.getInitDate();
  expect(h.cubit.state).toBeInstanceOf(SplashFinish);
  return h.cubit.state as SplashFinish;
}

describe('start-up route', () => {
  // The third column is the profile: a user is the answer, null makes the request fail, and
  // undefined belongs to the visitor, whose profile is not requested at all.
  it.each([
    ['a visitor', undefined, undefined, { kind: 'replace', route: '/onBoard' }],
    ['a complete profile', 'access', user(), { kind: 'replace', route: '/home' }],
    [
      'a blocked account',
      'access',
      user({ is_blocked: true }),
      { kind: 'replace', route: 'block_page' },
    ],
    [
      'a birth date without a phone',
      'access',
      user({ phone: null }),
      { kind: 'completeProfile', user: expect.any(User) },
    ],
    [
      'a profile request that fails with nothing stored',
      'access',
      null,
      { kind: 'replace', route: '/home' },
    ],
  ])('%s', async (_, token, profile, destination) => {
    const h = await harness({
      token,
      profile:
        profile === null
          ? () => Promise.reject(new NetworkConnectionException())
          : async () => profile ?? null,
    });
    const state = await finish(h);
    expect(splashDestination(state, SplashCubit.isLogin, SplashCubit.currentUser)).toEqual(
      destination,
    );
    // Only a signed-in user's profile is asked for, and only then is push registered.
    expect(h.profileCalls).toBe(token ? 1 : 0);
    // The row with the failing profile request has a token too, so push is registered there as
    // well: registration depends on being signed in, not on a loaded profile.
    expect(h.pushCalls).toBe(token ? 1 : 0);
    // Null means the blocked state is not known, as opposed to false for an account known to be
    // open.
    if (!token) expect(state.isBlocked).toBeNull();
  });

  it('phone verification plays no part', async () => {
    const state = await finish(
      await harness({ token: 'a', profile: async () => user({ phone_verified_at: null }) }),
    );
    // The number is present but not verified. The profile still counts as complete and leads home,
    // whereas the row above with no phone at all leads to completing the profile.
    expect(state).toMatchObject({ isProfileComplete: true, isPhoneVerified: false });
    expect(splashDestination(state, true, SplashCubit.currentUser)).toEqual({
      kind: 'replace',
      route: '/home',
    });
  });

  it('push registration never holds the start, nor does its failure stop it', async () => {
    const pending = await harness({
      token: 'a',
      profile: async () => user(),
      // This promise never settles: if the start awaited the registration, `finish` would hang
      // until the test timed out.
      push: () => new Promise(() => undefined),
    });
    await finish(pending);
    const failing = await harness({
      token: 'a',
      profile: async () => user(),
      push: () => Promise.reject(new Error('denied')),
    });
    await finish(failing);
    // Shows that the registration was really tried, so the finished start is not explained by push
    // having been skipped.
    expect(failing.pushCalls).toBe(1);
  });

  // A text is taken over and a missing version becomes 1.0.0. A number or a failed request changes
  // nothing, so the value set before the run stays.
  it.each([
    ['a text', async () => ({ version: '2.4.1' }), '2.4.1'],
    ['no version', async () => ({}), '1.0.0'],
    ['a number', async () => ({ version: 3 }), '9.9.9'],
    ['a failed request', () => Promise.reject(new NetworkConnectionException()), '9.9.9'],
  ])('the minimum version from %s', async (_, minVersion, expected) => {
    const h = await harness({ minVersion });
    // Differs from both the default and the answered versions, which tells "kept as it was" from
    // "fell back to 1.0.0".
    h.cubit.minVersion = '9.9.9';
    await finish(h);
    expect(h.cubit.minVersion).toBe(expected);
  });

  it('a reader that cannot start ends the run in an error the screen can retry', async () => {
    let attempts = 0;
    const h = await harness({
      // Fails on the first call only, so the second `getInitDate` on the same holder shows that an
      // error leaves it able to run again.
      initialApp: async () => {
        attempts++;
        if (attempts === 1) throw new Error('refused credentials');
      },
    });
    await h.cubit.getInitDate();
    expect(h.cubit.state).toMatchObject({ kind: 'failed' });
    await finish(h);
  });

  it('a call during a run joins it instead of interleaving a second run', async () => {
    const h = await harness();
    const states = statesOf(h.cubit);
    // Both calls are made before either is awaited, so the second arrives while the first is
    // running; one initial and one finish state mean one run served both.
    await Promise.all([h.cubit.getInitDate(), h.cubit.getInitDate()]);
    expect(states.filter((state) => state instanceof SplashInitial)).toHaveLength(1);
    expect(states.filter((state) => state instanceof SplashFinish)).toHaveLength(1);
    // Joining applies to overlapping calls only: once the run is over, a further call starts a new
    // one, and the finish count rises from 1 to 2.
    await h.cubit.getInitDate();
    expect(states.filter((state) => state instanceof SplashFinish)).toHaveLength(2);
  });
});

describe("signed-in user's values", () => {
  // Spreads the fixture's teacher profile and exchanges just the certifications, because `user`
  // would otherwise replace the nested map as a whole.
  const teacher = (certifications: JsonMap[]) =>
    user({ teacher_profile: { ...(userMap.teacher_profile as JsonMap), certifications } });

  it('keeps the stored user, the teacher profile and the narration of a pending certification', async () => {
    const h = await harness({ token: 'a', profile: async () => teacher([certificationMap]) });
    await h.cubit.getUsersInfo();
    expect(SplashCubit.currentUser?.id).toBe(17);
    expect(h.session.getUserDataFast()?.id).toBe(17);
    expect(SplashCubit.currentTeacherProfile?.fullName).toBe('Ahmad Ali');
    expect(SplashCubit.certificationNarration?.id).toBe(1);
    expect(SplashCubit.accountBlocked).toBe(false);
    // The stored text uses the service's field names, `full_name` and not `fullName`, which is the
    // form the models are decoded from.
    expect(JSON.parse(AppCache.getString('teacherProfile')!)).toMatchObject({
      full_name: 'Ahmad Ali',
    });
  });

  it.each([
    ['every certification reached its count', [{ ...certificationMap, recitations_count: 11 }]],
    ['the certification is granted', [{ ...certificationMap, is_certified: true }]],
    ['there is no certification', []],
  ])('no certification narration when %s', async (_, certifications) => {
    // Puts a narration in place first, so that null at the end means it was removed and not merely
    // never set.
    SessionCubit.instance.update({
      certificationNarration: new Narration({
        id: 9,
        name: Translatable.fromJson({}),
        description: Translatable.fromJson({}),
      }),
    });
    await (
      await harness({ token: 'a', profile: async () => teacher(certifications) })
    ).cubit.getUsersInfo();
    expect(SplashCubit.certificationNarration).toBeNull();
  });

  it("a student signing in after a teacher sees none of the teacher's data", async () => {
    await (
      await harness({ token: 'a', profile: async () => teacher([certificationMap]) })
    ).cubit.getUsersInfo();
    // Guards the test's own premise: without teacher data at this point the null checks below
    // would prove nothing. `clearUserValues` is not called between the two sign-ins.
    expect(SplashCubit.currentTeacherProfile).not.toBeNull();
    const student = user({ id: 18, is_a_teacher: false, teacher_profile: null });
    await (await harness({ token: 'b', profile: async () => student })).cubit.getUsersInfo();
    expect(SplashCubit.currentUser?.id).toBe(18);
    expect(SplashCubit.currentTeacherProfile).toBeNull();
    expect(SplashCubit.certificationNarration).toBeNull();
  });

  it('falls back to the user and teacher profile stored on the device when the profile fails', async () => {
    const online = await harness({ token: 'a', profile: async () => teacher([certificationMap]) });
    await online.cubit.getUsersInfo();
    // A second row beside user 17, which the offline start must find again as the favourite
    // teacher.
    await online.rows.insertUser(user({ id: 4, username: 'fav' }));
    // Empties the values held in memory, so whatever the offline start shows must have come from
    // the device's storage.
    SplashCubit.clearUserValues();

    const offline = await harness({
      token: 'a',
      profile: () => Promise.reject(new NetworkConnectionException()),
    });
    // The same device: the session store keeps what the online start stored.
    offline.rows.rows.clear();
    for (const [id, row] of online.rows.rows) offline.rows.rows.set(id, row);
    await offline.cubit.getUsersInfo();
    expect(SplashCubit.isLogin).toBe(true);
    expect(SplashCubit.currentUser?.id).toBe(17);
    expect(SplashCubit.currentTeacherProfile?.fullName).toBe('Ahmad Ali');
    expect(SplashCubit.certificationNarration?.id).toBe(1);
    expect(SplashCubit.favouriteTeacher?.username).toBe('fav');
  });

  it('log-out, account deletion and the blocked page clear every value', async () => {
    await (
      await harness({ token: 'a', profile: async () => teacher([certificationMap]) })
    ).cubit.getUsersInfo();
    SplashCubit.clearUserValues();
    // Gathers the six values in one object, so a failure lists each one that was left over.
    // `accountBlocked` returns to null, not to false.
    expect({
      isLogin: SplashCubit.isLogin,
      currentUser: SplashCubit.currentUser,
      favouriteTeacher: SplashCubit.favouriteTeacher,
      currentTeacherProfile: SplashCubit.currentTeacherProfile,
      certificationNarration: SplashCubit.certificationNarration,
      accountBlocked: SplashCubit.accountBlocked,
    }).toEqual({
      isLogin: false,
      currentUser: null,
      favouriteTeacher: null,
      currentTeacherProfile: null,
      certificationNarration: null,
      accountBlocked: null,
    });
  });
});

describe('a slow profile at start', () => {
  // Tests in this group switch to fake timers; left on, they would stall any later test that waits
  // on a real timer.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A profile request the test answers when it chooses. */
  function heldProfile() {
    const held: { answer: (user: User) => void; fail: (error: unknown) => void } = {
      answer: () => undefined,
      fail: () => undefined,
    };
    // A promise runs its executor at once, so both placeholders have been replaced by the real
    // functions before `held` is returned.
    const request = new Promise<User>((resolve, reject) => {
      held.answer = resolve;
      held.fail = reject;
    });
    return { ...held, profile: () => request, held };
  }

  async function startedWithStoredUser() {
    // Fake timers go in before the run starts, so that the wait for the profile is measured on the
    // clock the test controls.
    vi.useFakeTimers();
    const request = heldProfile();
    const h = await harness({ token: 'a', profile: request.profile });
    await h.session.insertUser(user({ profile_image: '/media/old.png' }));
    const run = h.cubit.getInitDate();
    // Stops one millisecond short of the bound, where the start must still be waiting; the next
    // single millisecond ends the wait. This fixes the bound exactly instead of merely showing
    // that the start ends at some point.
    await vi.advanceTimersByTimeAsync(PROFILE_WAIT_MS - 1);
    expect(h.cubit.state).not.toBeInstanceOf(SplashFinish);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(h.cubit.state).toBeInstanceOf(SplashFinish);
    expect(SplashCubit.currentUser?.profileImage).toBe('/media/old.png');
    return { h, request: request.held };
  }

  it('with a stored user it waits at most the bound, then takes the answer when it comes', async () => {
    const { h, request } = await startedWithStoredUser();
    request.answer(user({ profile_image: '/media/new.png', is_blocked: true }));
    // `vi.waitFor` moves the fake clock forward between its checks, so it does not hang here, and
    // the late answer has time to be taken in.
    await vi.waitFor(() => expect(SplashCubit.currentUser?.profileImage).toBe('/media/new.png'));
    expect(SplashCubit.accountBlocked).toBe(true);
    expect(h.session.getUserDataFast()?.profileImage).toBe('/media/new.png');
  });

  type Held = ReturnType<typeof heldProfile>['held'];
  // Each row settles the held request in its own way and names the image expected afterwards: none
  // after a sign-out, the stored one after a failure.
  it.each<[string, (held: Held) => void, string | null]>([
    [
      'a sign-out',
      (held) => {
        // The order matters: the sign-out comes first, so the answer arrives for a user who is no
        // longer there.
        SplashCubit.clearUserValues();
        held.answer(user({ profile_image: '/media/new.png' }));
      },
      null,
    ],
    ['a failure', (held) => held.fail(new Error('502')), '/media/old.png'],
  ])('a late answer after %s changes nothing', async (_, settle, shownImage) => {
    const { h, request } = await startedWithStoredUser();
    settle(request);
    // No change is expected, so there is no condition to wait for; a short advance gives the late
    // answer the chance to do harm before the checks.
    await vi.advanceTimersByTimeAsync(10);
    expect(SplashCubit.currentUser?.profileImage ?? null).toBe(shownImage);
    // Nothing of the late answer is stored on the device either.
    expect(h.session.getUserDataFast()?.profileImage).toBe('/media/old.png');
  });

  it('without a stored user it waits for the answer', async () => {
    vi.useFakeTimers();
    const request = heldProfile();
    const h = await harness({ token: 'a', profile: request.profile });
    const run = h.cubit.getInitDate();
    // Five times the bound passes without a finish: the bound applies only when there is a stored
    // user to show meanwhile.
    await vi.advanceTimersByTimeAsync(PROFILE_WAIT_MS * 5);
    expect(h.cubit.state).not.toBeInstanceOf(SplashFinish);
    request.held.answer(user());
    await run;
    expect(h.cubit.state).toBeInstanceOf(SplashFinish);
    expect(SplashCubit.currentUser?.id).toBe(17);
  });

  it('refreshProfile replaces the stored values once the connection is back', async () => {
    let online = false;
    const h = await harness({
      token: 'a',
      // Reads `online` at each call, so the same harness fails during the start and answers once
      // the flag is turned.
      profile: async () => {
        if (!online) throw new NetworkConnectionException();
        return user({ profile_image: '/media/new.png' });
      },
    });
    await h.session.insertUser(user({ profile_image: '/media/old.png' }));
    await finish(h);
    expect(SplashCubit.currentUser?.profileImage).toBe('/media/old.png');
    online = true;
    // Only the profile is loaded again; no second start-up run is needed to replace the old
    // picture.
    await h.cubit.refreshProfile();
    expect(SplashCubit.currentUser?.profileImage).toBe('/media/new.png');
  });
});
