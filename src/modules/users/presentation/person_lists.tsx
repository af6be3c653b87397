import { FriendsListCubit } from '../business_logic/friends_list_cubit';
import { MyStudentsCubit } from '../business_logic/my_students_cubit';
import { StudentsListCubit } from '../business_logic/students_list_cubit';
import { TeachersListCubit } from '../business_logic/teachers_list_cubit';
import { holderPagedList } from './holder_paged_list';
import { FriendCard, StudentCard, TeacherCard } from './widgets/person_cards';

/** The students tab: every student, page by page, searched. */
export const StudentsList = holderPagedList('Student', StudentsListCubit, (student) => (
  <StudentCard student={student} />
));

/** The teachers tab. */
export const TeachersList = holderPagedList('Teacher', TeachersListCubit, (teacher) => (
  <TeacherCard teacher={teacher} />
));

/** The viewer's friends, each shown as a friend. */
export const MyFriendsList = holderPagedList('BaseUser', FriendsListCubit, (friend) => (
  <FriendCard friend={friend} />
));

/** A teacher's own students. */
export const MyStudentsList = holderPagedList('Student', MyStudentsCubit, (student) => (
  <StudentCard student={student} />
));
