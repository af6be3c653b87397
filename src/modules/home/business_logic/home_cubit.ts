import { Cubit } from '#/core/bloc/cubit';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import type { JsonMap } from '#/data_source/models/decoding';
import type { User } from '#/data_source/models/user/user_model';
import { FirebaseService } from '#/data_source/remote/firebase_service';
import { NotificationsService } from '#/data_source/remote/notifications_service';
import { UserDataServices } from '#/data_source/user_services_data';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { SubSectionDataStudents, SubSectionDataTeacher } from './sub_section_data';
import type { SubSectionItem } from './sub_section_item';
import { ChangeDataState, HomeChangeIndex, HomeInitial, type HomeState } from './home_state';
import { logger } from '#/core/utils/logger';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export { ChangeDataState, HomeChangeIndex, HomeInitial, HomeState } from './home_state';

/**
 * How long the back-to-exit guard stays armed after its toast. A second back press within
 * this time leaves the app; a later one shows the toast again, as users of phone apps expect.
 */
export const EXIT_REARM_MS = 2000;

/** Tab indices of the home shell. */
export const HOME_TAB = 0;
export const QURAN_TAB = 1;
export const SEARCH_TAB = 2;
export const USERS_TAB = 3;
export const TAB_COUNT = 4;

export interface HomeCubitDeps {
  /** The unseen counters' request. */
  unseenCounts?: () => Promise<JsonMap | undefined>;
  /** Whether someone is logged in (the splash bootstrap's process-wide flag). */
  isLogin?: () => boolean;
  /** The signed-in user the session store holds, or null. */
  sessionUser?: () => User | null;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** The session store's signed-in user, read from what it stored last (it follows every login). */
function sessionStoreUser(): User | null {
  const session = UserDataServices.instance;
  try {
    return session.getUserDataFast();
  } catch (error) {
    logger.warn('stored user unreadable', error);
    return session.currentUser;
  }
}

/** The integer under `key`, or a failure naming what came instead. */
function counter(answer: JsonMap, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(
      `"${key}" of the unseen counters is ${JSON.stringify(value)}, not an integer`,
    );
  }
  return value;
}

/**
 * The home shell's application-wide holder: the current tab as states, the unseen
 * counters of the home tab's toolbar, the back-to-exit guard and the role's shortcuts.
 */
export class HomeCubit extends Cubit<HomeState> {
  /** Armed by the first back press on the home tab; clears itself after `EXIT_REARM_MS`. */
  exitFlag = false;
  unseenMessages = 0;
  unseenNotifications = 0;

  private readonly unseenCounts: () => Promise<JsonMap | undefined>;
  private readonly isLogin: () => boolean;
  private readonly sessionUser: () => User | null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private exitTimer: unknown = null;
  private bootstrapRun: Promise<void> | null = null;

  constructor(deps: HomeCubitDeps = {}) {
    super(new HomeInitial());
    this.unseenCounts = deps.unseenCounts ?? (() => new NotificationsService().getUnseenCount());
    this.isLogin = deps.isLogin ?? (() => SplashCubit.isLogin);
    this.sessionUser = deps.sessionUser ?? sessionStoreUser;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer =
      deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /** Shows the bottom tab `index`. */
  changeIndex(index: number): void {
    logger.debug(`index ${index}`);
    this.emit(new HomeChangeIndex(index));
  }

  /** Arms the back-to-exit guard for `EXIT_REARM_MS`; emits nothing. */
  setExit(): void {
    this.exitFlag = true;
    if (this.exitTimer !== null) this.clearTimer(this.exitTimer);
    this.exitTimer = this.setTimer(() => {
      this.exitFlag = false;
      this.exitTimer = null;
    }, EXIT_REARM_MS);
  }

  /**
   * Reloads the unseen counters when someone is logged in (GET "/api/v1/get-updates/").
   * A failed request or an answer without both integers fails the call and keeps the
   * previous counts.
   */
  async getUnseenCount(): Promise<void> {
    if (!this.isLogin()) return;
    const answer = await this.unseenCounts();
    if (!answer) throw new TypeError('The unseen counters answer holds no object');
    const messages = counter(answer, 'unseen_messages');
    const notifications = counter(answer, 'unseen_notifications');
    this.unseenMessages = messages;
    this.unseenNotifications = notifications;
    this.emit(new ChangeDataState());
  }

  /** A push message that changes the counters reloads them from here on. */
  refreshOnPush(): void {
    FirebaseService.instance.setAppHooks({ refreshUnseenCounters: () => this.getUnseenCount() });
  }

  /**
   * Whether the first-time welcome is due: once per installation, for a logged-in user. A
   * true answer is given once: the flag is stored as false at the same time.
   */
  takeFirstTimeWelcome(): boolean {
    const stored = CacheHelper.isReady ? CacheHelper.getBool(CacheKeys.firstTimeFlag) : undefined;
    if (!(stored ?? true) || !this.isLogin()) return false;
    CacheHelper.saveData(CacheKeys.firstTimeFlag, false).catch((error: unknown) =>
      logger.warn('first-time flag not kept', error),
    );
    return true;
  }

  /** A plain rebuild of the shell's data; loads nothing. */
  getUserData(): void {
    this.emit(new ChangeDataState());
  }

  /** Rebuilds the home tab (its role-dependent sections). */
  setChange(): void {
    this.emit(new ChangeDataState());
  }

  /** The shortcuts of the session store's user: a teacher's, else a student's. */
  get subSectionData(): SubSectionItem[] {
    return this._subSectionData(this.sessionUser()?.isATeacher ?? false);
  }

  _subSectionData(isTeacher: boolean): SubSectionItem[] {
    return isTeacher ? new SubSectionDataTeacher().items : new SubSectionDataStudents().items;
  }

  /**
   * Runs the start-up bootstrap again (the home tab does so while no user is known); while
   * a run is in flight, later calls join it instead of starting another one.
   */
  runBootstrap(start: () => Promise<void>): Promise<void> {
    this.bootstrapRun ??= start().finally(() => {
      this.bootstrapRun = null;
    });
    return this.bootstrapRun;
  }

  override async close(): Promise<void> {
    if (this.exitTimer !== null) this.clearTimer(this.exitTimer);
    this.exitTimer = null;
    await super.close();
  }
}

registerHolder('HomeCubit', HomeCubit, () => new HomeCubit());
