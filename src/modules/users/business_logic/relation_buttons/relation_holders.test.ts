/*
 * Checks the relation buttons' holders from both ends: which state a record leads to, and what an
 * action does to state, record, server calls and toasts. Tables cover the derivation for the
 * mixed, peer and entity holders; the later groups run actions against a fake service that logs
 * its calls and can be told to fail, to hold an answer back or to return a message. The fake and
 * the toast recorder are replaced before each test, so a test sets `failure`, `hold` or `message`
 * just before the action it should affect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, NetworkConnectionException, NotFound } from '#/core/error/exceptions';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { blankNavigator } from '#/core/utils/services/testing/blank_navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { LOGIN_ROUTE } from '#/core/utils/services/auth_navigator';
import { InvitationType } from '#/data_source/enums/invitation_type';
import { UserToEntityBtnCubit } from '#/modules/entities/business_logic/user_to_entity_btn_cubit';
import {
  UserToEntityBtnInitialState,
  UserToEntityBtnJoinedState,
  UserToEntityBtnPendingState,
} from '#/modules/entities/business_logic/user_to_entity_btn_state';
import { UnblockCubit, UnblockState } from '#/modules/invitations/business_logic/unblock_cubit';
import {
  StudentToStudentBlockState,
  StudentToStudentBtnInitialState,
  StudentToStudentCubit,
  StudentToStudentFriendsState,
  StudentToStudentPendingInvitationState,
  StudentToStudentWithRequestedInvitation,
  StudentToTeacherBlockState,
  StudentToTeacherBtnCubit,
  StudentToTeacherBtnHasRelation,
  StudentToTeacherBtnInitialState,
  StudentToTeacherBtnLoadingState,
  StudentToTeacherBtnPendingRequeststate,
  StudentToTeacherBtnWithRequestedInvitation,
  TeacherToStudentBtnCubit,
  TeacherToStudentBtnWithRequestedInvitation,
  TeacherToTeacherCubit,
  type RelationServices,
} from './index';
import {
  BLOCK,
  entityWith,
  FakeRelationServices,
  PERSON_ID,
  recordToasts,
  studentWith,
  teacherWith,
  type RelationFixture,
} from './testing/relation_test_kit';

/**
 * Assigned only once a test starts. The tables are built earlier, so they reach it through
 * functions that read the variable when called.
 */
let services: FakeRelationServices;
let toasts: ReturnType<typeof recordToasts>;

// The toast assertions compare English texts, so the language has to be fixed before the first
// holder acts.
beforeAll(() => startTestLocalisation('en'));
beforeEach(() => {
  services = new FakeRelationServices();
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  // The navigation service is shared between tests; without this the navigator of the
  // ended-session test would stay in place for the next ones.
  NavigationService._instance.navigatorKey.currentState = null;
});

/** A state as a short description: its kind and, for the flag states, the flags that hold. */
function describeState(state: object): string {
  // Drops the family prefix and the ending, so one table fits both mixed families.
  // `StudentToTeacherBtnPendingRequeststate` first becomes `PendingRequeststate`, then
  // `PendingRequest`; the lower-case ending in the second pattern is there for such a name.
  const name = state.constructor.name
    .replace(/^(StudentTo|TeacherTo)(Teacher|Student)(Btn)?/, '')
    .replace(/State$|state$/, '');
  // Entries come in the order the fields were set, so the expected strings depend on the field
  // order of the state classes. Comparing with `true` leaves out false flags and object values.
  const flags = Object.entries(state)
    .filter(([, value]) => value === true)
    .map(([key]) => key);
  // The relation state holds a relationships object instead of flags, so its two relations are
  // read from there. Other relations, such as entity membership, do not appear in the description.
  if ('relationships' in state) {
    const { friend, supervision } = state.relationships as {
      friend: boolean;
      supervision: boolean;
    };
    flags.push(...(friend ? ['friend'] : []), ...(supervision ? ['supervision'] : []));
  }
  return flags.length > 0 ? `${name}(${flags.join(', ')})` : name;
}

