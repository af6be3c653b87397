import type { Student } from '#/data_source/models/user/student';
import { PeerRelationCubit } from './peer_relation_cubit';
import type { RelationServices } from './relation_request';
import {
  STUDENT_TO_STUDENT_STATES,
  type StudentToStudentBtnState,
} from './student_to_student_state';

/** The relation button's holder when a student looks at another student; one per shown student. */
export class StudentToStudentCubit extends PeerRelationCubit<Student, StudentToStudentBtnState> {
  constructor(student: Student, services?: RelationServices) {
    super(student, STUDENT_TO_STUDENT_STATES, services);
  }

  blockStudent(userId: number): Promise<void> {
    return this.blockPerson(userId);
  }

  unblockStudent(): Promise<void> {
    return this.unblockPerson();
  }
}
