// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguageCode } from '#/core/localisation/current_locale';
import { setLocale } from '#/core/localisation/localisation';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { BaseUser } from '#/data_source/models/user/base_user';
import { Student } from '#/data_source/models/user/student';
import { Teacher } from '#/data_source/models/user/teacher';
import { StudentProfile } from '#/data_source/models/user/details_models/student_profile';
import { SessionCubit } from '#/data_source/session_cubit';
import {
  PersonRelationUpdates,
  answeredRequestPatch,
} from '../../business_logic/person_relation_updates';
import { studentWith } from '../../business_logic/relation_buttons/testing/relation_test_kit';
import {
  goBack,
  mountCommunityView,
  profileJson,
  signInViewer,
} from '../testing/community_test_kit';
import { FriendCard, StudentCard, TeacherCard } from './person_cards';
import { NarrationNames } from './narration_name';

let previousSession: SessionCubit | undefined;
let previousLookup: typeof NarrationNames.lookup;

beforeAll(async () => {
  // jsdom does not implement pointer capture, so components that call it on a press would throw.
  // The ??= leaves an existing implementation alone.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  await startTestLocalisation('en');
});
beforeEach(() => {
  previousSession = SessionCubit.setInstance(new SessionCubit());
  // Saved before the replacement below; after it, the test's own function would be saved and put
  // back.
  previousLookup = NarrationNames.lookup;
  NarrationNames.clear();
  // By default names are empty, so a card drawn in a test that is not about narrations does not
  // reach the data source.
  NarrationNames.lookup = async () => '';
});
afterEach(async () => {
  cleanup();
  act(() => overlayStore.reset());
  SessionCubit.setInstance(previousSession);
  NarrationNames.lookup = previousLookup;
  // One test switches to Arabic, and the English labels expected by the others depend on switching
  // back.
  await setLocale('en');
});

/**
 * A row also has the button that opens the profile; the relation button sits at the row's end,
 * hence the last one. getByTestId throws when two cards share a name, so tests with two "omar"
 * cards query them differently.
 */
const relationButton = (name: string) =>
  within(screen.getByTestId(`person-${name}`))
    .getAllByRole('button')
    .at(-1)!;

/**
 * There is no is_a_teacher, relationship, invitation or narration by default, so a test states
 * those it depends on.
 */
const listing = (fields: Record<string, unknown>) => ({
  id: 9,
  username: 'omar',
  email: '',
  rate: '4',
  language: 'ar',
  ...fields,
});
const friend = (fields: Record<string, unknown>) => BaseUser.fromMap(listing(fields));
const student = (fields: Record<string, unknown> = {}) => Student.fromMap(listing(fields));
const teacher = (fields: Record<string, unknown> = {}) => Teacher.fromMap(listing(fields));