describe('mixed families: requests and relations → button state', () => {
  // The rows follow the order of `emitBtnState`: incoming requests, then outgoing ones, then
  // relations. The ids 5 and 6 matter only by being present. With incoming supervision 5 and
  // outgoing friend 6, the first branch is taken and the outgoing request stays out of the
  // description.
  const rows: { name: string; fixture: RelationFixture; state: string }[] = [
    { name: 'no invitations or relationships', fixture: {}, state: 'Initial' },
    { name: 'nothing open', fixture: { invitations: {}, relationships: {} }, state: 'Initial' },
    {
      name: 'incoming friend request',
      fixture: { invitations: { in_friend_request: 5 } },
      state: 'WithRequestedInvitation(inFriendRequest)',
    },
    {
      name: 'incoming supervision hides an outgoing friend request',
      fixture: { invitations: { in_supervision_request: 5, out_friend_request: 6 } },
      state: 'WithRequestedInvitation(inSupervisionRequest)',
    },
    {
      name: 'incoming request of a friend',
      fixture: {
        invitations: { in_supervision_request: 5 },
        relationships: { friend: true },
      },
      state: 'WithRequestedInvitation(friend, inSupervisionRequest)',
    },
    {
      name: 'both outgoing',
      fixture: { invitations: { out_friend_request: 5, out_supervision_request: 6 } },
      state: 'PendingRequest(outFriendRequest, outSupervisionRequest)',
    },
    {
      name: 'outgoing friend request to the favourite teacher',
      fixture: {
        invitations: { out_friend_request: 5 },
        relationships: { supervision: true },
      },
      state: 'PendingRequest(supervision, outFriendRequest)',
    },
    {
      name: 'friend',
      fixture: { relationships: { friend: true } },
      state: 'HasRelation(friend)',
    },
    {
      name: 'friend and favourite teacher',
      fixture: { relationships: { friend: true, supervision: true } },
      state: 'HasRelation(friend, supervision)',
    },
    {
      name: 'member of an entity only',
      fixture: { relationships: { member_in_entity: true } },
      state: 'Initial',
    },
  ];
  const families = [
    {
      family: 'student to teacher',
      // Builds the holder inside the test, when `services` has been assigned; a holder made while
      // the table is built would get undefined.
      make: (f: RelationFixture) => new StudentToTeacherBtnCubit(teacherWith(f), services),
    },
    {
      family: 'teacher to student',
      make: (f: RelationFixture) => new TeacherToStudentBtnCubit(studentWith(f), services),
    },
  ];
  // Runs the ten rows for both families, twenty tests in total, so a rule changed for one family
  // alone shows up here.
  describe.each(families)('$family', ({ make }) => {
    it.each(rows)('$name: $state', ({ fixture, state }) => {
      expect(describeState(make(fixture).state)).toBe(state);
    });
  });
});

describe('peer families: requests and friendship → button state', () => {
  // Rows name only the student classes; the teacher expectation is worked out from the class name
  // in the test body.
  const rows: {
    name: string;
    fixture: RelationFixture;
    state: typeof StudentToStudentBtnInitialState;
  }[] = [
    { name: 'nothing', fixture: {}, state: StudentToStudentBtnInitialState },
    {
      name: 'friend',
      fixture: { relationships: { friend: true } },
      state: StudentToStudentFriendsState,
    },
    {
      name: 'outgoing request',
      fixture: { invitations: { out_friend_request: 5 } },
      state: StudentToStudentPendingInvitationState,
    },
    {
      name: 'incoming request wins over friendship',
      fixture: { invitations: { in_friend_request: 5 }, relationships: { friend: true } },
      state: StudentToStudentWithRequestedInvitation,
    },
    {
      name: 'incoming request wins over an outgoing one',
      fixture: { invitations: { in_friend_request: 5, out_friend_request: 6 } },
      state: StudentToStudentWithRequestedInvitation,
    },
    {
      name: 'a favourite-teacher request is not a peer relation',
      fixture: { invitations: { in_supervision_request: 5 } },
      state: StudentToStudentBtnInitialState,
    },
  ];
  it.each(rows)('$name', ({ fixture, state }) => {
    expect(new StudentToStudentCubit(studentWith(fixture), services).state).toBeInstanceOf(state);
    const teacherState = new TeacherToTeacherCubit(teacherWith(fixture), services).state;
    // Replaces both occurrences, so `StudentToStudentFriendsState` becomes
    // `TeacherToTeacherFriendsState`. The two families must therefore keep matching class names,
    // and renaming a state in one of them breaks this line.
    expect(teacherState.constructor.name).toBe(state.name.replace(/Student/g, 'Teacher'));
  });
});

