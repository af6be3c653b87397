import { useCubit } from '../../../core/bloc/bloc_hooks';
import { PaginationData, type PagingController } from '../../../core/widgets';
import type { BaseUser } from '../../../data_source/models/user/base_user';
import type { Student } from '../../../data_source/models/user/student';
import type { Teacher } from '../../../data_source/models/user/teacher';
import { FriendsListCubit } from '../business_logic/friends_list_cubit';
import { MyStudentsCubit } from '../business_logic/my_students_cubit';
import { StudentsListCubit } from '../business_logic/students_list_cubit';
import { TeachersListCubit } from '../business_logic/teachers_list_cubit';
import { FriendCard, StudentCard, TeacherCard } from './widgets/person_cards';

/** The students tab: every student, page by page, searched. */
export function StudentsList({ controller }: { controller: PagingController<Student> }) {
  const cubit = useCubit(StudentsListCubit);
  return (
    <PaginationData
      type="Student"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextPage(page)}
      itemBuilder={(student) => <StudentCard student={student} />}
    />
  );
}

/** The teachers tab. */
export function TeachersList({ controller }: { controller: PagingController<Teacher> }) {
  const cubit = useCubit(TeachersListCubit);
  return (
    <PaginationData
      type="Teacher"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextPage(page)}
      itemBuilder={(teacher) => <TeacherCard teacher={teacher} />}
    />
  );
}

/** The viewer's friends, each shown as a friend. */
export function MyFriendsList({ controller }: { controller: PagingController<BaseUser> }) {
  const cubit = useCubit(FriendsListCubit);
  return (
    <PaginationData
      type="BaseUser"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextPage(page)}
      itemBuilder={(friend) => <FriendCard friend={friend} />}
    />
  );
}

/** A teacher's own students. */
export function MyStudentsList({ controller }: { controller: PagingController<Student> }) {
  const cubit = useCubit(MyStudentsCubit);
  return (
    <PaginationData
      type="Student"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextPage(page)}
      itemBuilder={(student) => <StudentCard student={student} />}
    />
  );
}
