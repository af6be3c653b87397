// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { DialogHost } from '#/core/widgets';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import {
  StudentToStudentCubit,
  StudentToTeacherBtnCubit,
  StudentToTeacherBtnLoadingState,
} from '#/modules/users/business_logic/relation_buttons';
import {
  FakeRelationServices,
  recordToasts,
  studentWith,
  teacherWith,
  type RelationFixture,
} from '#/modules/users/business_logic/relation_buttons/testing/relation_test_kit';
import { StudentToStudentBtn, StudentToTeacherBtn } from './index';

/**
 * Both are replaced before every test, so recorded calls and toasts do not carry over from one
 * test to the next.
 */
let services: FakeRelationServices;
let toasts: ReturnType<typeof recordToasts>;

// The assignments use ??= so that an environment which already has these methods keeps its own.
beforeAll(async () => {
  // The sheet's drag handling captures the pointer, which jsdom does not implement.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  // The tests find buttons by their English text, so the language must be ready before the first
  // render.
  await startTestLocalisation('en');
});
beforeEach(() => {
  services = new FakeRelationServices();
  toasts = recordToasts();
});
// The components are unmounted first, then the overlay store is emptied. That store is a
// module-level object which outlives a render, so a sheet left open would otherwise still be there
// in the next test.
afterEach(() => {
  cleanup();
  act(() => overlayStore.reset());
  toasts.stop();
});

/**
 * Mounts the buttons under a provider that returns the given cubit, so a test can inspect the same
 * instance the buttons use.
 */
function host(children: ReactNode, cubit: StudentToTeacherBtnCubit | StudentToStudentCubit) {
  // The provider is keyed by class, so the class has to match the cubit passed in.
  const type =
    cubit instanceof StudentToTeacherBtnCubit ? StudentToTeacherBtnCubit : StudentToStudentCubit;
  // DialogHost sits beside the buttons because sheets and dialogs are drawn from the overlay
  // store, not inside the button that opens them.
  return render(
    <>
      <MultiBlocProvider providers={[provide(type as never, () => cubit)]}>
        {children}
      </MultiBlocProvider>
      <DialogHost />
    </>,
  );
}

/**
 * The cubit and the button start from the same teacher record; the cubit is returned for tests
 * that check its person or state.
 */
function teacherButton(fixture: RelationFixture) {
  const teacher = teacherWith(fixture);
  const cubit = new StudentToTeacherBtnCubit(teacher, services);
  host(<StudentToTeacherBtn teacher={teacher} />, cubit);
  return cubit;
}

/** The rows of the open sheet, as their labels. */
async function sheetRows(): Promise<string[]> {
  // Waits for the sheet to appear, then searches inside it, so the relation button behind it is
  // not counted. The title is not a button and stays out of the list too.
  const sheet = await screen.findByTestId('relation-sheet');
  return within(sheet)
    .getAllByRole('button')
    .map((row) => row.textContent ?? '');
}

async function openSheet(label: string): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: label }));
  return sheetRows();
}

