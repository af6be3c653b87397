import { ContextProvider } from '../../../core/bloc/bloc_provider';
import type { BuildContext } from '../../../core/bloc/cubit';
import type { NavigatorState } from '../../../core/utils/services/navigator';
import { pageRoute } from '../../../core/utils/services/page_route';
import { BaseUser } from '../../../data_source/models/user/base_user';
import type { Student } from '../../../data_source/models/user/student';
import { Teacher } from '../../../data_source/models/user/teacher';
import { SessionCubit } from '../../../data_source/session_cubit';
import { TeacherProfilePage } from '../../teachers/presentation/teacher_profile_page';
import { personCardRecord } from '../business_logic/friend_records';
import { PersonRelationProvider, type ShownPerson } from './widgets/relation_host';
import { StudentProfile } from './student_profile';

/** Route names of the two profile pages (pages outside the route table, made with a person). */
export const STUDENT_PROFILE_ROUTE = 'StudentProfile';
export const TEACHER_PROFILE_ROUTE = 'TeacherProfilePage';

/**
 * Opens a student's profile page from a card: `holderContext` is the card's, so the page's
 * relation button and the card's share one holder (the card keeps it; the page only reads it).
 */
export function openStudentProfile(
  navigator: NavigatorState,
  student: Student,
  holderContext: BuildContext,
): Promise<unknown> {
  return navigator.push(
    pageRoute(
      STUDENT_PROFILE_ROUTE,
      () => (
        <ContextProvider value={holderContext}>
          <StudentProfile student={student} />
        </ContextProvider>
      ),
      student,
    ),
  );
}

/** Opens a teacher's profile page from a card, with the card's relation holder. */
export function openTeacherProfile(
  navigator: NavigatorState,
  teacher: Teacher,
  holderContext: BuildContext,
): Promise<unknown> {
  return navigator.push(
    pageRoute(
      TEACHER_PROFILE_ROUTE,
      () => (
        <ContextProvider value={holderContext}>
          <TeacherProfilePage teacher={teacher} />
        </ContextProvider>
      ),
      teacher,
    ),
  );
}

/**
 * Opens another user's profile page from a place that shows no card of the person (a
 * notification, a chat): the student or the teacher page by the record, with a relation holder
 * of its own for the page's button (closed when the page goes). A mixed record (`BaseUser`) is
 * a student only when its "is_a_teacher" is false.
 */
export function openPersonProfile(
  navigator: NavigatorState,
  person: BaseUser | Student | Teacher,
): Promise<unknown> {
  const shown: ShownPerson =
    person instanceof BaseUser
      ? personCardRecord(person)
      : person instanceof Teacher
        ? { kind: 'teacher', teacher: person }
        : { kind: 'student', student: person };
  const viewerIsTeacher = SessionCubit.instance.currentUser?.isATeacher ?? false;
  return navigator.push(
    pageRoute(
      shown.kind === 'student' ? STUDENT_PROFILE_ROUTE : TEACHER_PROFILE_ROUTE,
      () => (
        <PersonRelationProvider shown={shown} viewerIsTeacher={viewerIsTeacher}>
          {shown.kind === 'student' ? (
            <StudentProfile student={shown.student} />
          ) : (
            <TeacherProfilePage teacher={shown.teacher} />
          )}
        </PersonRelationProvider>
      ),
      person,
    ),
  );
}
