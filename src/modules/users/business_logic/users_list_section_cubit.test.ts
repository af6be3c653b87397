/*
 * Checks how an overview section settles its loads, using a service whose answers the test
 * releases by hand. Holding the promises open lets it look at the loading state and make two
 * searches finish in the opposite order to their start.
 */
import { describe, expect, it } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { baseUserMap } from '#/data_source/models/testing/fixtures';
import { Student } from '#/data_source/models/user/student';
import {
  UsersListSectionCubit,
  UsersListSectionFailed,
  UsersListSectionLoaded,
  UsersListSectionLoading,
} from './users_list_section_cubit';

/** A previews service whose students answer is settled by the test, per search text. */
function previews() {
  // Keyed by search text, so two open loads need different texts; a second one with the same text
  // would replace the first's entry.
  const pending = new Map<
    string,
    { resolve: (value: Student[]) => void; reject: (e: unknown) => void }
  >();
  const students = (search = '') =>
    new Promise<Student[]>((resolve, reject) => pending.set(search, { resolve, reject }));
  const none = () => Promise.resolve([]);
  return {
    service: { getStudents: students, getMyFriends: none, getMyStydents: none, getTeachers: none },
    pending,
  };
}

const student = (username: string) => Student.fromMap({ ...baseUserMap, username });

describe('UsersListSectionCubit', () => {
  it('ends a failed load in a failed state carrying the failure', async () => {
    const { service, pending } = previews();
    const cubit = new UsersListSectionCubit(service);
    // Not awaited yet: the loading state is emitted synchronously, before any answer.
    const load = cubit.getStudents();
    expect(cubit.state).toBeInstanceOf(UsersListSectionLoading);
    const failure = new NetworkConnectionException();
    pending.get('')!.reject(failure);
    // Resolves despite the rejection, because the holder catches it and emits the failed state.
    await load;
    expect(cubit.state).toBeInstanceOf(UsersListSectionFailed);
    expect((cubit.state as UsersListSectionFailed).error).toBe(failure);
  });

  it('shows the newer search when an older answer comes late', async () => {
    const { service, pending } = previews();
    const cubit = new UsersListSectionCubit(service);
    const first = cubit.getStudents('');
    const second = cubit.getStudents('ali');
    pending.get('ali')!.resolve([student('ali')]);
    await second;
    // The first load's answer arrives when its loading state is no longer current, so "zaid" is
    // dropped and "ali" stays.
    pending.get('')!.resolve([student('zaid')]);
    await first;
    expect((cubit.state as UsersListSectionLoaded).users.map((user) => user.username)).toEqual([
      'ali',
    ]);
  });
});
