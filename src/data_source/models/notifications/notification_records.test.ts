/*
 * Checks the notification records on both routes by which they arrive: as entries of the listed
 * notifications and as push data. The first two tables cover decoding, defaults and encoded keys,
 * and the cases after them cover the nested sender and the read copy. The last group checks
 * `PushNotification`, including the path from a listed notification through
 * `toPushNotificationMap` into it.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord, expectDecodingFailure } from '../testing/record_table';
import { NotificationsModel, Sender } from './notifications_model';
import { PushNotification } from './push_notification';

const senderMap = {
  id: 4,
  username: 'teacher',
  first_name: 'Omar',
  last_name: 'Saleh',
  fullname: 'Omar Saleh',
  profile_image: '/media/4.png',
};
const notificationMap = {
  id: 300,
  text: 'Your recitation was evaluated',
  sender: senderMap,
  content_type: 'recitation',
  object_id: 41,
  template_name: 'message',
  created_at: '2024-03-03T10:00:00Z',
  is_seen: false,
  target_type: 'room',
  is_read: false,
  room_id: 15,
};
/**
 * The numbers arrive as texts in push data: "41", "300" and "15" must decode to 41, 300 and 15.
 */
const pushMap = {
  content_type: 'recitation',
  target_type: 'room',
  target_name: 'message',
  object_id: '41',
  notification_id: '300',
  room_id: '15',
};

describe('notification records', () => {
  describeRecord({
    name: 'NotificationsModel',
    decode: NotificationsModel.fromMap,
    full: notificationMap,
    expectFull: (n) => {
      expect(n).toMatchObject({ id: 300, objectId: 41, templateName: 'message', roomId: 15 });
      // The incoming key is `sender`, while the record's field is `user`.
      expect(n.user?.fullname).toBe('Omar Saleh');
    },
    required: [],
    wrongTypes: [
      ['sender', { ...senderMap, profile_image: null }],
      ['room_id', 15.5],
      ['is_read', 'yes'],
    ],
    // No key is required, so an empty answer still gives a record. Missing texts become empty,
    // flags false and the two plain ids 0, but the sender, template name and room become null so
    // that their absence stays visible.
    expectDefaults: (n) => {
      expect(n).toMatchObject({
        id: 0,
        text: '',
        user: null,
        contentType: '',
        objectId: 0,
        templateName: null,
        createdAt: '',
        isSeen: false,
        targetType: '',
        isRead: false,
        roomId: null,
      });
    },
    // Two keys change their names on the way out: `sender` is written as `user`, and
    // `template_name` as `target_name`.
    encode: (n) => n.toMap(),
    encodedKeys: [
      'id',
      'text',
      'user',
      'content_type',
      'object_id',
      'created_at',
      'is_seen',
      'target_type',
      'is_read',
      'target_name',
      'room_id',
    ],
  });

  describeRecord({
    name: 'Sender',
    decode: Sender.fromMap,
    full: senderMap,
    expectFull: (s) => expect(s).toMatchObject({ firstName: 'Omar', profileImage: '/media/4.png' }),
    required: ['id', 'username', 'first_name', 'last_name', 'fullname', 'profile_image'],
    // Encoding uses the field names, so `first_name` is read but `firstName` is written.
    encode: (s) => s.toMap(),
    encodedKeys: ['id', 'username', 'firstName', 'lastName', 'fullname', 'profileImage'],
  });

  it('writes the sender of a notification as its JSON text', () => {
    const map = NotificationsModel.fromMap(notificationMap).toMap();
    // The sender is a string inside the map, so it has to be parsed before it can be compared.
    expect(JSON.parse(map.user as string)).toEqual(Sender.fromMap(senderMap).toMap());
    expect(map.target_name).toBe('message');
  });

  it('marks a read copy, keeping the room and the template name', () => {
    const n = NotificationsModel.fromMap(notificationMap);
    const read = n.copyWith();
    expect(read).toMatchObject({ isRead: true, roomId: 15, templateName: 'message', id: 300 });
    // The original must stay unread, since the copy is a new record.
    expect(n.isRead).toBe(false);
    // The template name and room are not part of equality.
    expect(
      NotificationsModel.fromMap({ ...notificationMap, template_name: 'x', room_id: 1 }).equals(n),
    ).toBe(true);
  });

  describe('PushNotification', () => {
    it.each([
      ['texts from a push message', pushMap, { objectId: 41, notificationId: 300, roomId: 15 }],
      [
        'integers from a listed notification',
        { object_id: 41, room_id: 15 },
        { objectId: 41, notificationId: null, roomId: 15 },
      ],
      ['an object id that is no number', { object_id: 'abc' }, { objectId: null }],
      [
        'nothing',
        {},
        { contentType: null, targetName: null, objectId: null, notificationId: null, roomId: null },
      ],
      [
        'nulls',
        { object_id: null, notification_id: null, room_id: null },
        { objectId: null, notificationId: null, roomId: null },
      ],
    ])('decodes %s', (_, map, expected) => {
      // Only the listed fields are compared, so a row may leave out those it does not concern.
      expect(PushNotification.fromMap(map)).toMatchObject(expected);
    });

    // The three numbers follow different rules. The notification id must be text, so the number
    // 300 fails, while the room takes text or an integer. An object id of "abc" gives null in the
    // table above, yet true and 4.5 fail here.
    it.each([
      ['notification_id', 'abc'],
      ['notification_id', 300],
      ['room_id', 'abc'],
      ['room_id', 1.5],
      ['object_id', true],
      ['object_id', 4.5],
      ['target_name', 5],
    ])('fails when "%s" holds %j', (key, value) => {
      // Each row spoils one key of a valid map, so the failure can be tied to that key.
      expectDecodingFailure(() => PushNotification.fromMap({ ...pushMap, [key]: value }), key);
    });

    it('round-trips a listed notification through the push map', () => {
      const n = NotificationsModel.fromMap(notificationMap);
      // The template name travels as `target_name`, which is why it comes back as `targetName`.
      const push = PushNotification.fromMap(n.toPushNotificationMap());
      expect(push).toMatchObject({
        roomId: 15,
        objectId: 41,
        targetName: 'message',
        contentType: 'recitation',
      });
      // A notification without a room must still open, with the room staying null through the
      // conversion.
      const noRoom = NotificationsModel.fromMap({ ...notificationMap, room_id: null });
      expect(PushNotification.fromMap(noRoom.toPushNotificationMap()).roomId).toBeNull();
      expect(PushNotification.fromMap(push.toMap()).equals(push)).toBe(true);
      expect(PushNotification.fromMap(push.toMap()).roomId).toBe(15);
      // The push map of a listed notification carries no notification id, and encoding must not
      // add the key.
      expect(push.toMap()).not.toHaveProperty('notification_id');
    });

    it('prints the routing fields', () => {
      // The sample also holds a notification id and a room, but neither appears in the text.
      expect(String(PushNotification.fromMap(pushMap))).toBe(
        'PushNotification(contentType: recitation, targetType: room, targetName: message, objectId: 41)',
      );
    });
  });
});
