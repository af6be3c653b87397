import type { Student } from '#/data_source/models/user/student';
import { MixedRelationCubit } from './mixed_relation_cubit';
import { NO_SUCCESS_TOAST, type RelationServices, type SuccessToast } from './relation_request';
import {
  TEACHER_TO_STUDENT_STATES,
  type TeacherToStudentBtnState,
} from './teacher_to_student_btn_state';

/** The relation button's holder when a teacher looks at a student; one per shown student. */
export class TeacherToStudentBtnCubit extends MixedRelationCubit<
  Student,
  TeacherToStudentBtnState
> {
  constructor(student: Student, services?: RelationServices) {
    super(student, TEACHER_TO_STUDENT_STATES, services);
  }

  protected cancelSupervisionToast(): SuccessToast {
    return NO_SUCCESS_TOAST;
  }
}