describe('entity: membership and join request → join state', () => {
  // Membership is stronger than an outgoing join request, the reverse of the person families,
  // where an open request hides the relation. An incoming invitation alone leaves the initial
  // state.
  it.each([
    { name: 'neither', fixture: {}, state: UserToEntityBtnInitialState },
    {
      name: 'member',
      fixture: { relationships: { member_in_entity: true } },
      state: UserToEntityBtnJoinedState,
    },
    {
      name: 'outgoing join request',
      fixture: { invitations: { out_join_entity_request: 8 } },
      state: UserToEntityBtnPendingState,
    },
    {
      name: 'member with a stale request',
      fixture: {
        invitations: { out_join_entity_request: 8 },
        relationships: { member_in_entity: true },
      },
      state: UserToEntityBtnJoinedState,
    },
    {
      name: 'only an incoming invitation: no join action',
      fixture: { invitations: { in_join_entity_request: 8 } },
      state: UserToEntityBtnInitialState,
    },
  ])('$name', ({ fixture, state }) => {
    expect(
      new UserToEntityBtnCubit(entityWith(fixture), services.invitations).state,
    ).toBeInstanceOf(state);
  });
});

describe('student-to-teacher actions', () => {
  const holder = (fixture: RelationFixture) =>
    new StudentToTeacherBtnCubit(teacherWith(fixture), services);

  it('sends a friend request: spinner, then pending with the new id and the sent toast', async () => {
    const cubit = holder({});
    // Holds the answer back until `release`, which leaves time to see the spinner state.
    services.hold = true;
    const running = cubit.requestFriendRequest();
    // The loading state is there as soon as the call returns, because the action emits it before
    // its first await.
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnLoadingState);
    services.release();
    await running;
    expect(services.calls).toEqual([`create friend_request ${PERSON_ID}`]);
    expect(describeState(cubit.state)).toBe('PendingRequest(outFriendRequest)');
    // 90 is the id the fake gives a created invitation. It has to be kept in the record, since
    // withdrawing the request later reads the id from there.
    expect(cubit.person.invitations.outFriendRequest).toBe(90);
    expect(toasts.texts).toEqual(['Friend request has been sent']);
  });

  it('accepting a friend request while a supervision request stays open narrows the answers', async () => {
    // Two requests are open. Accepting 5 clears it and sets `friend`, but 6 is still there, so the
    // derivation stops at the incoming branch and shows the new friendship only as a flag.
    const cubit = holder({ invitations: { in_friend_request: 5, in_supervision_request: 6 } });
    await cubit.respondOnRequest(5, InvitationType.friendRequest, 'accepted');
    expect(services.calls).toEqual(['respond 5 accepted']);
    expect(describeState(cubit.state)).toBe(
      'WithRequestedInvitation(friend, inSupervisionRequest)',
    );
    expect(cubit.person.invitations.inSupervisionRequest).toBe(6);
  });

  // In these rows an action removes one thing and the state is derived from what remains, so the
  // result depends on the rest of the record and not on the action alone.
  it.each([
    {
      name: 'rejecting the supervision request of a friend leaves "Friend"',
      fixture: { invitations: { in_supervision_request: 6 }, relationships: { friend: true } },
      // A rejection patches `supervision` to false and clears request 6; `friend` is untouched, so
      // the relation branch is reached.
      act: (c: StudentToTeacherBtnCubit) =>
        c.respondOnRequest(6, InvitationType.supervisionRequest, 'rejected'),
      state: 'HasRelation(friend)',
    },
    {
      name: 'unfriending the favourite teacher leaves "My Teacher"',
      fixture: { relationships: { friend: true, supervision: true } },
      // Clears only `friend`; the supervision relation keeps the button in the relation state.
      act: (c: StudentToTeacherBtnCubit) => c.unfriend(),
      state: 'HasRelation(supervision)',
    },
    {
      name: 'removing the favourite teacher of a friend leaves "Friend"',
      fixture: { relationships: { friend: true, supervision: true } },
      act: (c: StudentToTeacherBtnCubit) => c.removeAsFavoriteTeacher(),
      state: 'HasRelation(friend)',
    },
    {
      name: 'withdrawing the only request goes back to the start',
      fixture: { invitations: { out_supervision_request: 6 } },
      // Clears request 6 with no relation behind it, so the derivation falls through to the
      // initial state.
      act: (c: StudentToTeacherBtnCubit) => c.cancelSupervisionRequest(),
      state: 'Initial',
    },
  ])('$name', async ({ fixture, act, state }) => {
    const cubit = holder(fixture);
    await act(cubit);
    expect(describeState(cubit.state)).toBe(state);
  });

  it('a failed request toasts the failure and shows the state from before, unpatched', async () => {
    // Starts from a relation, so that coming back to it can be told apart from falling to the
    // initial state. The failure skips the patch, and deriving from the unchanged record gives the
    // old state again.
    const cubit = holder({ relationships: { supervision: true } });
    services.failure = new NetworkConnectionException();
    await cubit.requestFriendRequest();
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnHasRelation);
    expect(cubit.person.invitations.outFriendRequest).toBeNull();
    expect(toasts.texts).toEqual(['Network error, check your internet connection']);
  });

  it('a vanished request is shown as not found, and the state comes back', async () => {
    const cubit = holder({ invitations: { out_friend_request: 5 } });
    // Handled like other failures: request 5 stays in the record, so the derivation gives the
    // pending state again, and only the toast text differs.
    services.failure = new NotFound();
    await cubit.cancelFriendRequest();
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnPendingRequeststate);
    expect(toasts.texts).toEqual(['Not Found']);
  });

  it('an ended session is told, goes to the login page once and restores the button', async () => {
    const navigator = blankNavigator('/home');
    // Has to be set before the actions, as the way to the login page goes through this navigator.
    NavigationService._instance.navigatorKey.currentState = navigator;
    const cubit = holder({ relationships: { friend: true } });
    services.failure = new AuthError('token refresh refused');
    await cubit.unfriend();
    // The second action also proves that the first one restored the button: a holder left in the
    // loading state would skip it and there would be only one toast. The login page is still
    // opened just once.
    await cubit.block();
    expect(navigator.routeNames).toEqual(['/home', LOGIN_ROUTE]);
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnHasRelation);
    expect(toasts.texts).toEqual([
      'Your session has ended. Log in again to go on.',
      'Your session has ended. Log in again to go on.',
    ]);
  });

  it('shows no toast for an empty success text', async () => {
    const cubit = holder({ invitations: { out_friend_request: 5 } });
    await cubit.cancelFriendRequest();
    // Shows that the request really went out, so the missing toast comes from the silent success
    // and not from a skipped action.
    expect(services.calls).toEqual(['respond 5 deleted']);
    expect(toasts.texts).toEqual([]);
  });

  it('shows the server message of an answer where it has one', async () => {
    const cubit = holder({ invitations: { out_supervision_request: 6 } });
    // The fake returns this text with its answer. In this family withdrawing a favourite-teacher
    // request shows it, while the teacher-to-student family stays silent.
    services.message = 'Request withdrawn';
    await cubit.cancelSupervisionRequest();
    expect(toasts.texts).toEqual(['Request withdrawn']);
  });

  it('never sends a request for an absent or malformed id', async () => {
    // The record has no open requests, so both cancels find a null id. Together with the null,
    // `NaN` and 2.5 passed below, these are ids for which `pathId` must give undefined.
    const cubit = holder({});
    await cubit.cancelFriendRequest();
    await cubit.cancelSupervisionRequest();
    await cubit.respondOnRequest(null, InvitationType.friendRequest, 'accepted');
    await cubit.respondOnRequest(Number.NaN, InvitationType.supervisionRequest, 'accepted');
    await cubit.respondOnRequest(2.5, InvitationType.supervisionRequest, 'accepted');
    expect(services.calls).toEqual([]);
    // A skipped action returns before the loading state is emitted and derives nothing, so the
    // button does not even flicker.
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnInitialState);
  });

  it('starts nothing while a request runs', async () => {
    const cubit = holder({});
    services.hold = true;
    const first = cubit.requestFriendRequest();
    // Can be awaited although answers are held back: the holder is busy, so the call is skipped
    // and returns at once. If it did send a request, this await would hang, because the release
    // comes after it.
    await cubit.requestSupervisionRequest();
    services.release();
    await first;
    expect(services.calls).toEqual([`create friend_request ${PERSON_ID}`]);
  });

  it('blocks and unblocks: "Unblock", then the initial button even for a former friend', async () => {
    // The friendship stays in the held record throughout. Unblocking emits the initial state
    // directly instead of deriving, which is why the relation state does not come back here.
    const cubit = holder({ relationships: { friend: true } });
    await cubit.block();
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBlockState);
    // The block state must carry the block the server answered with, as unblocking takes its id
    // from there and not from the person.
    expect((cubit.state as StudentToTeacherBlockState).block).toBe(BLOCK);
    await cubit.unblock();
    expect(services.calls).toEqual([`block ${PERSON_ID}`, `unblock ${BLOCK.id}`]);
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnInitialState);
  });

  // Both rows check that a failure returns to the state the action started from: the relation for
  // a block, the block state for an unblock.
  it.each([
    {
      name: 'a failed block keeps the state from before',
      setUp: async () => undefined,
      act: (c: StudentToTeacherBtnCubit) => c.block(),
      state: StudentToTeacherBtnHasRelation,
    },
    {
      name: 'a failed unblock keeps "Unblock"',
      // Runs while the fake still succeeds, so the holder is really blocked before the unblock
      // fails.
      setUp: (c: StudentToTeacherBtnCubit) => c.block(),
      act: (c: StudentToTeacherBtnCubit) => c.unblock(),
      state: StudentToTeacherBlockState,
    },
  ])('$name', async ({ setUp, act, state }) => {
    const cubit = holder({ relationships: { friend: true } });
    await setUp(cubit);
    // Set after `setUp`; earlier, the preparing block would fail too, and the unblock would return
    // without sending anything for lack of a block state.
    services.failure = new NetworkConnectionException();
    await act(cubit);
    expect(cubit.state).toBeInstanceOf(state);
    // Exactly one text, so the successful block in the preparation must not toast either.
    expect(toasts.texts).toEqual(['Network error, check your internet connection']);
  });

  it('takes a page record’s relation data, but keeps a block', async () => {
    const cubit = holder({});
    // The fixture has the same person id as the holder, which `reseed` requires before it takes
    // the data over.
    cubit.reseed(teacherWith({ invitations: { in_friend_request: 5 } }));
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBtnWithRequestedInvitation);
    expect(cubit.person.invitations.inFriendRequest).toBe(5);
    await cubit.block();
    // The held copy does take the new relations, but the derivation is left out during a block;
    // otherwise the button would offer friend actions for a blocked person.
    cubit.reseed(teacherWith({ relationships: { friend: true } }));
    expect(cubit.state).toBeInstanceOf(StudentToTeacherBlockState);
  });
});

