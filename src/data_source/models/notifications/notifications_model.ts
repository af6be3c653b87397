/*
 * Decodes the user's notifications and converts them for the code that opens them.
 * `NotificationsModel.fromMap` reads a list entry and passes the nested sender to
 * `Sender.fromMap`. When an entry is opened, `toPushNotificationMap` gives it the shape of push
 * data, so listed and pushed notifications can share one decoder. In both classes a private
 * `fields` list supplies equality and printed text, so a change to it affects both.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/** Who caused a notification. Every key is required. */
export class Sender extends ValueRecord {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly fullname: string,
    /** Address of the avatar. */
    readonly profileImage: string,
  ) {
    super();
  }

  static fromMap(json: unknown): Sender {
    const r = new JsonReader('Sender', json);
    return new Sender(
      r.id('id'),
      r.text('username'),
      r.text('first_name'),
      r.text('last_name'),
      r.text('fullname'),
      r.text('profile_image'),
    );
  }

  /**
   * The keys are the field names, not the backend's: `first_name` is read but `firstName` is
   * written, so `fromMap` cannot read this map back.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      firstName: this.firstName,
      lastName: this.lastName,
      fullname: this.fullname,
      profileImage: this.profileImage,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Equality takes the values in this order and `toString` prints the pairs, so a field added here
   * is both compared and printed.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['username', this.username],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['fullname', this.fullname],
      ['profileImage', this.profileImage],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('Sender(', this.fields());
  }
}

/** One entry of the user's notification list. */
export class NotificationsModel extends ValueRecord {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly user: Sender | null,
    readonly contentType: string,
    /** The object the notification is about. */
    readonly objectId: number,
    /** The notification's kind; the routing key when it is opened. */
    readonly templateName: string | null,
    readonly createdAt: string,
    readonly isSeen: boolean,
    readonly targetType: string,
    readonly isRead: boolean,
    /** The room a message notification leads to. */
    readonly roomId: number | null,
  ) {
    super();
  }

  /**
   * A missing key falls back to a default, but a value of the wrong type still throws, such as
   * "yes" for `is_read`. Entries without an id all get 0, so the id alone does not tell those
   * apart.
   */
  static fromMap(json: unknown): NotificationsModel {
    const r = new JsonReader('NotificationsModel', json);
    return new NotificationsModel(
      r.optWhole('id') ?? 0,
      r.optText('text') ?? '',
      r.optRecord('sender', Sender.fromMap),
      r.optText('content_type') ?? '',
      r.optWhole('object_id') ?? 0,
      r.optText('template_name'),
      r.optText('created_at') ?? '',
      r.optBool('is_seen') ?? false,
      r.optText('target_type') ?? '',
      r.optBool('is_read') ?? false,
      r.optId('room_id'),
    );
  }

  /** The copy made when the notification is marked read. */
  copyWith(): NotificationsModel {
    // The arguments are positional, and `true` sits in the place of `isRead`. A new constructor
    // parameter must be added here in the same position, or the values after it shift.
    return new NotificationsModel(
      this.id,
      this.text,
      this.user,
      this.contentType,
      this.objectId,
      this.templateName,
      this.createdAt,
      this.isSeen,
      this.targetType,
      true,
      this.roomId,
    );
  }

  /** The notification as a push data map, which `PushNotification.fromMap` reads when it is opened. */
  toPushNotificationMap(): JsonMap {
    // The notification's own id is left out, so a `PushNotification` read from this map has a null
    // `notificationId`.
    return {
      content_type: this.contentType,
      object_id: this.objectId,
      target_type: this.targetType,
      target_name: this.templateName,
      room_id: this.roomId,
    };
  }

  toMap(): JsonMap {
    // The sender is written as JSON text, not as a nested map. `toJson` then encodes that text
    // again, so a reader must parse `user` a second time.
    return {
      id: this.id,
      text: this.text,
      user: this.user?.toJson() ?? null,
      content_type: this.contentType,
      object_id: this.objectId,
      created_at: this.createdAt,
      is_seen: this.isSeen,
      target_type: this.targetType,
      is_read: this.isRead,
      target_name: this.templateName,
      room_id: this.roomId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The template name and room are left out, so two entries that differ only in those are equal,
   * and neither value is printed.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['text', this.text],
      ['user', this.user],
      ['contentType', this.contentType],
      ['objectId', this.objectId],
      ['createdAt', this.createdAt],
      ['isSeen', this.isSeen],
      ['targetType', this.targetType],
      ['isRead', this.isRead],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('NotificationsModel(', this.fields());
  }
}
