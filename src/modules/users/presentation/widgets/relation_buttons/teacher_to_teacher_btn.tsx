import { useCubit } from '#/core/bloc/bloc_hooks';
import type { Teacher } from '#/data_source/models/user/teacher';
import { TeacherToTeacherCubit } from '#/modules/users/business_logic/relation_buttons/teacher_to_teacher_cubit';
import { PeerRelationBtnWidget } from './peer_relation_btn';
import { useReseed } from './use_reseed';

/**
 * A teacher's relation button for another teacher. Needs a `TeacherToTeacherCubit` provided
 * above it; `teacher` is the record this view shows.
 */
export function TeacherToTeacherBtn({ teacher }: { teacher: Teacher }) {
  const cubit = useCubit(TeacherToTeacherCubit);
  useReseed(cubit, teacher);
  return (
    <PeerRelationBtnWidget
      cubit={cubit}
      actions={{
        block: (id) => cubit.blockTeacher(id),
        unblock: () => cubit.unblockTeacher(),
      }}
    />
  );
}