describe('student-to-teacher sheets', () => {
  // Every case gives the starting record, the button text it should lead to and the sheet's rows
  // from top to bottom. The rows are translated text: the key "Remove supervision" reads "Remove
  // as favorite teacher" here.
  it.each([
    {
      name: 'the initial button',
      fixture: {},
      button: 'Teacher',
      rows: ['Send friend request', 'Ask to be favorite teacher'],
    },
    {
      name: 'a friend with an outgoing favourite-teacher request',
      fixture: { invitations: { out_supervision_request: 6 }, relationships: { friend: true } },
      button: 'Pending',
      rows: ['Cancel the favorite teacher request', 'Unfriend', 'Block'],
    },
    {
      name: 'the favourite teacher asked for friendship: no removal while a request is open',
      fixture: { invitations: { out_friend_request: 5 }, relationships: { supervision: true } },
      button: 'Pending',
      rows: ['Cancel friend request', 'Block'],
    },
    {
      name: 'a favourite teacher who is a friend too reads "My Teacher"',
      fixture: { relationships: { friend: true, supervision: true } },
      button: 'My Teacher',
      rows: ['Remove as favorite teacher', 'Unfriend', 'Block'],
    },
    {
      name: 'both kinds received: four answers',
      fixture: { invitations: { in_friend_request: 5, in_supervision_request: 6 } },
      button: 'Respond',
      rows: [
        'Accept friend request',
        'Reject friend request',
        'Accept the favorite teacher request',
        'Reject the favorite teacher request',
      ],
    },
    {
      name: 'a supervision request and an outgoing friend request: only its answers',
      fixture: { invitations: { in_supervision_request: 6, out_friend_request: 5 } },
      button: 'Respond',
      rows: ['Accept the favorite teacher request', 'Reject the favorite teacher request'],
    },
  ])('$name', async ({ fixture, button, rows }) => {
    teacherButton(fixture);
    // Compares the whole list in order, so an extra row, such as a second request for something
    // already asked, fails as surely as a missing one.
    expect(await openSheet(button)).toEqual(rows);
  });

  it('sizes the answer sheet by the kinds it offers', async () => {
    teacherButton({ invitations: { in_friend_request: 5, in_supervision_request: 6 } });
    await openSheet('Respond');
    // Two kinds of request give four answers, and for these the sheet asks for a minimum height of
    // 250 px.
    expect(screen.getByTestId('relation-sheet').style.minHeight).toBe('250px');
  });

  it('answers with the id of the request shown, then closes the sheet', async () => {
    const cubit = teacherButton({ invitations: { in_supervision_request: 6 } });
    await openSheet('Respond');
    await userEvent.click(
      screen.getByRole('button', { name: 'Accept the favorite teacher request' }),
    );
    // The 6 is the in_supervision_request id from the fixture, which shows that the handler picked
    // the id by the kind of request answered.
    expect(services.calls).toEqual(['respond 6 accepted']);
    expect(await screen.findByRole('button', { name: 'My Teacher' })).toBeTruthy();
    expect(cubit.person.relationships.supervision).toBe(true);
  });

  it('"No" keeps the sheet; "Yes" starts the action and closes the dialog and the sheet', async () => {
    const cubit = teacherButton({ relationships: { friend: true } });
    // Keeps the service's answer back until release() is called; otherwise the loading state could
    // be over before the test looks at it.
    services.hold = true;
    await openSheet('Friend');
    await userEvent.click(screen.getByRole('button', { name: 'Block' }));
    await userEvent.click(await screen.findByRole('button', { name: 'No' }));
    // Entries carry an open flag, so the test filters on it. After "No" just the sheet is left
    // open, meaning the dialog closed alone.
    expect(
      overlayStore
        .getSnapshot()
        .entries.filter((e) => e.open)
        .map((e) => e.kind),
    ).toEqual(['sheet']);

    // Tapping the same row again shows that the sheet still works after a refusal.
    await userEvent.click(screen.getByRole('button', { name: 'Block' }));
    expect(screen.getAllByText('Are you sure you want to block this user?')).not.toEqual([]);
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // The service has not answered yet, so both overlays close when the action starts, not when it
    // succeeds.
    expect(overlayStore.getSnapshot().entries.filter((e) => e.open)).toEqual([]);
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnLoadingState);
    expect(screen.getByTestId('relation-spinner')).toBeTruthy();
    // Released inside act so that the state change following the answer is rendered before the
    // next check.
    await act(async () => services.release());
    expect(await screen.findByRole('button', { name: 'Unblock' })).toBeTruthy();
  });
});

describe('one holder, two buttons', () => {
  it('a page built from a fresher record brings the card’s holder up to date', async () => {
    // The listed record has no invitations and would give the initial "Teacher" button, while the
    // fresher one carries an incoming friend request with id 5.
    const listed = teacherWith({});
    const cubit = new StudentToTeacherBtnCubit(listed, services);
    const fresh = teacherWith({ invitations: { in_friend_request: 5 } });
    // Both buttons sit under one provider and therefore share the cubit, although they receive
    // different records.
    host(
      <>
        <div data-testid="card">
          <StudentToTeacherBtn teacher={listed} />
        </div>
        <div data-testid="page">
          <StudentToTeacherBtn teacher={fresh} />
        </div>
      </>,
      cubit,
    );
    // The card is the telling case: its own record has no request, so "Respond" can reach it just
    // through the shared cubit.
    for (const where of ['card', 'page']) {
      expect(within(screen.getByTestId(where)).getByRole('button').textContent).toBe('Respond');
    }
  });
});

describe('peer sheets', () => {
  // The peer counterpart of teacherButton, with one student record for both the cubit and the
  // button.
  function studentButton(fixture: RelationFixture) {
    const student = studentWith(fixture);
    const cubit = new StudentToStudentCubit(student, services);
    host(<StudentToStudentBtn student={student} />, cubit);
    return cubit;
  }

  it.each([
    {
      button: 'Respond',
      fixture: { invitations: { in_friend_request: 5 } },
      rows: ['Accept friend request', 'Reject friend request'],
    },
    { button: 'Friend', fixture: { relationships: { friend: true } }, rows: ['Unfriend', 'Block'] },
    {
      button: 'Pending',
      fixture: { invitations: { out_friend_request: 5 } },
      rows: ['Cancel request', 'Block'],
    },
  ])('$button offers $rows', async ({ button, fixture, rows }) => {
    studentButton(fixture);
    // The friend sheet and the pending sheet both end in Block, while the answer sheet offers the
    // two answers alone.
    expect(await openSheet(button)).toEqual(rows);
  });

  it('"Add friend" sends at once; withdrawing is confirmed first', async () => {
    studentButton({});
    await userEvent.click(screen.getByRole('button', { name: 'Add friend' }));
    // Finding "Pending" also shows that the request went through without any sheet or dialog in
    // between.
    await openSheet('Pending');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    // Tapping "Cancel request" has so far just opened the dialog, so the creation is still the
    // single recorded call.
    expect(services.calls).toEqual(['create friend_request 7']);
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // Withdrawing is sent as a response with the status "deleted". The fixture has no request id,
    // so the 90 shows that the cubit took on an id after creating the request.
    expect(services.calls).toEqual(['create friend_request 7', 'respond 90 deleted']);
    expect(await screen.findByRole('button', { name: 'Add friend' })).toBeTruthy();
  });
});
