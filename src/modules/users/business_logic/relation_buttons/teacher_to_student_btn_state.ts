/*
 * Describes a teacher's standing towards a student as one class per situation, some carrying the
 * flags, relationships or block that belong to it. The table at the end maps situation keys to
 * these classes; TeacherToStudentBtnCubit hands it to its base class, which is generic over the
 * state type.
 */
import type { Block } from '#/data_source/models/community/block';
import type { Relationships } from '#/data_source/models/user/relationships';
import type { MixedStateClasses } from './mixed_relation_cubit';

/** How a teacher stands to a shown student. */
export abstract class TeacherToStudentBtnState {}

/**
 * Has no members, so TypeScript sees the same shape as the loading state; the class itself, as
 * tested by instanceof, tells them apart.
 */
export class TeacherToStudentBtnInitialState extends TeacherToStudentBtnState {}

export class TeacherToStudentBtnLoadingState extends TeacherToStudentBtnState {}

/** The student sent the teacher a request (or two) that waits for an answer; compared by value. */
export class TeacherToStudentBtnWithRequestedInvitation extends TeacherToStudentBtnState {
  /**
   * All four arguments are booleans told apart by position alone, so a swapped pair still
   * compiles.
   */
  constructor(
    readonly friend: boolean,
    readonly supervision: boolean,
    readonly inFriendRequest: boolean,
    readonly inSupervisionRequest: boolean,
  ) {
    super();
  }

  /**
   * Two separate instances built with (false, true, true, false) are equal; one differing flag, or
   * a pending state with the same values, makes the result false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TeacherToStudentBtnWithRequestedInvitation &&
      other.friend === this.friend &&
      other.supervision === this.supervision &&
      other.inFriendRequest === this.inFriendRequest &&
      other.inSupervisionRequest === this.inSupervisionRequest
    );
  }
}

/** The teacher sent the student a request (or two) that is still open. */
export class TeacherToStudentBtnPendingRequestState extends TeacherToStudentBtnState {
  constructor(
    readonly friend: boolean,
    readonly supervision: boolean,
    readonly outFriendRequest: boolean,
    readonly outSupervisionRequest: boolean,
  ) {
    super();
  }
}

export class TeacherToStudentBtnHasRelation extends TeacherToStudentBtnState {
  constructor(readonly relationships: Relationships) {
    super();
  }
}

export class TeacherToStudentBtnBlockState extends TeacherToStudentBtnState {
  constructor(readonly block: Block) {
    super();
  }
}

/**
 * The requested and pending constructors take the same argument types, so the key keeps incoming
 * and outgoing requests apart.
 */
export const TEACHER_TO_STUDENT_STATES: MixedStateClasses<TeacherToStudentBtnState> = {
  initial: TeacherToStudentBtnInitialState,
  loading: TeacherToStudentBtnLoadingState,
  requested: TeacherToStudentBtnWithRequestedInvitation,
  pending: TeacherToStudentBtnPendingRequestState,
  relation: TeacherToStudentBtnHasRelation,
  block: TeacherToStudentBtnBlockState,
};
