/*
 * Checks how the community records decode, encode, compare and print. Sample maps at the top feed
 * `describeRecord`, which receives a decoder, a full map, the required keys and the expected
 * encoded keys for each record. The separate cases below cover what that table does not express:
 * nested JSON text, equality that ignores some fields, and exact text forms. The sample maps are
 * shared between cases, so variants are made by spreading them into new objects and never by
 * changing them.
 */
import { describe, expect, it } from 'vitest';
import { InvitationType } from '../../enums/invitation_type';
import { baseUserMap, invitationsMap, relationshipsMap } from '../testing/fixtures';
import { describeRecord } from '../testing/record_table';
import { BaseUser } from '../user/base_user';
import { Block, BlockedUser } from './block';
import { Entity } from './entity';
import { Invitation, InvitationRecieved } from './invitation';

/**
 * The status differs from "pending" on purpose: only then does the check for a pending result show
 * that the decoder ignores the incoming value.
 */
const invitationMap = {
  id: 31,
  invitation_type: 'friend_request',
  status: 'accepted',
  requestee: 8,
  requester: 17,
};
const receivedMap = { id: 32, invitation_type: 'supervision_request', requester_data: baseUserMap };
/**
 * The two party ids differ, so a decoder that swapped blocker and blocked would fail the
 * expectation.
 */
const blockMap = { id: 5, blocker: 17, blocked: 8, blocker_type: 'user', blocked_type: 'user' };
const blockedUserMap = { id: 5, profile_data: baseUserMap };
const entityMap = {
  id: 2,
  name: 'Quran circle',
  org_name: 'Al-Noor',
  email: 'circle@example.org',
  logo: '/media/logo.png',
  phone: '+966500000001',
  bio: 'Weekly circle',
  invitations: invitationsMap,
  relationships: relationshipsMap,
};

