import type { Teacher } from '#/data_source/models/user/teacher';
import { PeerRelationCubit } from './peer_relation_cubit';
import type { RelationServices } from './relation_request';
import {
  TEACHER_TO_TEACHER_STATES,
  type TeacherToTeacherBtnState,
} from './teacher_to_teacher_state';

/** The relation button's holder when a teacher looks at another teacher; one per shown teacher. */
export class TeacherToTeacherCubit extends PeerRelationCubit<Teacher, TeacherToTeacherBtnState> {
  constructor(teacher: Teacher, services?: RelationServices) {
    super(teacher, TEACHER_TO_TEACHER_STATES, services);
  }

  blockTeacher(userId: number): Promise<void> {
    return this.blockPerson(userId);
  }

  unblockTeacher(): Promise<void> {
    return this.unblockPerson();
  }
}
