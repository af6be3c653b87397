import type { Block } from '#/data_source/models/community/block';
import type { PeerStateClasses } from './peer_relation_cubit';

/** How a student stands to another shown student. */
export abstract class StudentToStudentBtnState {}

export class StudentToStudentBtnInitialState extends StudentToStudentBtnState {}

export class StudentToStudentBtnLoadingState extends StudentToStudentBtnState {}

/** The signed-in student's friend request is open. */
export class StudentToStudentPendingInvitationState extends StudentToStudentBtnState {}

/** The shown student's friend request waits for an answer. */
export class StudentToStudentWithRequestedInvitation extends StudentToStudentBtnState {}

export class StudentToStudentFriendsState extends StudentToStudentBtnState {}

export class StudentToStudentBlockState extends StudentToStudentBtnState {
  constructor(readonly block: Block) {
    super();
  }
}

export const STUDENT_TO_STUDENT_STATES: PeerStateClasses<StudentToStudentBtnState> = {
  initial: StudentToStudentBtnInitialState,
  loading: StudentToStudentBtnLoadingState,
  pending: StudentToStudentPendingInvitationState,
  requested: StudentToStudentWithRequestedInvitation,
  friends: StudentToStudentFriendsState,
  block: StudentToStudentBlockState,
};
