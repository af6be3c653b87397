import { Cubit } from '#/core/bloc/cubit';
import { AuthError, InvalidData } from '#/core/error/exceptions';
import { logger } from '#/core/utils/logger';
import type { AppDataSource } from '#/data_source/data_source';
import type { StatisticsModel } from '#/data_source/models/progress/statistics_model';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { LatestLoad } from '../../settings/business_logic/latest_load';
import { registerHolder } from '#/core/bloc/holder_catalogue';

// Plain classes compared by identity: every emission reaches the page.
export abstract class ProfilePageState {}
export class ProfilePageInitial extends ProfilePageState {}
export class GetProfilePageLoading extends ProfilePageState {}
export class GetProfilePageSuccess extends ProfilePageState {}
/** The load failed; carries the failure for the error indicator. */
export class GetProfilePageError extends ProfilePageState {
  constructor(readonly exception: Error) {
    super();
  }
}
/** The sign-in has expired or was refused: the page gives way to the login page. */
export class NoAuthState extends ProfilePageState {}

/** What a profile is loaded from. */
export type ProfileFacade = Pick<
  AppDataSource,
  'myProfile' | 'getAllRecitations' | 'getUserRecitation' | 'getStatistics'
>;

export interface ProfileDeps {
  /** The facade of one load; loaded on first use, so the start's script stays small. */
  dataSource(): Promise<ProfileFacade>;
  /** Keeps the signed-in user's freshly loaded profile on the device and in the session. */
  keepSignedInUser(user: User): Promise<unknown>;
}

const processDeps: ProfileDeps = {
  dataSource: () =>
    import('#/data_source/data_source').then((module) => new module.AppDataSource()),
  keepSignedInUser: (user) =>
    import('./signed_in_user').then((module) => module.keepSignedInUser(user)),
};

/**
 * One profile page's data: the user shown, that user's recitations, and whether the server
 * refused them. Each profile page makes its own holder, so a page revealed again after
 * another profile was opened above it still shows its own user; within a page only the
 * newest load's answer counts.
 */
export class ProfilePageCubit extends Cubit<ProfilePageState> {
  /** The profile of the last load; kept until a load sets it. */
  user: User | null = null;
  /** The recitations of the last loaded user. */
  recitations: Recitation[] | null = null;
  /** The server refused the recitations of the user shown. */
  isLocked = false;

  private readonly deps: ProfileDeps;
  private readonly loads = new LatestLoad();
  private readonly unregisterReset: () => void;

  constructor(deps: Partial<ProfileDeps> = {}) {
    super(new ProfilePageInitial());
    this.deps = { ...processDeps, ...deps };
    this.unregisterReset = SessionCubit.instance.registerUserReset(() => {
      this.user = null;
      this.recitations = null;
      this.isLocked = false;
    });
  }

  /**
   * Loads a profile: without `user` the signed-in user's own (GET "/api/v1/profile/" and
   * every page of the own recitations), else that user with GET "/api/v1/users/{id}/recitations/".
   * Resolves when the last state is out. Refused recitations show the lock; an expired
   * sign-in gives `NoAuthState`; any other failure `GetProfilePageError`.
   */
  async userProfile({ user }: { user?: User | null } = {}): Promise<void> {
    const ticket = this.loads.begin();
    const current = () => this.loads.isNewest(ticket) && !this.isClosed;
    this.emit(new GetProfilePageLoading());
    try {
      const source = await this.deps.dataSource();
      if (!user) {
        const own = await source.myProfile();
        if (!current()) return;
        this.user = own;
        this.deps
          .keepSignedInUser(own)
          .catch((error: unknown) => logger.info('own profile not kept', error));
        const recitations = await source.getAllRecitations();
        if (!current()) return;
        this.recitations = recitations;
      } else {
        this.user = user;
        const recitations = await source.getUserRecitation(user.id);
        if (!current()) return;
        this.recitations = recitations;
      }
      this.isLocked = false;
      this.emit(new GetProfilePageSuccess());
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (!current()) return;
      if (error instanceof AuthError) {
        this.emit(new NoAuthState());
      } else if (error instanceof InvalidData) {
        this.isLocked = true;
        this.emit(new GetProfilePageSuccess());
      } else {
        this.emit(new GetProfilePageError(error));
      }
    }
  }

  /**
   * The signed-in user's recitation counts in a narration (GET
   * "/api/v1/progress/{narration}/statistics/"); null when the request failed.
   */
  async getStatistics(narrationId: number): Promise<StatisticsModel | null> {
    try {
      return await (await this.deps.dataSource()).getStatistics(narrationId);
    } catch (error) {
      logger.info('statistics not loaded', error instanceof Error ? error.name : error);
      return null;
    }
  }

  /** The narration chosen in the content settings, whose counts the header shows; none before the first run stored one. */
  chosenNarrationId(): number | undefined {
    return readerInt(ReaderCacheKeys.narrationSelectedId);
  }

  override close(): Promise<void> {
    this.unregisterReset();
    return super.close();
  }
}

registerHolder('ProfilePageCubit', ProfilePageCubit, () => new ProfilePageCubit());
