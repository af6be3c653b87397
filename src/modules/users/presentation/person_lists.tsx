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

/**
 * The viewer's friends, each shown as a friend; an unfriended person leaves the list. Keyed by
 * the person, so the rows after a dropped one keep their own holders.
 */
export const MyFriendsList = holderPagedList('BaseUser', FriendsListCubit, (friend, drop) => (
  <FriendCard key={friend.id} friend={friend} onFriendshipEnded={drop} />
));

/** A teacher's own students. */
export const MyStudentsList = holderPagedList('Student', MyStudentsCubit, (student) => (
  <StudentCard student={student} />
));
