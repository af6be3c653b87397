import { Cubit, type BuildContext } from '#/core/bloc/cubit';
import { AuthError, EmptyListException } from '#/core/error/exceptions';
import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { PageResponse } from '#/core/pagination';
import { logger } from '#/core/utils/logger';
import { AppDataSource } from '#/data_source/data_source';
import { User } from '#/data_source/models/user/user_model';
import type { ApiFactory } from '#/core/network/api_base_helper';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { HomeCubit } from '../../home/business_logic/home_cubit';
import {
  NO_SUCCESS_TOAST,
  runRelationRequest,
} from '../../users/business_logic/relation_buttons/relation_request';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class TeacherviewtypeState {}
export class TeacherviewtypeInitial extends TeacherviewtypeState {}
/** The page shows a list (`isList`) or a grid. */
export class TeacherviewtypeChange extends TeacherviewtypeState {
  constructor(readonly isList: boolean) {
    super();
  }
}
export class TeacherLoadingState extends TeacherviewtypeState {}
export class TeacherFetchedState extends TeacherviewtypeState {}
export class TeacherErrorState extends TeacherviewtypeState {
  constructor(readonly error: unknown) {
    super();
  }
}
/** The session has ended: the page hands over to the login page. */
export class NoAuthState extends TeacherviewtypeState {}

/** No favourite teacher. */
export const NO_FAVOURITE_TEACHER = -1;

/** What the holder asks of the data-source facade. */
export type TeacherViewSource = Pick<
  AppDataSource,
  'getTeacher' | 'getStudents' | 'markAsFavTeacher' | 'userProfile'
>;

/**
 * The teachers and students pages' one holder: the first page of users of the last opening,
 * the signed-in student's favourite teacher (whose heart is red), the list/grid switch and
 * the paged fetches.
 */
export class TeacherviewtypeCubit extends Cubit<TeacherviewtypeState> {
  /** The first page of users of the last opening; null until fetched. */
  users: User[] | null = null;
  favTeacherId = NO_FAVOURITE_TEACHER;
  private marking = false;
  private readonly stopReset: () => void;

  constructor(
    private readonly source: () => TeacherViewSource = () => new AppDataSource(),
    private readonly api: ApiFactory = newApiBaseHelper,
  ) {
    super(new TeacherviewtypeInitial());
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.users = null;
      this.favTeacherId = NO_FAVOURITE_TEACHER;
      this.emit(new TeacherviewtypeInitial());
    });
  }

  changeType(isList: boolean): void {
    this.emit(new TeacherviewtypeChange(isList));
  }

  /**
   * Opens the teachers page: the favourite teacher's id, then the first page of teachers. The
   * page shows loading from the start, so it never shows the last opening's list meanwhile.
   */
  async getTeacher(): Promise<void> {
    this.emit(new TeacherLoadingState());
    this.favTeacherId = await favouriteTeacherId();
    await this.getFirstPage(() => this.source().getTeacher());
  }

  /** Opens the students page: the first page of students. */
  getStudents(): Promise<void> {
    this.emit(new TeacherLoadingState());
    return this.getFirstPage(() => this.source().getStudents());
  }

  getNextTeachers(page: number): Promise<PageResponse> {
    return this.page('/api/v1/users/teachers/', page);
  }

  getNextStudents(page: number): Promise<PageResponse> {
    return this.page('/api/v1/users/students/', page);
  }

  /**
   * Makes the teacher the signed-in student's favourite: the heart follows once the backend
   * took it; a refusal or failure is shown as a toast and the hearts stay as they were.
   * Answers the backend's answer, or undefined when it failed (or another mark is running).
   */
  async markAsFavTeacher(
    context: BuildContext,
    teacherId: number,
    teacher: User,
  ): Promise<unknown> {
    if (this.marking) return undefined;
    this.marking = true;
    try {
      const outcome = await runRelationRequest(
        () => this.source().markAsFavTeacher(teacherId),
        NO_SUCCESS_TOAST,
      );
      if (!outcome) return undefined;
      this.favTeacherId = teacherId;
      await this.saveFavTeacher(teacherId, context, teacher);
      this.emit(new TeacherFetchedState());
      return outcome.value;
    } finally {
      this.marking = false;
    }
  }

  /**
   * Keeps the new favourite on the device and in the session: the signed-in user with its
   * "favorite_teacher", and the teacher's record (fetched again, else the listed one) as the
   * favourite teacher; then the home tab rebuilds its sections.
   */
  async saveFavTeacher(teacherId: number, context: BuildContext, listed?: User): Promise<void> {
    const session = UserDataServices.instance;
    const stored =
      (await session.getUserData().catch(() => null)) ?? SessionCubit.instance.currentUser;
    if (stored) {
      const user = new User({ ...stored, favoriteTeacher: teacherId });
      await session
        .insertUser(user)
        .catch((error: unknown) => logger.warn('favourite teacher not kept with the user', error));
      SessionCubit.instance.update({ currentUser: user });
    }
    let teacher: User | undefined = listed;
    try {
      teacher = await this.source().userProfile(teacherId);
    } catch (error) {
      logger.info('favourite teacher not reloaded', error);
    }
    if (teacher) {
      await session
        .insertTeacher(teacher)
        .catch((error: unknown) => logger.warn('favourite teacher not stored', error));
      SessionCubit.instance.update({ favouriteTeacher: teacher });
    }
    HomeCubit.get(context).setChange();
  }

  private async getFirstPage(fetch: () => Promise<User[]>): Promise<void> {
    // A visitor has no session to ask with: the page sends him to log in.
    if (!UserDataServices.instance.isLogin()) {
      this.emit(new NoAuthState());
      return;
    }
    try {
      const users = await fetch();
      if (users.length > 0) {
        this.users = users;
        this.emit(new TeacherFetchedState());
      } else {
        this.emit(new TeacherErrorState(new EmptyListException()));
      }
    } catch (error) {
      if (error instanceof AuthError) this.emit(new NoAuthState());
      else if (error instanceof Error) this.emit(new TeacherErrorState(error));
      else logger.warn('users page failed without an exception', error);
    }
  }

  private page(path: string, page: number): Promise<PageResponse> {
    return this.api().getHTTP(path, DioTypes.authRequired, { queryParameters: { page } });
  }

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}

/** The signed-in user's favourite teacher's id: the stored teacher's, else the user's own field. */
async function favouriteTeacherId(): Promise<number> {
  const session = SessionCubit.instance;
  try {
    const stored = await UserDataServices.instance.getFavTeacherData();
    if (stored) return stored.id;
  } catch (error) {
    logger.info('favourite teacher not read', error);
  }
  return (
    session.state.favouriteTeacher?.id ??
    session.currentUser?.favoriteTeacher ??
    NO_FAVOURITE_TEACHER
  );
}

registerHolder('TeacherviewtypeCubit', TeacherviewtypeCubit, () => new TeacherviewtypeCubit());
