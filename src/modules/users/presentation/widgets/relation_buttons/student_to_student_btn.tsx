import { useCubit } from '#/core/bloc/bloc_hooks';
import type { Student } from '#/data_source/models/user/student';
import { StudentToStudentCubit } from '#/modules/users/business_logic/relation_buttons/student_to_student_cubit';
import { PeerRelationBtnWidget } from './peer_relation_btn';
import { useReseed } from './use_reseed';

/**
 * A student's relation button for another student. Needs a `StudentToStudentCubit` provided
 * above it; `student` is the record this view shows.
 */
export function StudentToStudentBtn({ student }: { student: Student }) {
  const cubit = useCubit(StudentToStudentCubit);
  useReseed(cubit, student);
  return (
    <PeerRelationBtnWidget
      cubit={cubit}
      actions={{
        block: (id) => cubit.blockStudent(id),
        unblock: () => cubit.unblockStudent(),
      }}
    />
  );
}
