/*
 * Tests the card's cubit against a service whose answers the test releases by hand, so the loading
 * state can be observed before the outcome arrives. The cubit's results are checked in three
 * places: its state, the recorded toasts, and the patches published to listeners of the sender.
 * The patches themselves are then tested as plain functions on a sample student, without a cubit.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { InvitationRecieved } from '#/data_source/models/community/invitation';
import {
  answeredRequestPatch,
  PersonRelationUpdates,
  type RelationPatch,
} from '../../users/business_logic/person_relation_updates';
import {
  recordToasts,
  studentWith,
} from '../../users/business_logic/relation_buttons/testing/relation_test_kit';
import {
  InvitationCardAcceptedState,
  InvitationCardCubit,
  InvitationCardInitialState,
  InvitationCardLoadingState,
  InvitationCardRejectedState,
  invitationTypeLabel,
} from './invitation_card_cubit';

/**
 * Kept different from the invitation's id, 30, so that mixing up the two would fail a test: the
 * answer is sent under 30, the patch published under 12.
 */
const SENDER_ID = 12;

/**
 * Built from the server's map form, so the model's own parsing is exercised too; the requester
 * becomes the `baseUser` whose id the cubit publishes under.
 */
function invitation(type: string, id = 30): InvitationRecieved {
  return InvitationRecieved.fromMap({
    id,
    invitation_type: type,
    requester_data: { id: SENDER_ID, username: 'omar', email: '', rate: '4', language: 'ar' },
  });
}

/** An answer service the test settles: with a message, or with a failure. */
class HeldAnswer {
  /**
   * Each request as an id and status pair, logged before its promise settles.
   */
  calls: [number, string][] = [];
  /**
   * Settles the latest request only; a further call to `respondById` would overwrite it and leave
   * the earlier promise pending.
   */
  private settle: ((outcome: { message?: string; error?: Error }) => void) | undefined;

  readonly service = {
    respondById: (id: number, status: string): Promise<AxiosResponse> => {
      this.calls.push([id, status]);
      return new Promise((resolve, reject) => {
        this.settle = ({ message, error }) =>
          error ? reject(error) : resolve({ data: { message } } as AxiosResponse);
      });
    },
  };

  answer(outcome: { message?: string; error?: Error }): Promise<void> {
    this.settle?.(outcome);
    // A timer callback runs after the promise callbacks already queued, so the cubit has handled
    // the outcome by the time this resolves.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  // The toast assertions compare English texts, so the language has to be fixed first.
  await startTestLocalisation('en');
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('a received invitation’s card', () => {
  it.each([
    ['acceptInvitation', 'accepted', InvitationCardAcceptedState],
    ['rejectInvitation', 'rejected', InvitationCardRejectedState],
  ] as const)(
    '%s sends "%s", shows the server’s message and is final',
    async (action, status, Done) => {
      const held = new HeldAnswer();
      const cubit = new InvitationCardCubit(invitation('friend_request'), held.service);
      // Not awaited: the promise cannot settle until the test calls `held.answer`.
      void cubit[action]();
      // The cubit emits loading before its first await, so the state can be checked straight after
      // the call.
      expect(cubit.state).toBeInstanceOf(InvitationCardLoadingState);
      // No second answer while one is on its way, nor after.
      void cubit.acceptInvitation();
      await held.answer({ message: 'Done.' });
      expect(cubit.state).toBeInstanceOf(Done);
      // The state is now accepted or rejected, no longer initial, so the cubit returns without
      // sending.
      await cubit.rejectInvitation();
      // A single entry proves that both extra calls, the one during loading and the one after it,
      // were dropped.
      expect(held.calls).toEqual([[30, status]]);
      expect(toasts.texts).toEqual(['Done.']);
    },
  );

  it('a failed answer is toasted and brings the buttons back', async () => {
    const held = new HeldAnswer();
    const cubit = new InvitationCardCubit(invitation('supervision_request'), held.service);
    void cubit.rejectInvitation();
    await held.answer({ error: new NetworkConnectionException() });
    // Back to the initial state, the only one from which an answer is accepted, so the user can
    // try again.
    expect(cubit.state).toBeInstanceOf(InvitationCardInitialState);
    expect(toasts.texts).toEqual(['Network error, check your internet connection']);
  });

  it('a given answer reaches the other views of the sender, and only them', async () => {
    const held = new HeldAnswer();
    const patches: RelationPatch[] = [];
    const others: RelationPatch[] = [];
    // Listeners are keyed by person id and held outside the cubit, so both are stopped below; left
    // in place, they would outlive this test.
    const stop = PersonRelationUpdates.listen(SENDER_ID, (patch) => patches.push(patch));
    const stopOther = PersonRelationUpdates.listen(SENDER_ID + 1, (patch) => others.push(patch));
    const cubit = new InvitationCardCubit(invitation('friend_request'), held.service);
    void cubit.acceptInvitation();
    // A reply without a message still counts as a success, so the patch is published.
    await held.answer({});
    stop();
    stopOther();
    expect(others).toEqual([]);
    // A patch is a function from one record to another, so it needs a sample sender. The incoming
    // request 30 is the one answered; the outgoing 5 is unrelated and must survive.
    const sender = studentWith({
      invitations: { in_friend_request: 30, out_supervision_request: 5 },
    });
    const after = patches[0](sender);
    expect(after.invitations.inFriendRequest).toBeNull();
    expect(after.invitations.outSupervisionRequest).toBe(5);
    // Accepting does two things at once: it clears the request and sets the relation.
    expect(after.relationships.friend).toBe(true);
  });
});

describe('answered request patches', () => {
  // Shared by all four rows, so a patch must not write into it: the first row clears the friend
  // request, while the third still expects 30. With both requests open and both relations false,
  // each row also shows that the other kind is untouched.
  const before = studentWith({
    invitations: { in_friend_request: 30, in_supervision_request: 31 },
    relationships: { friend: false, supervision: false },
  });

  it.each([
    [
      'friend_request',
      true,
      { inFriendRequest: null, inSupervisionRequest: 31, friend: true, supervision: false },
    ],
    [
      'friend_request',
      false,
      { inFriendRequest: null, inSupervisionRequest: 31, friend: false, supervision: false },
    ],
    [
      'supervision_request',
      true,
      { inFriendRequest: 30, inSupervisionRequest: null, friend: false, supervision: true },
    ],
    [
      'supervision_request',
      false,
      { inFriendRequest: 30, inSupervisionRequest: null, friend: false, supervision: false },
    ],
  ] as const)('%s answered (accepted: %s)', (type, accepted, expected) => {
    // The assertion holds for the two kinds listed here; a kind without a patch gives null, as the
    // next test shows.
    const after = answeredRequestPatch(type, accepted)!(before);
    expect({
      inFriendRequest: after.invitations.inFriendRequest,
      inSupervisionRequest: after.invitations.inSupervisionRequest,
      friend: after.relationships.friend,
      supervision: after.relationships.supervision,
    }).toEqual(expected);
  });

  it('other kinds change nothing and have no label', () => {
    // Given null, the cubit skips publishing, though the card itself still reaches its final
    // state.
    expect(answeredRequestPatch('join_khatma_request', true)).toBeNull();
    expect(invitationTypeLabel('join_khatma_request')).toBe('');
    // Every plain object inherits `toString`, so a bare table lookup would return a function; the
    // own-property check yields the empty label instead.
    expect(invitationTypeLabel('toString')).toBe('');
  });
});