describe('person cards', () => {
  // The columns are the case's name, the record's fields, the test id of the narration line and
  // the button's label. The line tells which card was chosen: "narration-line" belongs to a
  // student card, "narrations-line" to a teacher card. A record without is_a_teacher gets the
  // teacher card; the student cards here have an explicit false.
  it.each([
    ['no "is_a_teacher", no relationships', {}, 'narrations-line', 'Friend'],
    [
      'a teacher',
      { is_a_teacher: true, relationships: { supervision: true } },
      'narrations-line',
      'My Teacher',
    ],
    ['a student without relationships', { is_a_teacher: false }, 'narration-line', 'Friend'],
    [
      'a student whose record says not friends',
      { is_a_teacher: false, relationships: { friend: false } },
      'narration-line',
      'Friend',
    ],
  ])('a friend with %s gets the right card, shown as a friend', (_, fields, line, label) => {
    signInViewer(false);
    mountCommunityView(<FriendCard friend={friend(fields)} />);
    expect(within(screen.getByTestId('person-omar')).getByTestId(line)).toBeTruthy();
    // The last case has friend: false and still expects "Friend", because FriendCard passes the
    // record through asFriend first. Supervision takes precedence over that friendship, giving "My
    // Teacher".
    expect(relationButton('omar').textContent).toBe(label);
  });

  // The columns are the viewer's role, then the label on the student card and on the teacher card.
  // Two people of the same role are offered friendship; people of different roles are offered the
  // teacher and student relation.
  it.each([
    [false, 'Add friend', 'Teacher'],
    [true, 'Student', 'Add friend'],
  ])(
    'a viewer who is a teacher (%s) sees the family of his role',
    (viewerIsTeacher, onStudent, onTeacher) => {
      signInViewer(viewerIsTeacher);
      mountCommunityView(
        <>
          <StudentCard student={student()} />
          <TeacherCard teacher={teacher()} />
        </>,
      );
      // Both cards carry the same username and so the same test id; they are told apart by
      // document order, student first.
      const [studentCard, teacherCard] = screen.getAllByTestId('person-omar');
      expect(within(studentCard).getAllByRole('button').at(-1)!.textContent).toBe(onStudent);
      expect(within(teacherCard).getAllByRole('button').at(-1)!.textContent).toBe(onTeacher);
    },
  );

  it('highlights the narrations a teacher is certified in', () => {
    signInViewer(false);
    mountCommunityView(
      <TeacherCard
        teacher={teacher({
          narrations: [
            { narration: 2, is_certified: true },
            { narration: 1, is_certified: false },
          ],
        })}
      />,
    );
    // The record lists 2 before 1 and omits 3, yet the card keeps its own order 1, 2, 3. An entry
    // that is not certified and a missing entry both come out as 'false'.
    const names = within(screen.getByTestId('narrations-line')).getAllByText(/Hafs|Warsh|Qaloon/);
    expect(names.map((n) => [n.textContent, n.getAttribute('data-certified')])).toEqual([
      ['Hafs', 'false'],
      ['Warsh', 'true'],
      ['Qaloon', 'false'],
    ]);
    // The commas stand outside the highlighted spans, so they show up in the line's text but not
    // in the names above.
    expect(screen.getByTestId('narrations-line').textContent).toBe('Hafs, Warsh, Qaloon');
  });

  it('names a student’s narration in the current language, and nothing when it is not found', async () => {
    signInViewer(false);
    const asked: string[] = [];
    // The lookup receives just the id and reads the language when it is called, so the same id can
    // give two names.
    NarrationNames.lookup = async (id) => {
      asked.push(id);
      // A student without a narration is looked up under the id '0', so this rejection stands for
      // the first card.
      if (id === '0') throw new Error('no narration 0');
      return currentLanguageCode() === 'ar' ? 'حفص' : 'Hafs';
    };
    mountCommunityView(
      <>
        <StudentCard student={student()} />
        <StudentCard student={student({ id: 10, narration: '1' })} />
      </>,
    );
    // Both lines exist, still empty, before a name arrives; React later updates the same elements,
    // so these references stay valid.
    const [without, withOne] = screen.getAllByTestId('narration-line');
    await screen.findByText('Hafs');
    expect(withOne.textContent).toBe('Hafs');
    expect(without.textContent).toBe('');
    await act(() => setLocale('ar'));
    await screen.findByText('حفص');
    // Narration 1 is asked once in English and once in Arabic, which makes two. Requests for '0'
    // are filtered out because a failed lookup is not kept and may be repeated.
    expect(asked.filter((id) => id === '1')).toHaveLength(2);
  });

  it('follows a relation change made elsewhere, and hands its holder to the profile page', async () => {
    signInViewer(false);
    const asked = studentWith({ invitations: { in_friend_request: 30 } });
    const { navigator } = mountCommunityView(<StudentCard student={asked} />, {
      students: {
        [asked.id]: StudentProfile.fromMap(
          profileJson({ id: asked.id, relationships: { friend: true } }),
        ),
      },
    });
    expect(relationButton('omar').textContent).toBe('Respond');
    // An update published for the next id must leave this card as it was.
    act(() =>
      PersonRelationUpdates.publish(asked.id + 1, answeredRequestPatch('friend_request', true)!),
    );
    expect(relationButton('omar').textContent).toBe('Respond');
    // The false means the request was declined: the incoming request goes away and friendship can
    // be offered again.
    act(() =>
      PersonRelationUpdates.publish(asked.id, answeredRequestPatch('friend_request', false)!),
    );
    expect(relationButton('omar').textContent).toBe('Add friend');

    // The profile page's fresher record reaches the card's holder through the shared holder.
    await userEvent.click(screen.getByRole('button', { name: /^omar\b/ }));
    // The card last showed "Add friend", while the profile loaded here says friend: true.
    const page = await screen.findByTestId('person-profile');
    expect(within(page).getByTestId('profile-relation').textContent).toBe('Friend');
    await goBack(navigator);
    // The card is still given the original record with its incoming request, so "Friend" can come
    // only from the holder it shares with the page.
    expect(relationButton('omar').textContent).toBe('Friend');
  });
});

describe('a relation changed by the other side', () => {
  let previousLoad: typeof PersonRelationUpdates.loadRelation;
  beforeEach(() => {
    // The loader is a static shared by the whole module, so it is saved and restored around each
    // test.
    previousLoad = PersonRelationUpdates.loadRelation;
  });
  afterEach(() => {
    PersonRelationUpdates.loadRelation = previousLoad;
  });

  it('is loaded afresh for a person on screen, and not asked for one who is not', async () => {
    signInViewer(false);
    const asked: number[] = [];
    PersonRelationUpdates.loadRelation = async (id) => {
      asked.push(id);
      // The fresh record has no invitations, so the pending request 5 is gone and the supervision
      // decides the label.
      const fresh = Teacher.fromMap(listing({ id, relationships: { supervision: true } }));
      return { id, invitations: fresh.invitations, relationships: fresh.relationships };
    };
    mountCommunityView(
      <TeacherCard teacher={teacher({ invitations: { out_supervision_request: 5 } })} />,
    );
    expect(relationButton('omar').textContent).toBe('Pending');
    // 9 is the id that listing() gives the teacher on screen.
    await act(() => PersonRelationUpdates.refresh(9));
    expect(relationButton('omar').textContent).toBe('My Teacher');
    // No card for 10 is mounted, so the loader is not called and the list below still holds just
    // 9.
    await PersonRelationUpdates.refresh(10);
    expect(asked).toEqual([9]);
  });
});
