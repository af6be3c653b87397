import { useCubit } from '#/core/bloc/bloc_hooks';
import type { Teacher } from '#/data_source/models/user/teacher';
import { StudentToTeacherBtnCubit } from '#/modules/users/business_logic/relation_buttons/student_to_teacher_btn_cubit';
import { MixedRelationBtn, type MixedFamilyLook } from './mixed_relation_btn';
import { useReseed } from './use_reseed';

/**
 * A student's relation button for a teacher. Needs a `StudentToTeacherBtnCubit` provided above
 * it (the card's, handed on to the profile page); `teacher` is the record this view shows.
 */
export function StudentToTeacherBtn({ teacher }: { teacher: Teacher }) {
  const cubit = useCubit(StudentToTeacherBtnCubit);
  useReseed(cubit, teacher);
  const look: MixedFamilyLook = {
    initialLabel: 'Teacher',
    supervisionLabel: 'My Teacher',
    cancelSupervisionLabel: 'Cancel ask to be favorite teacher',
    removeSupervision: () => cubit.removeAsFavoriteTeacher(),
  };
  return <MixedRelationBtn cubit={cubit} look={look} />;
}
