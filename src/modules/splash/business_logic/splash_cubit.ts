import axios from 'axios';
import { Cubit } from '#/core/bloc/cubit';
import { NetworkConnectionException, TimeoutException } from '#/core/error/exceptions';
import { ApiBaseHelper, DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { TeacherProfile } from '#/data_source/models/user/teacher_profile';
import type { User } from '#/data_source/models/user/user_model';
import {
  SessionCubit,
  type SessionState,
  type SessionUserValues,
} from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import type { Narration } from '#/quran_reader/model/narration';
import { progressFraction } from '#/quran_reader/network_helper/progress';
import type { SplashReader } from './splash_reader';
import { CATALOGUE_MARK, CATALOGUE_MEASURE } from './splash_timing';
import {
  DownloadingState,
  LoadingState,
  SplashError,
  SplashFinish,
  SplashInitial,
  type SplashFailureKind,
  type SplashState,
} from './splash_state';
import { logger } from '#/core/utils/logger';
import { errorText } from '#/core/error/error_text';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export * from './splash_state';
export { CATALOGUE_MARK, CATALOGUE_MEASURE } from './splash_timing';

export const MIN_APP_VERSION_PATH = '/api/v1/min-app-version/';
export const DEFAULT_MIN_VERSION = '1.0.0';
export const DEFAULT_DOWNLOAD_MESSAGE = 'Dawnloading...';

/**
 * Set to 1 in the reader's preferences once every catalogue list, verses included, is stored
 * (the reader's `ReaderCacheKeys.catalogueStored`, named here so the first screen's script
 * does not load the reader's code).
 * "NarrationSelectedId" cannot be the marker by itself: the verse download reads the
 * narration from it, so it is written before the verses are.
 */
export const CATALOGUE_STORED_KEY = 'catalogueStored';

/** Progress keys of the catalogue steps (translation keys of the progress line). */
export const ProgressKeys = {
  narrations: 'DownloadingNarrations',
  books: 'DownloadingBook',
  chapters: 'DownloadingChapters',
  recitations: 'DownloadingRecitations',
  parts: 'LoadingParts',
  verses: 'DownloadingVerses',
} as const;

/** The longest a start waits for the profile when a copy of the user is stored on the device. */
export const PROFILE_WAIT_MS = 2_000;

/** The signed-in user's values a profile load settles (the favourite teacher is read apart). */
type ProfileValues = Omit<SessionUserValues, 'favouriteTeacher'>;

const TIMED_OUT = Symbol('timed out');

/** The promise's value, or `TIMED_OUT` when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The signed-in user's own profile, as the bootstrap loads it. */
export interface ProfileSource {
  myProfile(): Promise<User | null | undefined>;
}

/** The session store as the bootstrap uses it. */
export type SplashSession = Pick<
  UserDataServices,
  'getToken' | 'insertUser' | 'getUserDataFast' | 'getFavTeacherData'
>;

/** What the holder works with; the process's services unless a test hands in its own. */
export interface SplashDeps {
  /** The reader, loaded on first use so its code is not part of the first screen's script. */
  reader(): Promise<SplashReader>;
  api(): Pick<ApiBaseHelper, 'getHTTP'>;
  profiles(): Promise<ProfileSource>;
  session(): SplashSession;
  /** Push registration: permission and the device token. */
  push(): Promise<{ initNotifications(): Promise<void> }>;
}

const processDeps: SplashDeps = {
  reader: () => import('./splash_reader').then((module) => module.processReader()),
  api: newApiBaseHelper,
  profiles: () => import('#/data_source/data_source').then((module) => new module.AppDataSource()),
  session: () => UserDataServices.instance,
  push: () =>
    import('#/data_source/remote/firebase_service').then(
      (module) => module.FirebaseService.instance,
    ),
};

/** True when a failure comes from having no usable network (offline, no answer, time-out). */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof NetworkConnectionException || error instanceof TimeoutException) return true;
  if (axios.isAxiosError(error) && !error.response) return true;
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A present value of a profile field: neither absent nor empty. */
function present(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The JSON text of a multilingual name, as the reader keeps current selections. */
function nameText(names: { toJson(): unknown } | null | undefined): string {
  return names ? JSON.stringify(names.toJson()) : '';
}

/** The first item of a list that may be absent. */
function first<T>(list: readonly T[] | null | undefined): T | undefined {
  return list?.[0];
}

/** Longest wait for an idle moment before deferred work runs anyway. */
const IDLE_DEADLINE_MS = 2_000;
/** How long after the bootstrap the verse cache starts filling: the next screen draws first. */
const VERSE_CACHE_DELAY_MS = 500;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_DEADLINE_MS });
  } else {
    setTimeout(work, 0);
  }
}

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

