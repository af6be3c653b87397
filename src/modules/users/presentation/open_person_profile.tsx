import { ContextProvider } from '#/core/bloc/bloc_provider';
import type { BuildContext } from '#/core/bloc/cubit';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { pageRoute } from '#/core/utils/services/page_route';
import { BaseUser } from '#/data_source/models/user/base_user';
import type { Student } from '#/data_source/models/user/student';
import { Teacher } from '#/data_source/models/user/teacher';
import { SessionCubit } from '#/data_source/session_cubit';
import { TeacherProfilePage } from '../../teachers/presentation/teacher_profile_page';
import { personCardRecord } from '../business_logic/friend_records';
import { PersonRelationProvider, type ShownPerson } from './widgets/relation_host';
import { StudentProfile } from './student_profile';

/** Route names of the two profile pages (pages outside the route table, made with a person). */
export const STUDENT_PROFILE_ROUTE = 'StudentProfile';
export const TEACHER_PROFILE_ROUTE = 'TeacherProfilePage';

/** The profile page of a shown person: the student or the teacher page. */
function profilePageOf(shown: ShownPerson) {
  return shown.kind === 'student' ? (
    <StudentProfile student={shown.student} />
  ) : (
    <TeacherProfilePage teacher={shown.teacher} />
  );
}

function routeNameOf(shown: ShownPerson): string {
  return shown.kind === 'student' ? STUDENT_PROFILE_ROUTE : TEACHER_PROFILE_ROUTE;
}

/**
 * Opens a shown person's profile page from a card: `holderContext` is the card's, so the page's
 * relation button and the card's share one holder (the card keeps it; the page only reads it).
 */
export function openProfileFromCard(
  navigator: NavigatorState,
  shown: ShownPerson,
  holderContext: BuildContext,
): Promise<unknown> {
  return navigator.push(
    pageRoute(
      routeNameOf(shown),
      () => <ContextProvider value={holderContext}>{profilePageOf(shown)}</ContextProvider>,
      shown,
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
      routeNameOf(shown),
      () => (
        <PersonRelationProvider shown={shown} viewerIsTeacher={viewerIsTeacher}>
          {profilePageOf(shown)}
        </PersonRelationProvider>
      ),
      shown,
    ),
  );
}
