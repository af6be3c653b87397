import type { Block } from '#/data_source/models/community/block';
import type { Relationships } from '#/data_source/models/user/relationships';
import type { MixedStateClasses } from './mixed_relation_cubit';

/** How a student stands to a shown teacher. */
export abstract class StudentToTeacherBtnState {}

export class StudentToTeacherBtnInitialState extends StudentToTeacherBtnState {}

export class StudentToTeacherBtnLoadingState extends StudentToTeacherBtnState {}

/** The teacher sent the student a request (or two) that waits for an answer. */
export class StudentToTeacherBtnWithRequestedInvitation extends StudentToTeacherBtnState {
  constructor(
    readonly friend: boolean,
    readonly supervision: boolean,
    readonly inFriendRequest: boolean,
    readonly inSupervisionRequest: boolean,
  ) {
    super();
  }
}

/** The student sent the teacher a request (or two) that is still open. */
export class StudentToTeacherBtnPendingRequeststate extends StudentToTeacherBtnState {
  constructor(
    readonly friend: boolean,
    readonly supervision: boolean,
    readonly outFriendRequest: boolean,
    readonly outSupervisionRequest: boolean,
  ) {
    super();
  }
}

export class StudentToTeacherBtnHasRelation extends StudentToTeacherBtnState {
  constructor(readonly relationships: Relationships) {
    super();
  }
}

export class StudentToTeacherBlockState extends StudentToTeacherBtnState {
  constructor(readonly block: Block) {
    super();
  }
}

export const STUDENT_TO_TEACHER_STATES: MixedStateClasses<StudentToTeacherBtnState> = {
  initial: StudentToTeacherBtnInitialState,
  loading: StudentToTeacherBtnLoadingState,
  requested: StudentToTeacherBtnWithRequestedInvitation,
  pending: StudentToTeacherBtnPendingRequeststate,
  relation: StudentToTeacherBtnHasRelation,
  block: StudentToTeacherBlockState,
};