function measure(name: string, start: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, start);
  } catch {
    // The start mark is gone (cleared by the page); the figure is only informative.
  }
}

/**
 * The splash bootstrap: minimum version, reader start, first-run catalogue, the signed-in
 * user's values and push registration, ending in the state the splash screen routes from.
 * The static members are the process-wide values about the signed-in user.
 */
export class SplashCubit extends Cubit<SplashState> {
  // The process-wide values about the signed-in user live in the session holder; these
  // names read it. Views subscribe to the session (`useSession()`) and never write it.

  /** Whether a user is signed in. */
  static get isLogin(): boolean {
    return SessionCubit.instance.state.isLogin;
  }

  /** The signed-in user, or null. */
  static get currentUser(): User | null {
    return SessionCubit.instance.state.currentUser;
  }

  /** The signed-in user's favourite teacher, or null. */
  static get favouriteTeacher(): User | null {
    return SessionCubit.instance.state.favouriteTeacher;
  }

  /** The signed-in teacher's teacher profile, or null. */
  static get currentTeacherProfile(): TeacherProfile | null {
    return SessionCubit.instance.state.currentTeacherProfile;
  }

  /** The narration of the teacher's first certification still in progress, or null. */
  static get certificationNarration(): Narration | null {
    return SessionCubit.instance.state.certificationNarration;
  }

  /** Whether the signed-in account is blocked; null until a user's values were loaded. */
  static get accountBlocked(): boolean | null {
    return SessionCubit.instance.state.accountBlocked;
  }

  /**
   * Forgets every value about the signed-in user (the session's `signOut`): at log-out,
   * account deletion and on the blocked page, so the next account never sees the previous
   * one's data.
   */
  static clearUserValues(): void {
    SessionCubit.instance.signOut();
  }

  /** Translation key of the progress line under the logo. */
  downloadMessage = DEFAULT_DOWNLOAD_MESSAGE;
  /** Fraction received of the current download (0 when its size is not known). */
  downloadProgress = 0;
  /** The minimum application version the backend accepts. */
  minVersion = DEFAULT_MIN_VERSION;

  private readonly deps: SplashDeps;
  private running: Promise<void> | null = null;

  constructor(deps: Partial<SplashDeps> = {}) {
    super(new SplashInitial());
    this.deps = { ...processDeps, ...deps };
  }