describe('teacher-to-student actions', () => {
  it('asks the student to take the teacher as favourite teacher, and withdraws it silently', async () => {
    const cubit = new TeacherToStudentBtnCubit(studentWith({}), services);
    await cubit.requestSupervisionRequest();
    expect(describeState(cubit.state)).toBe('PendingRequest(outSupervisionRequest)');
    // Set only after the request was sent, so just the withdrawal could show it. The toast list
    // keeping its single earlier entry proves that the server message is ignored in this family.
    services.message = 'Request withdrawn';
    await cubit.cancelSupervisionRequest();
    expect(services.calls).toEqual([
      `create supervision_request ${PERSON_ID}`,
      'respond 90 deleted',
    ]);
    // This family has its own text for a sent request, different from the one in the shared mixed
    // holder.
    expect(toasts.texts).toEqual(['Your favorite teacher request has been sent']);
  });

  it('compares its incoming-request state by value', () => {
    const cubit = new TeacherToStudentBtnCubit(
      studentWith({ invitations: { in_friend_request: 5 } }),
      services,
    );
    const listener = vi.fn();
    cubit.stream.listen(listener);
    // Derives a new but equal state from the unchanged record. The listener stays quiet only if
    // the state class compares by value, which spares the view a needless rebuild.
    cubit.emitBtnState();
    expect(listener).not.toHaveBeenCalled();
    // The flags are friend, supervision, incoming friend request and incoming supervision request,
    // in that order, so only the third is set.
    expect(cubit.state).toEqual(
      new TeacherToStudentBtnWithRequestedInvitation(false, false, true, false),
    );
  });
});

