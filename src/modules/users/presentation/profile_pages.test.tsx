// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { StudentProfile as StudentProfileRecord } from '#/data_source/models/user/details_models/student_profile';
import { TeacherProfile as TeacherProfileDetails } from '#/data_source/models/user/details_models/teacher_profile';
import { SessionCubit } from '#/data_source/session_cubit';
import { TeacherProfilePage } from '../../teachers/presentation/teacher_profile_page';
import {
  studentWith,
  teacherWith,
} from '../business_logic/relation_buttons/testing/relation_test_kit';
import { PersonRelationProvider } from './widgets/relation_host';
import { NarrationNames } from './widgets/narration_name';
import { StudentProfile } from './student_profile';
import { mountCommunityView, profileJson, signInViewer } from './testing/community_test_kit';

/**
 * The kit spreads its argument last, so the two undefined values here wipe out its recitation 3
 * and narration '1', and a test's own fields win over both. detail({ recitation: 3, narration: '1'
 * }) puts those two back while khatma stays 2.
 */
const detail = (fields: Record<string, unknown>) =>
  profileJson({ khatma: 2, rate: '4.5', recitation: undefined, narration: undefined, ...fields });

let previousSession: SessionCubit | undefined;
/**
 * Read while the module loads, before beforeEach replaces the static, so afterEach can put the
 * real lookup back.
 */
const realLookup = NarrationNames.lookup;
beforeAll(() => startTestLocalisation('en'));
beforeEach(() => {
  // The fresh session goes in before signInViewer, which signs in on whatever instance is current;
  // the other order would leave the new session without a viewer.
  previousSession = SessionCubit.setInstance(new SessionCubit());
  // Names are kept in a static map by language and id, so one left from an earlier test would be
  // returned without asking the lookup set below.
  NarrationNames.clear();
  NarrationNames.lookup = async () => 'Hafs';
  signInViewer(false);
});
afterEach(() => {
  cleanup();
  act(() => overlayStore.reset());
  SessionCubit.setInstance(previousSession);
  NarrationNames.lookup = realLookup;
});

/**
 * The anchors match whole labels, returned in page order. With neither label on the page
 * getAllByText throws, so the result is not an empty list.
 */
const counts = (page: HTMLElement) =>
  within(page)
    .getAllByText(/^(Recitations|Khatma)$/)
    .map((label) => label.textContent);

describe('other users’ profile pages', () => {
  it('a teacher without a recitation count shows only the khatma count, and no favourite row', async () => {
    const teacher = teacherWith();
    mountCommunityView(
      <PersonRelationProvider shown={{ kind: 'teacher', teacher }} viewerIsTeacher={false}>
        <TeacherProfilePage teacher={teacher} />
      </PersonRelationProvider>,
      {
        teachers: { 7: TeacherProfileDetails.fromMap(detail({ narration: [], bio: 'Teaches.' })) },
      },
    );
    const page = await screen.findByTestId('person-profile');
    // detail() left the recitation undefined, which drops that label; khatma is 2.
    expect(counts(page)).toEqual(['Khatma']);
    // queryByTestId gives null for a missing element where getByTestId would throw.
    expect(within(page).queryByTestId('favourite-teacher')).toBeNull();
    expect(within(page).getByText('Teaches.')).toBeTruthy();
    expect(within(page).getByTestId('profile-relation').textContent).toBe('Teacher');
  });

  it('a student without biography or favourite teacher shows neither, with his narration by name', async () => {
    const student = studentWith();
    mountCommunityView(
      <PersonRelationProvider shown={{ kind: 'student', student }} viewerIsTeacher={false}>
        <StudentProfile student={student} />
      </PersonRelationProvider>,
      { students: { 7: StudentProfileRecord.fromMap(detail({ recitation: 3, narration: '1' })) } },
    );
    const page = await screen.findByTestId('person-profile');
    expect(counts(page)).toEqual(['Recitations', 'Khatma']);
    // Unlike on the teacher's page the row itself is there, but empty.
    expect(within(page).getByTestId('favourite-teacher').textContent).toBe('');
    // The name needs a second wait: its lookup starts after the profile has been drawn, and the
    // hook returns an empty text until it resolves.
    await within(page).findByText('Hafs');
    expect(within(page).getByText('Arabic')).toBeTruthy();
    expect(within(page).getByTestId('profile-relation').textContent).toBe('Add friend');
  });

  it('a failed load offers "Try Again"; a page opened without a person says there is nothing', async () => {
    // No answers are passed to the mount, so the kit rejects this student's load.
    const student = studentWith();
    mountCommunityView(
      <>
        <PersonRelationProvider shown={{ kind: 'student', student }} viewerIsTeacher={false}>
          <StudentProfile student={student} />
        </PersonRelationProvider>
        <StudentProfile />
      </>,
    );
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });
});
