// Test support for the community views: a view mounted as the first page of a navigator,
// inside the holders it looks up, over a signed-in viewer of either role.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ContextProvider, HolderRegistry, provide } from '#/core/bloc/bloc_provider';
import { Navigator, NavigatorKey, type NavigatorState } from '#/core/utils/services/navigator';
import { DialogHost } from '#/core/widgets';
import type { StudentProfile } from '#/data_source/models/user/details_models/student_profile';
import type { TeacherProfile as TeacherProfileDetails } from '#/data_source/models/user/details_models/teacher_profile';
import { SessionCubit } from '#/data_source/session_cubit';
import { testUser } from '#/modules/home/testing/test_user';
import { TeacherProfileCubit } from '#/modules/teachers/business_logic/teacher_profile_cubit';
import { ProfileCubit } from '../../business_logic/profile_cubit';

/** The JSON of another person's profile (the student form; a teacher's needs "narration": []). */
export function profileJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    recitation: 3,
    khatma: 1,
    username: 'omar',
    image: '',
    rate: '4',
    language: 'ar',
    narration: '1',
    level: 'beginner',
    invitations: {},
    relationships: {},
    ...fields,
  };
}

/** Profiles the pages load, by person id (a missing one fails). */
export interface ProfileAnswers {
  students?: Record<number, StudentProfile>;
  teachers?: Record<number, TeacherProfileDetails>;
}

function missing(id: number): Promise<never> {
  return Promise.reject(new Error(`no profile of ${id}`));
}

/** Signs a viewer of the role in (the session only). */
export function signInViewer(isATeacher: boolean): void {
  SessionCubit.instance.signIn({
    currentUser: testUser({ id: 1, username: 'viewer', isATeacher }),
  });
}

/** Mounts `view` as the navigator's first page, with the two profile holders over `answers`. */
export function mountCommunityView(
  view: ReactNode,
  answers: ProfileAnswers = {},
): { navigator: NavigatorState; registry: HolderRegistry } {
  const registry = new HolderRegistry([
    provide(
      ProfileCubit,
      () =>
        new ProfileCubit({
          studentProfile: (id) => {
            const profile = answers.students?.[id];
            return profile ? Promise.resolve(profile) : missing(id);
          },
        }),
    ),
    provide(
      TeacherProfileCubit,
      () =>
        new TeacherProfileCubit({
          teacherProfile: (id) => {
            const profile = answers.teachers?.[id];
            return profile ? Promise.resolve(profile) : missing(id);
          },
        }),
    ),
  ]);
  const key = new NavigatorKey();
  render(
    <ContextProvider value={registry}>
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          settings.name === '/'
            ? { settings, builder: () => view, transition: 'none', transitionDurationMs: 0 }
            : null
        }
      />
      <DialogHost />
    </ContextProvider>,
  );
  return { navigator: key.currentState!, registry };
}

/** Pops the page on top, as the back button does. */
export async function goBack(navigator: NavigatorState): Promise<void> {
  await act(async () => {
    navigator.pop();
  });
}
