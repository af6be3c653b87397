/*
 * Checks how rooms, messages, last messages and faults are decoded, defaulted and written. The
 * sample maps build on one another: the fault sits in the message, the last message is cut from
 * the message, and the room holds both. Each record type gives describeRecord a full map, its
 * required keys, wrongly typed values, defaults and written keys. The separate tests cover what
 * that table does not express, such as the order of checks, copying, equality and printed text.
 */
import { describe, expect, it } from 'vitest';
import { recitationMap, recordMap, userMap } from '../testing/fixtures';
import { describeRecord } from '../testing/record_table';
import { Record } from '../recitation/record_model';
import { Fault } from './fault';
import { LastMessage, MessageModel } from './message_model';
import { Room } from './room_model';

/**
 * The positions agree with the text: it begins at 0 and has three letters, so it ends at 3.
 */
const faultMap = {
  id: 2,
  fault_type: 'tajweed',
  error_text: 'بسم',
  position_from: 0,
  position_to: 3,
};
const messageMap = {
  id: 70,
  room: 12,
  reply_to: 69,
  text: 'Check the madd here',
  record: recordMap,
  user: 4,
  seen_by: [4, 17],
  is_sent: true,
  sent_at: '2024-03-02T10:00:00Z',
  fault: faultMap,
};
/**
 * The spread makes a new outer object, so the deletes below leave messageMap with its id and
 * fault.
 */
const lastMessageMap = { ...messageMap };
// The cast makes the key optional, since strict TypeScript refuses to delete a required property.
delete (lastMessageMap as { id?: number }).id;
delete (lastMessageMap as { fault?: unknown }).fault;
const roomMap = {
  id: 12,
  uuid: 'room-uuid',
  name: 'Al-Fatiha 1-7',
  room_type: 'recitation',
  is_closed: false,
  created_at: '2024-03-01T10:00:00Z',
  updated_at: '2024-03-02T10:00:00Z',
  is_group_room: false,
  last_message: lastMessageMap,
  unseen_messages_count: 2,
  peers: [4],
  owner: userMap,
  users: [userMap, { ...userMap, id: 4 }],
  seen_by: [17],
  recitation: recitationMap,
  messages: [messageMap],
};

