import { JsonReader, tryParseWhole, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/**
 * The routing data of a push message, or of a listed notification when it is
 * opened. A push data map holds its values as texts; a listed notification
 * supplies integers for "object_id" and "room_id".
 */
export class PushNotification extends ValueRecord {
  constructor(
    readonly contentType: string | null,
    readonly targetType: string | null,
    /** The notification kind, looked up in the push-routing table. */
    readonly targetName: string | null,
    readonly objectId: number | null,
    /** The notification to mark read when it is opened. */
    readonly notificationId: number | null,
    /** The room a message push leads to. */
    readonly roomId: number | null,
  ) {
    super();
  }

  static fromMap(json: unknown): PushNotification {
    const r = new JsonReader('PushNotification', json);
    const objectId = r.raw('object_id');
    const roomId = r.raw('room_id');
    return new PushNotification(
      r.optText('content_type'),
      r.optText('target_type'),
      r.optText('target_name'),
      // A text that is not a number gives no id rather than a failure.
      typeof objectId === 'string' ? tryParseWhole(objectId) : r.optId('object_id'),
      r.has('notification_id') ? r.wholeText('notification_id') : null,
      typeof roomId === 'string' ? r.wholeText('room_id') : r.optId('room_id'),
    );
  }

  /** No notification id is written. */
  toMap(): JsonMap {
    return {
      content_type: this.contentType,
      target_type: this.targetType,
      target_name: this.targetName,
      object_id: this.objectId,
      room_id: this.roomId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.contentType, this.targetType, this.targetName, this.objectId];
  }

  override toString(): string {
    return textForm('PushNotification(', [
      ['contentType', this.contentType],
      ['targetType', this.targetType],
      ['targetName', this.targetName],
      ['objectId', this.objectId],
    ]);
  }
}