describe('peer actions', () => {
  // The default is read at each call, so it picks up the fake of the running test; a test can pass
  // another one to make a single holder fail.
  const holder = (fixture: RelationFixture, fake: RelationServices = services) =>
    new StudentToStudentCubit(studentWith(fixture), fake);

  // `failure` is the state the fixture itself leads to, since a failed peer action emits the state
  // from before it. `success` is the state the action sets on its own, without deriving from the
  // record.
  it.each([
    {
      name: 'send',
      fixture: {},
      act: (c: StudentToStudentCubit) => c.sendFriendRequest(PERSON_ID),
      success: StudentToStudentPendingInvitationState,
      failure: StudentToStudentBtnInitialState,
    },
    {
      name: 'withdraw',
      fixture: { invitations: { out_friend_request: 5 } },
      act: (c: StudentToStudentCubit) => c.cancelFriendRequest(),
      success: StudentToStudentBtnInitialState,
      failure: StudentToStudentPendingInvitationState,
    },
    {
      name: 'accept',
      fixture: { invitations: { in_friend_request: 5 } },
      // Takes no id: the holder reads 5 from its own record, so the fixture must contain the
      // incoming request for anything to be sent.
      act: (c: StudentToStudentCubit) => c.acceptFriendRequest(),
      success: StudentToStudentFriendsState,
      failure: StudentToStudentWithRequestedInvitation,
    },
    {
      name: 'reject',
      fixture: { invitations: { in_friend_request: 5 } },
      act: (c: StudentToStudentCubit) => c.rejectFriendRequest(),
      success: StudentToStudentBtnInitialState,
      failure: StudentToStudentWithRequestedInvitation,
    },
    {
      name: 'unfriend (a failure stays friends)',
      fixture: { relationships: { friend: true } },
      act: (c: StudentToStudentCubit) => c.unfriend(),
      success: StudentToStudentBtnInitialState,
      failure: StudentToStudentFriendsState,
    },
  ])('$name: success and failure', async ({ fixture, act, success, failure }) => {
    const succeeding = holder(fixture);
    await act(succeeding);
    expect(succeeding.state).toBeInstanceOf(success);

    // A separate fake, so the failure cannot affect the succeeding holder made from the same
    // fixture.
    const failing = new FakeRelationServices();
    failing.failure = new NetworkConnectionException();
    const failed = holder(fixture, failing);
    await act(failed);
    expect(failed.state).toBeInstanceOf(failure);
    // Compares with a newly built record, which shows that a failed action leaves the held copy
    // unpatched.
    expect(failed.person).toEqual(studentWith(fixture));
  });

  it('withdraws the request it sent, by the id the send returned', async () => {
    const cubit = holder({});
    await cubit.sendFriendRequest(PERSON_ID);
    // Works only because the send stored the returned id 90 in the record. Without that patch the
    // cancel would find null and send nothing, although the button shows a pending request.
    await cubit.cancelFriendRequest();
    expect(services.calls).toEqual([`create friend_request ${PERSON_ID}`, 'respond 90 deleted']);
  });

  it('blocks from "Friend" and unblocks to "Add friend"', async () => {
    const cubit = holder({ relationships: { friend: true } });
    // Peer holders take the person's id for a block, whereas the mixed ones read it from their
    // record; lifting the block needs no id in either.
    await cubit.blockStudent(PERSON_ID);
    expect(cubit.state).toBeInstanceOf(StudentToStudentBlockState);
    await cubit.unblockStudent();
    expect(cubit.state).toBeInstanceOf(StudentToStudentBtnInitialState);
    expect(services.calls).toEqual([`block ${PERSON_ID}`, `unblock ${BLOCK.id}`]);
  });
});

