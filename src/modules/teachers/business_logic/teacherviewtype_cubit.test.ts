/*
 * Tests the holder behind the teachers and students pages: which state a first load ends in, where
 * the favourite teacher's id comes from, and what marking a new favourite changes. A fake source
 * answers the backend calls, while the session, user data and database classes are the real ones
 * on test stores. The session and the user data are shared instances, so each test installs its
 * own and puts the previous ones back afterwards. The tests start with a saved token, and those
 * that need a signed-in student add one themselves.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, HolderRegistry } from '#/core/bloc/bloc_provider';
import { AuthError, EmptyListException, ServerError } from '#/core/error/exceptions';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { CacheHelper, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import type { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { openTestStore } from '#/data_source/local/database/test_fixtures';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { HomeCubit } from '../../home/business_logic/home_cubit';
import { testUser } from '../../home/testing/test_user';
import { recordToasts } from '../../users/business_logic/relation_buttons/testing/relation_test_kit';
import {
  NO_FAVOURITE_TEACHER,
  NoAuthState,
  TeacherErrorState,
  TeacherFetchedState,
  TeacherLoadingState,
  TeacherviewtypeCubit,
  type TeacherViewSource,
  type TeacherviewtypeState,
} from './teacherviewtype_cubit';

const teacher = (id: number) => testUser({ id, username: `teacher${id}`, isATeacher: true });

/** The facade's four calls, answering as the test sets. */
class FakeSource implements TeacherViewSource {
  /**
   * A field and not a method, so that a test can replace the answer after the source is built;
   * getTeacher reads it anew at each call.
   */
  teachers: () => Promise<User[]> = async () => [teacher(2), teacher(3)];
  mark: (id: number) => Promise<AxiosResponse> = async () => ({ data: {} }) as AxiosResponse;
  /**
   * Records the ids asked for, including those of marks that are then made to fail.
   */
  marked: number[] = [];
  getTeacher = () => this.teachers();
  getStudents = async () => [testUser({ id: 4, username: 'student2' })];
  markAsFavTeacher = (id: number) => {
    this.marked.push(id);
    return this.mark(id);
  };
  userProfile = async (id: number) => teacher(id);
}

let repository: DatabaseRepository;
let previousSession: SessionCubit | undefined;
let previousData: UserDataServices | undefined;
let toasts: ReturnType<typeof recordToasts>;
let source: FakeSource;
let home: HomeCubit;
let context: HolderRegistry;

// The order matters: the cache and the database are opened first, then the shared instances are
// replaced, and only then is a token saved through the new instance.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await startTestLocalisation('en');
  await CacheHelper.init(new MemoryKeyValueBackend());
  ({ repository } = await openTestStore());
  previousSession = SessionCubit.setInstance(new SessionCubit());
  previousData = UserDataServices.setInstance(
    new UserDataServices({
      // Hands over the very repository the tests write to, so both sides see the same rows.
      users: () => repository,
      retryQueue: () => ({ clear: async () => {} }),
    }),
  );
  // Without a token the holder reports NoAuthState and never reaches the source, so the load tests
  // depend on this line.
  await UserDataServices.instance.saveToken('access', 'refresh');
  toasts = recordToasts();
  source = new FakeSource();
  // The home holder starts without a user; the tests need it only to see whether it is told to
  // rebuild.
  home = new HomeCubit({ sessionUser: () => null });
  // Stands in for the widget tree's context, through which markAsFavTeacher reaches the HomeCubit.
  context = new HolderRegistry([provide(HomeCubit, () => home)]);
});
afterEach(() => {
  toasts.stop();
  // setInstance returned the earlier instance during setup; giving it back keeps one test's user
  // from reaching the next.
  SessionCubit.setInstance(previousSession);
  UserDataServices.setInstance(previousData);
});

/** A student signed in, stored as the app stores him, whose favourite teacher is `favourite`. */
async function signedInStudent(favourite: number | null): Promise<User> {
  const student = testUser({ favoriteTeacher: favourite });
  // The student goes into three places, the user data, the database and the session, because the
  // marking test later compares more than one of them.
  await UserDataServices.instance.insertUser(student);
  await repository.insertUser(student);
  SessionCubit.instance.signIn({ currentUser: student });
  return student;
}