describe('invitation, block and entity records', () => {
  describeRecord({
    name: 'Invitation',
    decode: Invitation.fromMap,
    full: invitationMap,
    // Whatever the answer says, a decoded invitation is pending.
    expectFull: (i) =>
      expect(i).toMatchObject({ id: 31, status: 'pending', requestee: 8, requester: 17 }),
    required: ['id', 'invitation_type'],
    wrongTypes: [['requestee', '8']],
    // Both user ids are optional, and a missing one becomes null instead of failing the decode.
    expectDefaults: (i) => expect(i).toMatchObject({ requestee: null, requester: null }),
    encode: (i) => i.toMap(),
    encodedKeys: ['id', 'invitation_type', 'status', 'requestee', 'requester'],
    readsBack: true,
  });

  describeRecord({
    name: 'InvitationRecieved',
    decode: InvitationRecieved.fromMap,
    full: receivedMap,
    expectFull: (i) => {
      expect(i).toMatchObject({ id: 32, invitationType: 'supervision_request', status: 'pending' });
      // The sender is compared through the record's own `equals`, against a base user decoded
      // separately from the same map.
      expect(i.baseUser.equals(BaseUser.fromMap(baseUserMap))).toBe(true);
    },
    required: ['id', 'invitation_type', 'requester_data'],
    wrongTypes: [['requester_data', { ...baseUserMap, email: null }]],
    // The written keys are field names, not the backend's: `requester_data` goes out as
    // `baseUser`. `fromMap` could not read this map, so the case does not ask for `readsBack`.
    encode: (i) => i.toMap(),
    encodedKeys: ['id', 'invitationType', 'status', 'baseUser'],
  });

  describeRecord({
    name: 'Block',
    decode: Block.fromMap,
    full: blockMap,
    expectFull: (b) => expect(b).toMatchObject({ blocker: 17, blocked: 8, blockedType: 'user' }),
    required: ['id', 'blocker', 'blocked', 'blocker_type', 'blocked_type'],
    encode: (b) => b.toMap(),
    encodedKeys: ['id', 'blocker', 'blocked', 'blocker_type', 'blocked_type'],
    readsBack: true,
  });

  describeRecord({
    name: 'BlockedUser',
    decode: BlockedUser.fromMap,
    full: blockedUserMap,
    // The item's id is the block's; the person's id is the base user's.
    expectFull: (b) => expect([b.id, b.user.id]).toEqual([5, 8]),
    required: ['id', 'profile_data'],
    encode: (b) => b.toMap(),
    encodedKeys: ['id', 'profile_data'],
    readsBack: true,
  });

  describeRecord({
    name: 'Entity',
    decode: Entity.fromMap,
    full: entityMap,
    expectFull: (e) => {
      // Only `logo` and `bio` may be absent; the other seven keys are listed as required below.
      expect(e).toMatchObject({ orgName: 'Al-Noor', logo: '/media/logo.png' });
      expect(e.relationships.memberInEntity).toBe(true);
    },
    required: ['id', 'name', 'org_name', 'email', 'phone', 'invitations', 'relationships'],
    wrongTypes: [['logo', 3]],
    expectDefaults: (e) => expect(e).toMatchObject({ logo: null, bio: null }),
    // The encoded map holds the nested `Invitations` and `Relationships` records themselves, not
    // their plain maps.
    encode: (e) => e.toMap(),
    encodedKeys: [
      'id',
      'name',
      'org_name',
      'email',
      'logo',
      'phone',
      'bio',
      'invitations',
      'relationships',
    ],
  });

  it('decodes a sender without relationships to a base user that holds none', () => {
    // Destructuring drops the key from a copy, so this tests an absent key, not one that holds
    // null.
    const { relationships: _, ...sender } = baseUserMap;
    expect(
      InvitationRecieved.fromMap({ ...receivedMap, requester_data: sender }).baseUser.relationships,
    ).toBeNull();
  });

  it("writes an entity's nested records as strings holding their own JSON", () => {
    // One parse undoes only the outer encoding. The nested values are still strings and need a
    // second parse before they can be compared with the source maps.
    const written = JSON.parse(Entity.fromMap(entityMap).toJson()) as { [key: string]: unknown };
    expect(typeof written.invitations).toBe('string');
    expect(JSON.parse(written.invitations as string)).toEqual(invitationsMap);
    expect(JSON.parse(written.relationships as string)).toEqual(relationshipsMap);
  });

  it.each([
    [
      'Entity',
      () => Entity.fromMap(entityMap),
      () => Entity.fromMap({ ...entityMap, phone: 'other', relationships: {} }),
    ],
    [
      'Invitation',
      () => Invitation.fromMap(invitationMap),
      () => Invitation.fromMap({ ...invitationMap, status: 'x' }),
    ],
    [
      'BlockedUser',
      () => BlockedUser.fromMap(blockedUserMap),
      () =>
        BlockedUser.fromMap({
          ...blockedUserMap,
          profile_data: { ...baseUserMap, relationships: null },
        }),
    ],
  ])('treats two %s records that differ only in uncompared fields as equal', (_, make, variant) => {
    // Each variant changes something equality leaves out: an entity's phone and relationships, an
    // invitation's incoming status, or the relationships of a blocked person. The hash codes must
    // then agree too. An invitation's hash does include its status, but decoding "x" still gives
    // "pending", so both sides hash the same value.
    expect(variant().equals(make())).toBe(true);
    expect(variant().hashCode).toBe(make().hashCode);
  });

  it('prints the records in their text forms', () => {
    // The two missing user ids are printed as the word null, not left out.
    expect(String(Invitation.fromMap({ id: 1, invitation_type: 'friend_request' }))).toBe(
      'Invitation(id: 1, invitationType: friend_request, status: pending, requestee: null, requester: null)',
    );
    expect(
      String(BlockedUser.fromMap(blockedUserMap)).startsWith(
        'BlockedUser(id: 5, user: User(id: 8, ',
      ),
    ).toBe(true);
    // Only the five compared fields are printed; the phone, bio and nested records stay out of the
    // text.
    expect(String(Entity.fromMap(entityMap))).toBe(
      'Entity(id: 2, name: Quran circle, orgName: Al-Noor, email: circle@example.org, logo: /media/logo.png)',
    );
  });

  it('gives each request kind its wire value as its text form', () => {
    // Comparing the whole array fixes the order of the values as well as their texts.
    expect(InvitationType.values.map(String)).toEqual([
      'friend_request',
      'supervision_request',
      'join_entity_request',
      'join_khatma_request',
      'entity_merge_request',
    ]);
    expect(`${InvitationType.supervisionRequest}`).toBe('supervision_request');
    // Inside an encoded object the kind must also become its plain wire text, not an object with
    // fields.
    expect(JSON.stringify({ invitation_type: InvitationType.friendRequest })).toBe(
      '{"invitation_type":"friend_request"}',
    );
  });
});
