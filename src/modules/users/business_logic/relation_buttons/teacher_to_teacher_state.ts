import type { Block } from '#/data_source/models/community/block';
import type { PeerStateClasses } from './peer_relation_cubit';

/** How a teacher stands to another shown teacher. */
export abstract class TeacherToTeacherBtnState {}

export class TeacherToTeacherBtnInitialState extends TeacherToTeacherBtnState {}

export class TeacherToTeacherBtnLoadingState extends TeacherToTeacherBtnState {}

/** The signed-in teacher's friend request is open. */
export class TeacherToTeacherPendingInvitationState extends TeacherToTeacherBtnState {}

/** The shown teacher's friend request waits for an answer. */
export class TeacherToTeacherWithRequestedInvitation extends TeacherToTeacherBtnState {}

export class TeacherToTeacherFriendsState extends TeacherToTeacherBtnState {}

export class TeacherToTeacherBlockState extends TeacherToTeacherBtnState {
  constructor(readonly block: Block) {
    super();
  }
}

export const TEACHER_TO_TEACHER_STATES: PeerStateClasses<TeacherToTeacherBtnState> = {
  initial: TeacherToTeacherBtnInitialState,
  loading: TeacherToTeacherBtnLoadingState,
  pending: TeacherToTeacherPendingInvitationState,
  requested: TeacherToTeacherWithRequestedInvitation,
  friends: TeacherToTeacherFriendsState,
  block: TeacherToTeacherBlockState,
};