describe('entity and blocked-users holders', () => {
  it('withdraws the join request for real, and keeps "Pending" when that fails', async () => {
    // Both holders below are made from this one record, so the second also shows that the failed
    // withdrawal left request 8 in it.
    const entity = entityWith({ invitations: { out_join_entity_request: 8 } });
    services.failure = new NetworkConnectionException();
    const failing = new UserToEntityBtnCubit(entity, services.invitations);
    await failing.cancelJoinRequest();
    expect(failing.state).toBeInstanceOf(UserToEntityBtnPendingState);

    services.failure = undefined;
    const cubit = new UserToEntityBtnCubit(entity, services.invitations);
    await cubit.cancelJoinRequest();
    expect(cubit.state).toBeInstanceOf(UserToEntityBtnInitialState);
    // A second withdrawal finds no open request and sends nothing. The two logged calls are
    // therefore the failed one and the first successful one, as the fake logs a call even when it
    // fails.
    await cubit.cancelJoinRequest();
    expect(services.calls).toEqual(['respond 8 deleted', 'respond 8 deleted']);
  });

  it('unblocks by the block id; a failure keeps the row blocked', async () => {
    services.failure = new NetworkConnectionException();
    const cubit = new UnblockCubit(services.invitations);
    await cubit.unblock(41);
    expect(cubit.state).toBe(UnblockState.blocked);
    // The same holder is used again after its failure, so this also proves that a failed unblock
    // can be retried with the same block id.
    services.failure = undefined;
    await cubit.unblock(41);
    expect(cubit.state).toBe(UnblockState.unblocked);
    expect(services.calls).toEqual(['unblock 41', 'unblock 41']);
  });
});