describe('room and message records', () => {
  describeRecord({
    name: 'Room',
    decode: Room.fromJson,
    full: roomMap,
    // Looks into the nested records as well, down to the fault inside the first message, to show
    // that every level was decoded by its class.
    expectFull: (room) => {
      expect(room).toMatchObject({
        id: 12,
        roomType: 'recitation',
        unseenMessagesCount: 2,
        peers: [4],
        seenBy: [17],
      });
      // The second user is the first with its id replaced by 4, so the two ids also prove that
      // order is kept.
      expect(room.users.map((u) => u.id)).toEqual([17, 4]);
      expect(room.recitation?.id).toBe(41);
      expect(room.messages?.[0].fault?.faultType).toBe('tajweed');
      expect(room.lastMessage?.text).toBe('Check the madd here');
    },
    required: [
      'id',
      'uuid',
      'room_type',
      'is_closed',
      'created_at',
      'is_group_room',
      'unseen_messages_count',
      'peers',
      'owner',
    ],
    wrongTypes: [
      ['peers', ['4']],
      ['seen_by', [1.5]],
      ['users', [{ id: 1 }]],
      ['messages', [{ ...messageMap, seen_by: null }]],
      ['last_message', 'hi'],
    ],
    // Lists differ in their default: users and seenBy become empty, but messages stays null, which
    // keeps "not sent" apart from "none".
    expectDefaults: (room) => {
      expect(room).toMatchObject({
        users: [],
        seenBy: [],
        messages: null,
        lastMessage: null,
        recitation: null,
        name: null,
      });
    },
    // "messages" is missing from the written keys because toJson leaves it out, although the full
    // map has one.
    encode: (room) => room.toJson(),
    encodedKeys: [
      'id',
      'uuid',
      'name',
      'room_type',
      'is_closed',
      'created_at',
      'updated_at',
      'is_group_room',
      'last_message',
      'unseen_messages_count',
      'peers',
      'owner',
      'users',
      'seen_by',
      'recitation',
    ],
  });

  // Both keys are bad here, so the error naming "seen_by" shows which was read first.
  it('checks "users" and "seen_by" before the other keys', () => {
    expect(() => Room.fromJson({ ...roomMap, id: null, seen_by: ['x'] })).toThrow(/seen_by/);
  });

  it('writes the last message as its JSON text and leaves out what is absent', () => {
    const room = Room.fromJson(roomMap);
    expect(typeof room.toJson().last_message).toBe('string');
    // Null in the input has the same effect as a missing key: the field is null and toJson skips
    // it.
    const bare = Room.fromJson({ ...roomMap, last_message: null, recitation: null });
    expect(Object.keys(bare.toJson())).not.toContain('last_message');
    expect(Object.keys(bare.toJson())).not.toContain('recitation');
  });

  it('copies a room as closed, without its messages', () => {
    const room = Room.fromJson(roomMap);
    const closed = room.copyWith({ isClosed: true });
    expect(closed).toMatchObject({
      isClosed: true,
      id: 12,
      recitation: room.recitation,
      messages: null,
    });
    // Copying left the first room open, and a copy without changes keeps its flag.
    expect(room.copyWith().isClosed).toBe(false);
  });

  describeRecord({
    name: 'MessageModel',
    decode: MessageModel.fromMap,
    full: messageMap,
    expectFull: (m) => {
      expect(m).toMatchObject({
        id: 70,
        room: 12,
        reply_to: 69,
        user: 4,
        seen_by: [4, 17],
        isSent: true,
      });
      // Compared by value, since decoding builds a new Record each time.
      expect(m.record?.equals(Record.fromMap(recordMap))).toBe(true);
    },
    required: ['id', 'seen_by'],
    // JSON cannot tell 3.0 from 3, so only a true fraction shows that "reply_to" must be whole.
    wrongTypes: [
      ['reply_to', 3.5],
      ['room', '12'],
      ['seen_by', [4.5]],
      ['fault', { fault_type: 3 }],
    ],
    // Missing text and send time become empty strings here, while a last message keeps them null.
    expectDefaults: (m) => {
      expect(m).toMatchObject({
        room: 0,
        reply_to: null,
        text: '',
        record: null,
        user: 0,
        isSent: false,
        sentAt: '',
        fault: null,
      });
    },
    // "fault" is absent on purpose: a message reads its fault but does not write it.
    encode: (m) => m.toMap(),
    encodedKeys: [
      'id',
      'room',
      'reply_to',
      'text',
      'record',
      'user',
      'seen_by',
      'is_sent',
      'sent_at',
    ],
  });

  // "id" and "fault" are not part of this type, so its sample lacks them and only "seen_by" is
  // required.
  describeRecord({
    name: 'LastMessage',
    decode: LastMessage.fromMap,
    full: lastMessageMap,
    expectFull: (m) => expect(m).toMatchObject({ room: 12, reply_to: 69, is_sent: true }),
    required: ['seen_by'],
    wrongTypes: [
      ['user', 'four'],
      ['seen_by', 'all'],
    ],
    expectDefaults: (m) => {
      expect(m).toMatchObject({
        room: 0,
        reply_to: null,
        text: null,
        record: null,
        user: 0,
        is_sent: false,
        sent_at: null,
      });
    },
    encode: (m) => m.toMap(),
    encodedKeys: ['room', 'reply_to', 'text', 'record', 'user', 'seen_by', 'is_sent', 'sent_at'],
  });

  describeRecord({
    name: 'Fault',
    decode: Fault.fromMap,
    full: faultMap,
    expectFull: (f) => expect(f).toMatchObject({ id: 2, errorText: 'بسم', positionTo: 3 }),
    required: [],
    wrongTypes: [
      ['position_from', '0'],
      ['fault_type', 1],
    ],
    expectDefaults: (f) => expect(f).toMatchObject({ id: 0, faultType: null, positionFrom: null }),
    // A fault is written under the same keys it is read from, so its map can be decoded again.
    encode: (f) => f.toMap(),
    encodedKeys: ['id', 'fault_type', 'error_text', 'position_from', 'position_to'],
    readsBack: true,
  });

  // Fractions are cut off, not rounded: 12.7 gives 12 and 3.9 gives 3. A message's own "reply_to"
  // refuses a fraction instead.
  it('makes whole numbers of "room" and of a last message\'s "reply_to"', () => {
    expect(MessageModel.fromMap({ ...messageMap, room: 12.7 }).room).toBe(12);
    expect(LastMessage.fromMap({ ...lastMessageMap, reply_to: 3.9 }).reply_to).toBe(3);
  });

  it('compares messages by id only and last messages by every field', () => {
    const m = MessageModel.fromMap(messageMap);
    const sameId = MessageModel.fromMap({ ...messageMap, text: 'other', seen_by: [] });
    expect(sameId.equals(m)).toBe(true);
    // Equal records must share a hash code, so the hash may depend on the id alone.
    expect(sameId.hashCode).toBe(m.hashCode);
    const last = LastMessage.fromMap(lastMessageMap);
    // A separate array with the same ids is equal, but the same ids in another order are not.
    expect(LastMessage.fromMap({ ...lastMessageMap, seen_by: [4, 17] }).equals(last)).toBe(true);
    expect(LastMessage.fromMap({ ...lastMessageMap, seen_by: [17, 4] }).equals(last)).toBe(false);
  });

  it('writes a voice note nested in a message as its JSON text', () => {
    const written = JSON.parse(MessageModel.fromMap(messageMap).toJson()) as { record: unknown };
    expect(typeof written.record).toBe('string');
    // The text has to be parsed a second time. It is compared with toMap, not with recordMap,
    // because the privacy flag is written under another key than it is read from.
    expect(JSON.parse(written.record as string)).toEqual(Record.fromMap(recordMap).toMap());
  });

  it('prints messages without id or fault', () => {
    // Without a voice note the expected text needs no nested record.
    const m = MessageModel.fromMap({ ...messageMap, record: null });
    expect(String(m)).toBe(
      'MessageModel(room: 12, reply_to: 69, text: Check the madd here, record: null, user: 4, ' +
        'seen_by: [4, 17], isSent: true, sentAt: 2024-03-02T10:00:00Z)',
    );
    expect(String(Fault.fromMap({}))).toBe(
      'Fault(id: 0, faultType: null, errorText: null, positionFrom: null, positionTo: null)',
    );
  });
});
