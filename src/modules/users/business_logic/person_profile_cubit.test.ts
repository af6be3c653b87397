/*
 * Checks how a holder of another person's profile deals with late answers, failed loads and
 * sign-out, and that relation data lands only on the holder of the same person. The loads hang on
 * promises that a test settles by id, so it decides which answer comes first. After settling one
 * it waits a macrotask and then reads the state. A fresh session is put in place around each test,
 * because a profile holder registers its reset on the current session when it is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { StudentProfile } from '#/data_source/models/user/details_models/student_profile';
import { TeacherProfile as TeacherProfileDetails } from '#/data_source/models/user/details_models/teacher_profile';
import { SessionCubit } from '#/data_source/session_cubit';
import { profileJson } from '../presentation/testing/community_test_kit';
import {
  StudentToStudentCubit,
  StudentToStudentBtnInitialState,
  StudentToStudentWithRequestedInvitation,
} from './relation_buttons';
import { FakeRelationServices, studentWith } from './relation_buttons/testing/relation_test_kit';
import {
  TeacherProfileCubit,
  TeacherProfileError,
  TeacherProfileLoaded,
  TeacherProfileLoading,
} from '../../teachers/business_logic/teacher_profile_cubit';
import {
  ProfileCubit,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from './profile_cubit';

/**
 * The username carries the id, so a loaded profile shows whose answer it came from: id 8 gives
 * `person8`.
 */
const detail = (id: number) => profileJson({ id, username: `person${id}` });

/** Profile answers the test releases one by one, in any order. */
class HeldProfiles {
  /**
   * One entry per id: a second load for the same id replaces the first, whose promise can then no
   * longer be settled from here.
   */
  private readonly waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  load<T>(id: number, decode: (json: unknown) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Decoding waits until the answer is released, so an error thrown by `decode` surfaces in
      // the test's `answer` call and does not reject the load.
      this.waiting.set(id, { resolve: () => resolve(decode(detail(id))), reject });
    });
  }

  answer(id: number): void {
    this.waiting.get(id)?.resolve();
  }

  fail(id: number, error: Error): void {
    this.waiting.get(id)?.reject(error);
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so `fetchProfile` has handled the
 * released answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let previousSession: SessionCubit | undefined;
beforeEach(() => {
  previousSession = SessionCubit.setInstance(new SessionCubit());
});
afterEach(() => {
  SessionCubit.setInstance(previousSession);
});

describe('profile holders of other users', () => {
  it('drop the answer for a person whose page is no longer the one asked for', async () => {
    const held = new HeldProfiles();
    const cubit = new ProfileCubit({
      studentProfile: (id) => held.load(id, StudentProfile.fromMap),
    });
    const states: ProfileState[] = [];
    cubit.stream.listen((state) => states.push(state));
    // Not awaited, since the promise stays open until its answer is released. Person 7 gets
    // request number 1 and person 8 number 2, so the answer for 7 no longer matches the latest
    // number.
    void cubit.fetchProfile(7);
    void cubit.fetchProfile(8);
    held.answer(7);
    await settle();
    expect(cubit.state).toBeInstanceOf(ProfileLoading);
    held.answer(8);
    await settle();
    expect(cubit.state).toBeInstanceOf(ProfileLoaded);
    expect((cubit.state as ProfileLoaded).userId).toBe(8);
    expect((cubit.state as ProfileLoaded).profile.username).toBe('person8');
    // Counting the loaded states also catches a brief showing of person 7 that the final state
    // would hide.
    expect(states.filter((s) => s instanceof ProfileLoaded)).toHaveLength(1);
  });

  it('keep a failure as the error of that person, and start over on the next opening', async () => {
    const held = new HeldProfiles();
    const cubit = new TeacherProfileCubit({
      teacherProfile: (id) =>
        held.load(id, (json) =>
          TeacherProfileDetails.fromMap({ ...(json as object), narration: [] }),
        ),
    });
    void cubit.fetchProfile(3);
    held.fail(3, new NetworkConnectionException());
    await settle();
    expect(cubit.state).toBeInstanceOf(TeacherProfileError);
    expect((cubit.state as TeacherProfileError).userId).toBe(3);
    expect((cubit.state as TeacherProfileError).error).toBeInstanceOf(NetworkConnectionException);
    void cubit.fetchProfile(3);
    // No wait is needed here: loading is emitted before `fetchProfile` reaches its first await.
    expect(cubit.state).toBeInstanceOf(TeacherProfileLoading);
    held.answer(3);
    await settle();
    expect(cubit.state).toBeInstanceOf(TeacherProfileLoaded);
  });

  it('forget the last profile, and drop answers under way, when the user signs out', async () => {
    const held = new HeldProfiles();
    const cubit = new ProfileCubit({
      studentProfile: (id) => held.load(id, StudentProfile.fromMap),
    });
    SessionCubit.instance.signIn();
    void cubit.fetchProfile(7);
    // The reset moves the request number past the one the load for 7 holds, so its answer cannot
    // replace the initial state.
    SessionCubit.instance.signOut();
    held.answer(7);
    await settle();
    expect(cubit.state).toBeInstanceOf(ProfileInitial);
    await cubit.close();
  });

  it('a profile’s relation data reaches only the holder of the same person', () => {
    const holder = new StudentToStudentCubit(studentWith(), new FakeRelationServices());
    const other = studentWith({ invitations: { in_friend_request: 30 } });
    // The same open request under an id one higher: `reseed` returns before it touches the held
    // copy.
    holder.reseed({
      ...other,
      id: other.id + 1,
      invitations: other.invitations,
      relationships: other.relationships,
    });
    expect(holder.state).toBeInstanceOf(StudentToStudentBtnInitialState);
    holder.reseed(other);
    expect(holder.state).toBeInstanceOf(StudentToStudentWithRequestedInvitation);
  });
});
