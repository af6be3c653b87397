import axios from 'axios';
import { Cubit } from '#/core/bloc/cubit';
import { NetworkConnectionException, TimeoutException } from '#/core/error/exceptions';
import { newApiBaseHelper, type ApiBaseHelper } from '#/core/network/api_base_helper';
import type { TeacherProfile } from '#/data_source/models/user/teacher_profile';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import type { Narration } from '#/quran_reader/model/narration';
import { progressFraction } from '#/quran_reader/network_helper/progress';
import { storeCatalogue } from './splash_catalogue';
import type { SplashReader } from './splash_reader';
import {
  PROFILE_WAIT_MS,
  SplashSessionLoader,
  type ProfileSource,
  type SplashSession,
} from './splash_session';
import {
  DownloadingState,
  LoadingState,
  SplashError,
  SplashFinish,
  SplashInitial,
  type SplashFailureKind,
  type SplashState,
} from './splash_state';
import { DEFAULT_MIN_VERSION, loadMinVersion } from './splash_version';
import { logger } from '#/core/utils/logger';
import { errorText } from '#/core/error/error_text';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export * from './splash_state';
export { CATALOGUE_MARK, CATALOGUE_MEASURE } from './splash_timing';
export { CATALOGUE_STORED_KEY, ProgressKeys } from './splash_catalogue';
export { PROFILE_WAIT_MS } from './splash_session';
export type { ProfileSource, SplashSession } from './splash_session';
export { DEFAULT_MIN_VERSION, MIN_APP_VERSION_PATH } from './splash_version';

export const DEFAULT_DOWNLOAD_MESSAGE = 'Dawnloading...';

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
  private readonly sessionLoader: SplashSessionLoader;
  private running: Promise<void> | null = null;

  constructor(deps: Partial<SplashDeps> = {}) {
    super(new SplashInitial());
    this.deps = { ...processDeps, ...deps };
    this.sessionLoader = new SplashSessionLoader(this.deps);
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
      await this.sessionLoader.load(PROFILE_WAIT_MS);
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
    this.minVersion = await loadMinVersion(() => this.deps.api(), this.minVersion);
  }

  private progress(key: string): (received: number, total: number) => void {
    return (received, total) => {
      this.downloadMessage = key;
      // A download without a known size reports no fraction.
      this.downloadProgress = progressFraction(received, total) ?? 0;
      this.emit(new DownloadingState());
    };
  }

  /** The first-run catalogue, downloaded and stored unless an earlier run stored it whole. */
  async initCacheData(reader?: SplashReader): Promise<void> {
    await storeCatalogue(reader ?? (await this.deps.reader()), (key) => this.progress(key));
  }

  /**
   * Loads the signed-in user's values: the profile from the backend (stored on the device),
   * else the copy stored on the device. Every value is set from the user found, so nothing
   * of a previous account survives. Emits nothing and does not fail.
   */
  async getUsersInfo(): Promise<void> {
    await this.sessionLoader.load();
  }

  /**
   * Asks for the signed-in user's profile again (the connection is back) and puts it in the
   * session in place of the current values; a failure keeps them.
   */
  async refreshProfile(): Promise<void> {
    await this.sessionLoader.refresh();
  }
}

registerHolder('SplashCubit', SplashCubit, () => new SplashCubit());