describe('the teachers and students pages’ holder', () => {
  // Each row gives the source's answer, the final state's class and, for error states, the class
  // of the error inside. An empty first page counts as an error, while a refused session ends in
  // NoAuthState and not in the error state.
  it.each([
    ['a first page', async () => [teacher(2)], TeacherFetchedState, undefined],
    ['an empty first page', async () => [], TeacherErrorState, EmptyListException],
    ['a refused session', () => Promise.reject(new AuthError('401')), NoAuthState, undefined],
    ['a server failure', () => Promise.reject(new ServerError()), TeacherErrorState, ServerError],
  ] as const)('opening the teachers page with %s', async (_, teachers, State, failure) => {
    source.teachers = teachers;
    const cubit = new TeacherviewtypeCubit(() => source);
    const states: TeacherviewtypeState[] = [];
    // Subscribed before the load starts, otherwise the loading state would be missed.
    cubit.stream.listen((state) => states.push(state));
    await cubit.getTeacher();
    expect(states[0]).toBeInstanceOf(TeacherLoadingState);
    expect(cubit.state).toBeInstanceOf(State);
    // Rows without an expected failure skip this, as their state carries no error to look at.
    if (failure) expect((cubit.state as TeacherErrorState).error).toBeInstanceOf(failure);
  });

  it('sends a visitor to log in without asking the backend', async () => {
    // Takes away the session that the setup saved.
    await UserDataServices.instance.signOut();
    // The flag proves that the source was not called; the final state alone could also come from a
    // refused request.
    let asked = false;
    source.teachers = async () => {
      asked = true;
      return [];
    };
    const cubit = new TeacherviewtypeCubit(() => source);
    await cubit.getTeacher();
    expect(cubit.state).toBeInstanceOf(NoAuthState);
    expect(asked).toBe(false);
  });

  it('knows the favourite teacher when the page opens: the stored one, else the user’s own field', async () => {
    await signedInStudent(3);
    const cubit = new TeacherviewtypeCubit(() => source);
    await cubit.getTeacher();
    expect(cubit.favTeacherId).toBe(3);
    // Only the session ends here and the page is not loaded again, so the id has to be worked out
    // when it is read and not kept from the opening.
    SessionCubit.instance.signOut();
    expect(cubit.favTeacherId).toBe(NO_FAVOURITE_TEACHER);
  });

  it('marks a favourite teacher: the heart, the stored user and teacher, the session and the home tab follow', async () => {
    await signedInStudent(2);
    const cubit = new TeacherviewtypeCubit(() => source);
    await cubit.getTeacher();
    // The spy is set after the load, so it counts only the rebuild caused by the mark.
    const rebuilt = vi.spyOn(home, 'setChange');
    await cubit.markAsFavTeacher(context, 3, teacher(3));
    expect(source.marked).toEqual([3]);
    expect(cubit.favTeacherId).toBe(3);
    expect(cubit.state).toBeInstanceOf(TeacherFetchedState);
    expect(rebuilt).toHaveBeenCalledOnce();
    // The new id must agree in the session's teacher, the session's user, the stored user and the
    // stored teacher; a place left out would still show teacher 2.
    expect(SessionCubit.instance.state.favouriteTeacher?.id).toBe(3);
    expect(SessionCubit.instance.currentUser?.favoriteTeacher).toBe(3);
    expect(UserDataServices.instance.getUserDataFast()?.favoriteTeacher).toBe(3);
    expect((await UserDataServices.instance.getFavTeacherData())?.id).toBe(3);
    expect(toasts.texts).toEqual([]);
  });

  it('a failed mark is toasted and changes nothing', async () => {
    await signedInStudent(2);
    const cubit = new TeacherviewtypeCubit(() => source);
    await cubit.getTeacher();
    // Replaced after the page has loaded, so only the mark fails.
    source.mark = () => Promise.reject(new ServerError());
    const states: TeacherviewtypeState[] = [];
    // Listening starts after the load, so an empty list means that the failed mark emitted no
    // state at all.
    cubit.stream.listen((state) => states.push(state));
    // The call resolves and does not reject: the failure reaches the user as a toast, not the
    // caller as an exception.
    expect(await cubit.markAsFavTeacher(context, 3, teacher(3))).toBeUndefined();
    expect(toasts.texts).toEqual(['Server Error']);
    expect(states).toEqual([]);
    // Still 2, in the holder and in the session: the new favourite must not be applied before the
    // backend has accepted it.
    expect(cubit.favTeacherId).toBe(2);
    expect(SessionCubit.instance.currentUser?.favoriteTeacher).toBe(2);
  });
});
