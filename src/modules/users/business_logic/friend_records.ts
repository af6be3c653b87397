import type { BaseUser } from '#/data_source/models/user/base_user';
import { Relationships } from '#/data_source/models/user/relationships';
import type { Student } from '#/data_source/models/user/student';
import type { Teacher } from '#/data_source/models/user/teacher';

/**
 * A person of the friends list as a friend: the friend flag set, also for a record that came
 * without relationships (it is in the list because the two are friends).
 */
export function asFriend(friend: BaseUser): BaseUser {
  const relationships = friend.relationships ?? new Relationships();
  return friend.copyWith({ relationships: relationships.copyWith({ friend: true }) });
}

/** Which card a mixed-list person gets: a student card only when "is_a_teacher" is false. */
export function personCardRecord(
  person: BaseUser,
): { kind: 'student'; student: Student } | { kind: 'teacher'; teacher: Teacher } {
  return person.isTeacher === false
    ? { kind: 'student', student: person.toStudent() }
    : { kind: 'teacher', teacher: person.toTeacher() };
}
