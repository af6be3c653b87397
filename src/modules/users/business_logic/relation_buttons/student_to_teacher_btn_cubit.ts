import type { Teacher } from '#/data_source/models/user/teacher';
import { MixedRelationCubit } from './mixed_relation_cubit';
import { patchRelations } from './relation_record';
import {
  givenToast,
  pathId,
  serverMessageOr,
  type RelationServices,
  type SuccessToast,
} from './relation_request';
import {
  STUDENT_TO_TEACHER_STATES,
  type StudentToTeacherBtnState,
} from './student_to_teacher_btn_state';

/** The relation button's holder when a student looks at a teacher; one per shown teacher. */
export class StudentToTeacherBtnCubit extends MixedRelationCubit<
  Teacher,
  StudentToTeacherBtnState
> {
  constructor(teacher: Teacher, services?: RelationServices) {
    super(teacher, STUDENT_TO_TEACHER_STATES, services);
  }

  /** The student drops his favourite teacher. */
  removeAsFavoriteTeacher(): Promise<void> {
    return this.act(
      pathId(this.person.id),
      () => this.userServices.removeFavoriteTeacher(),
      (person) => patchRelations(person, { supervision: false }),
      givenToast('Teacher removed'),
    );
  }

  protected cancelSupervisionToast(): SuccessToast {
    return serverMessageOr('');
  }
}