  /**
   * The whole bootstrap, ending in `SplashFinish`, or in `SplashError` when a first run cannot
   * get the content. A call while a run is in progress joins that run instead of starting a
   * second one whose states would interleave with it.
   */
  getInitDate(): Promise<void> {
    this.running ??= this.runBootstrap().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runBootstrap(): Promise<void> {
    this.emit(new SplashInitial());
    this.emit(new LoadingState());
    // The reader's code loads while the version request is out.
    const readerLoad = this.deps.reader();
    readerLoad.catch(() => undefined);
    let fillVerseCache: () => void = () => undefined;
    await this.loadMinVersion();
    try {
      const reader = await readerLoad;
      await reader.content.initialApp();
      await this.initCacheData(reader);
      fillVerseCache = () => {
        reader.content
          .loadQuranData()
          .catch((error: unknown) => logger.info('verse cache not filled', errorText(error)));
      };
    } catch (error) {
      logger.error('The content could not be prepared', error);
      const kind: SplashFailureKind = isOfflineFailure(error) ? 'offline' : 'failed';
      this.emit(new SplashError(kind, error));
      return;
    }
    if (SplashCubit.isLogin) {
      await this.loadUserValues(PROFILE_WAIT_MS);
      // Push registration asks for a permission and talks to the push service: it runs on
      // its own, so a prompt left open or a service out of reach never holds the start.
      if (SplashCubit.isLogin) this.registerForPush();
    }
    const user = SplashCubit.currentUser;
    this.emit(
      new SplashFinish(
        SplashCubit.accountBlocked,
        user !== null && present(user.birthdate) && present(user.phone),
        user !== null && present(user.phoneVerifiedAt),
      ),
    );
    // Filling the verse cache decodes the whole verse file on this thread (a few hundred
    // milliseconds on a phone, in slices): it runs once the next screen is up, not on the way.
    setTimeout(() => whenIdle(fillVerseCache), VERSE_CACHE_DELAY_MS);
  }

  private registerForPush(): void {
    this.deps
      .push()
      .then((push) => push.initNotifications())
      .catch((error: unknown) => logger.info('push registration failed', errorText(error)));
  }

  /** Asks the backend for the minimum version; any failure keeps the current value. */
  private async loadMinVersion(): Promise<void> {
    try {
      const response = await this.deps.api().getHTTP(MIN_APP_VERSION_PATH, DioTypes.noAuthRequired);
      const data: unknown = response?.data;
      const version =
        data !== null && typeof data === 'object' && 'version' in data ? data.version : undefined;
      if (version === undefined || version === null) {
        this.minVersion = DEFAULT_MIN_VERSION;
      } else if (typeof version === 'string') {
        this.minVersion = version;
      } else {
        throw new TypeError(`"version" is a ${typeof version}, not a text`);
      }
      logger.info(`min aaaaaaaaaaaaaaap verssssssssssion ${this.minVersion}`);
    } catch (error) {
      logger.info('minimum version not read', errorText(error));
    }
  }

  private progress(key: string): (received: number, total: number) => void {
    return (received, total) => {
      this.downloadMessage = key;
      // A download without a known size reports no fraction.
      this.downloadProgress = progressFraction(received, total) ?? 0;
      this.emit(new DownloadingState());
    };
  }

  /**
   * The first-run catalogue: every list downloaded and stored, the first item of each made
   * the current selection, and the run marked done only when all of it is stored and read
   * back whole. A later start finds the mark and skips the download.
   *
   * A list the service fails to give ends the run there: nothing after it is asked for, and
   * no selection is stored from it. A run that was not marked done (a failure, or the app
   * closed half-way) starts from an empty content database the next time.
   */
  async initCacheData(reader?: SplashReader): Promise<void> {
    const { content, preferences, selections } = reader ?? (await this.deps.reader());
    if (await this.catalogueIsStored(content, preferences)) return;
    mark(CATALOGUE_MARK);
    const download = await content.startCatalogue();

    const narrations = await download.narrations(this.progress(ProgressKeys.narrations));
    const narration = first(narrations);
    const narrationId = narration?.id ?? 0;

    const books = await download.books(narrationId, this.progress(ProgressKeys.books));
    const book = first(books);
    const bookId = book?.id ?? 0;

    const chapters = await download.chapters(narrationId, this.progress(ProgressKeys.chapters));
    const chapter = first(chapters);
    const chapterId = chapter?.id ?? 0;

    await download.reciters();
    const recitations = await download.recitations(
      narrationId,
      this.progress(ProgressKeys.recitations),
    );
    const recitation = first(recitations);
    const recitationId = recitation?.id ?? 0;

    const tajweedBooks = await download.tajweedBooks();
    const tafsirs = await download.tafsirs();
    const translations = await download.translations();

    const optionalWrites = this.storeOptionalSelections(selections, {
      tajweed: first(tajweedBooks),
      translation: first(translations),
      tafsir: first(tafsirs),
    });

    await selections.setNarrationSelectedId(narrationId);
    await selections.setNarrationSelectedName(narrationId !== 0 ? nameText(narration?.name) : '');
    await selections.setBookSelectedId(bookId);
    await selections.setBookSelectedName(bookId !== 0 ? nameText(book?.name) : '');
    await selections.setSelectedChapterId(chapterId);
    await selections.setSelectedChapterName(chapterId !== 0 ? nameText(chapter?.name) : '');
    await selections.setSelectedRecitationId(recitationId);
    await selections.setSelectedRecitationName(
      recitationId !== 0 ? nameText(recitation?.name) : '',
    );
    await selections.setSelectedReciterId(
      recitationId !== 0 ? (recitation?.reciter?.id ?? recitation?.reciterId ?? 0) : 0,
    );

    await download.parts(this.progress(ProgressKeys.parts));
    // The verse file is by far the largest download: its step shows how much has arrived.
    await download.verses(narrationId, this.progress(ProgressKeys.verses));

    await optionalWrites;
    await preferences.saveData(CATALOGUE_STORED_KEY, 1);
    measure(CATALOGUE_MEASURE, CATALOGUE_MARK);
  }

  /**
   * Whether an earlier run stored the whole catalogue. The content database is opened first:
   * a file it had to start anew (damaged, or gone) takes the mark back.
   */
  private async catalogueIsStored(
    content: SplashReader['content'],
    preferences: SplashReader['preferences'],
  ): Promise<boolean> {
    const marked = () =>
      preferences.getData(CATALOGUE_STORED_KEY) === 1 &&
      preferences.getData('NarrationSelectedId') !== undefined;
    if (!marked()) return false;
    try {
      await content.openContentDatabase();
    } catch (error) {
      // The stored choices still open the app; the reader reports its database itself.
      logger.warn('content database not opened at start', error);
      return true;
    }
    return marked();
  }

  /**
   * The tajweed, translation and tafsir selections: these lists may be empty, and their
   * writes run alongside the rest of the catalogue (awaited before the run is marked done).
   */
  private storeOptionalSelections(
    selections: SplashReader['selections'],
    items: {
      tajweed?: { id: number | null; name: { toJson(): unknown } | null };
      translation?: { id: number | null; name: { toJson(): unknown } | null };
      tafsir?: { id: number | null; name: { toJson(): unknown } | null };
    },
  ): Promise<unknown> {
    const writes: Promise<unknown>[] = [];
    const { tajweed, translation, tafsir } = items;
    if (tajweed) {
      writes.push(selections.setSelectedTajweedId(tajweed.id ?? 1));
      writes.push(selections.setSelectedTajweedName(nameText(tajweed.name)));
    }
    if (translation) {
      writes.push(selections.setQuranTranslationSelectedId(translation.id ?? 1));
      writes.push(selections.setQuranTranslationSelectedName(nameText(translation.name)));
    }
    if (tafsir) {
      writes.push(selections.setTafsirSelectedId(tafsir.id ?? 1));
      writes.push(selections.setTafsirSelectedName(nameText(tafsir.name)));
    }
    const all = Promise.all(writes);
    all.catch(() => undefined);
    return all;
  }

  /**
   * Loads the signed-in user's values: the profile from the backend (stored on the device),
   * else the copy stored on the device. Every value is set from the user found, so nothing
   * of a previous account survives. Emits nothing and does not fail.
   */
  async getUsersInfo(): Promise<void> {
    await this.loadUserValues();
  }

  /**
   * The start's profile load. With a user stored on the device the profile is awaited at most
   * `waitMs`: past that the start goes on with the stored copy, and the answer, when it
   * comes, replaces it in the session (the screens redraw from there). Without a stored user
   * there is nothing to show meanwhile, so the request is awaited (within its time-outs).
   */
  private async loadUserValues(waitMs?: number): Promise<void> {
    const session = this.deps.session();
    const signedIn = session.getToken() !== undefined;
    const request = this.requestProfile();
    const stored = waitMs === undefined ? null : this.storedUser(session);
    let values: ProfileValues;
    let late = false;
    try {
      const answer = stored ? await within(request, waitMs!) : await request;
      if (answer === TIMED_OUT) {
        logger.info(`no profile within ${waitMs} ms, the stored user is used meanwhile`);
        values = await this.storedValues(session);
        late = true;
      } else {
        values = await this.keepProfile(session, answer);
      }
    } catch (error) {
      logger.info('profile not loaded, the stored user is used', errorText(error));
      values = await this.storedValues(session);
    }
    let favouriteTeacher: User | null;
    try {
      favouriteTeacher = await session.getFavTeacherData();
    } catch (error) {
      logger.info('favourite teacher not read', errorText(error));
      favouriteTeacher = null;
    }
    // One change for all of them: a view never sees a user with a previous account's data.
    if (signedIn) SessionCubit.instance.signIn({ ...values, favouriteTeacher });
    else SessionCubit.instance.signOut();
    if (late && signedIn) void this.applyWhenItComes(request, SessionCubit.instance.state);
  }

  /**
   * Asks for the signed-in user's profile again (the connection is back) and puts it in the
   * session in place of the current values; a failure keeps them.
   */
  async refreshProfile(): Promise<void> {
    if (!SplashCubit.isLogin) return;
    await this.applyWhenItComes(this.requestProfile(), SessionCubit.instance.state);
  }

  /** The profile from the backend; no profile is a failure. */
  private async requestProfile(): Promise<User> {
    const user = await (await this.deps.profiles()).myProfile();
    if (!user) throw new Error('No profile came back');
    return user;
  }

  /** Stores a profile that came as the signed-in user on the device and gives its values. */
  private async keepProfile(session: SplashSession, user: User): Promise<ProfileValues> {
    await session.insertUser(user);
    const teacherProfile = user.teacherProfile;
    if (teacherProfile) {
      await CacheHelper.saveData(CacheKeys.teacherProfile, JSON.stringify(teacherProfile.toJson()));
    }
    return this.valuesFor(user, teacherProfile);
  }

  /** The values of the user stored on the device, with its stored teacher profile. */
  private storedValues(session: SplashSession): Promise<ProfileValues> {
    const user = this.storedUser(session);
    return this.valuesFor(user, user ? this.storedTeacherProfile() : null);
  }

  private async valuesFor(
    user: User | null,
    teacherProfile: TeacherProfile | null,
  ): Promise<ProfileValues> {
    return {
      currentUser: user,
      currentTeacherProfile: teacherProfile,
      certificationNarration: await this.pendingCertificationNarration(teacherProfile),
      accountBlocked: user?.isBlocked ?? false,
    };
  }

  /**
   * Puts a profile that comes after the session was settled (`settled`) in the session. An
   * answer overtaken by any change since (a sign-out, a saved profile, a newer load) is
   * dropped and nothing of it is stored: it must not bring back older or another account's
   * values.
   */
  private async applyWhenItComes(request: Promise<User>, settled: SessionState): Promise<void> {
    const current = () => SessionCubit.instance.state === settled;
    try {
      const user = await request;
      if (!current()) return;
      const values = await this.keepProfile(this.deps.session(), user);
      if (!current()) return;
      SessionCubit.instance.signIn({ ...values, favouriteTeacher: settled.favouriteTeacher });
    } catch (error) {
      logger.info('profile not refreshed', errorText(error));
    }
  }

  private storedUser(session: SplashSession): User | null {
    try {
      return session.getUserDataFast();
    } catch (error) {
      logger.info('stored user unreadable', errorText(error));
      return null;
    }
  }

  private storedTeacherProfile(): TeacherProfile | null {
    const text = CacheHelper.getString(CacheKeys.teacherProfile);
    if (text === undefined) return null;
    try {
      return TeacherProfile.fromJson(JSON.parse(text));
    } catch (error) {
      logger.info('stored teacher profile unreadable', errorText(error));
      return null;
    }
  }

  /** The narration of the first certification still in progress, read from the stored content. */
  private async pendingCertificationNarration(
    profile: TeacherProfile | null,
  ): Promise<Narration | null> {
    const pending = (profile?.certifications ?? []).filter(
      (certification) => certification.isInProgress,
    );
    if (pending.length === 0) return null;
    try {
      const reader = await this.deps.reader();
      return await reader.fetchNarrationById(pending[0].narration);
    } catch (error) {
      logger.info('certification narration not read', errorText(error));
      return null;
    }
  }
}

registerHolder('SplashCubit', SplashCubit, () => new SplashCubit());
