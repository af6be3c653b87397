import { useCubit } from '#/core/bloc/bloc_hooks';
import type { Student } from '#/data_source/models/user/student';
import { TeacherToStudentBtnCubit } from '#/modules/users/business_logic/relation_buttons/teacher_to_student_btn_cubit';
import { MixedRelationBtn, type MixedFamilyLook } from './mixed_relation_btn';
import { useReseed } from './use_reseed';

const LOOK: MixedFamilyLook = {
  initialLabel: 'Student',
  supervisionLabel: 'My Student',
  cancelSupervisionLabel: 'Cancel Ask to be favorite teacher',
};

/**
 * A teacher's relation button for a student. Needs a `TeacherToStudentBtnCubit` provided above
 * it; `student` is the record this view shows.
 */
export function TeacherToStudentBtn({ student }: { student: Student }) {
  const cubit = useCubit(TeacherToStudentBtnCubit);
  useReseed(cubit, student);
  return <MixedRelationBtn cubit={cubit} look={LOOK} />;
}
