import { errorText } from '#/core/error/error_text';
import { logger } from '#/core/utils/logger';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { TeacherProfile } from '#/data_source/models/user/teacher_profile';
import type { User } from '#/data_source/models/user/user_model';
import {
  SessionCubit,
  type SessionState,
  type SessionUserValues,
} from '#/data_source/session_cubit';
import type { UserDataServices } from '#/data_source/user_services_data';
import type { Narration } from '#/quran_reader/model/narration';
import type { SplashReader } from './splash_reader';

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

/** What the session's loads work with. */
export interface SplashSessionDeps {
  reader(): Promise<SplashReader>;
  profiles(): Promise<ProfileSource>;
  session(): SplashSession;
}

/**
 * Puts the signed-in user's values in the session: the profile from the backend (stored on
 * the device), else the copy stored on the device.
 */
export class SplashSessionLoader {
  constructor(private readonly deps: SplashSessionDeps) {}

  /**
   * The start's profile load. With a user stored on the device the profile is awaited at most
   * `waitMs`: past that the start goes on with the stored copy, and the answer, when it
   * comes, replaces it in the session (the screens redraw from there). Without a stored user
   * there is nothing to show meanwhile, so the request is awaited (within its time-outs).
   */
  async load(waitMs?: number): Promise<void> {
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
  async refresh(): Promise<void> {
    if (!SessionCubit.instance.state.isLogin) return;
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
