import { JsonReader, type JsonMap } from '../decoding';
import { Record } from '../recitation/record_model';
import { textForm, ValueRecord } from '../value_record';
import { Fault } from './fault';

/**
 * One message of a room: text, voice note, reply, or a teacher's comment on a
 * verse with its fault. Two messages are equal when their ids are.
 */
export class MessageModel extends ValueRecord {
  constructor(
    readonly id: number,
    /** The room's id. */
    readonly room: number,
    /** Id of the message answered. */
    readonly reply_to: number | null,
    readonly text: string,
    /** A voice note. */
    readonly record: Record | null,
    /** The sender's user id. */
    readonly user: number,
    readonly seen_by: readonly number[],
    readonly isSent: boolean,
    readonly sentAt: string,
    readonly fault: Fault | null,
  ) {
    super();
  }

  static fromMap(json: unknown): MessageModel {
    const r = new JsonReader('MessageModel', json);
    return new MessageModel(
      r.id('id'),
      r.optWhole('room') ?? 0,
      r.optInt('reply_to'),
      r.optText('text') ?? '',
      r.optRecord('record', Record.fromMap),
      r.optWhole('user') ?? 0,
      r.ints('seen_by'),
      r.optBool('is_sent') ?? false,
      r.optText('sent_at') ?? '',
      r.optRecord('fault', Fault.fromMap),
    );
  }

  /** No fault is written; "record" holds the record itself, written as its JSON text. */
  toMap(): JsonMap {
    return {
      id: this.id,
      room: this.room,
      reply_to: this.reply_to,
      text: this.text,
      record: this.record,
      user: this.user,
      seen_by: [...this.seen_by],
      is_sent: this.isSent,
      sent_at: this.sentAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id];
  }

  override toString(): string {
    return textForm('MessageModel(', [
      ['room', this.room],
      ['reply_to', this.reply_to],
      ['text', this.text],
      ['record', this.record],
      ['user', this.user],
      ['seen_by', this.seen_by],
      ['isSent', this.isSent],
      ['sentAt', this.sentAt],
    ]);
  }
}

/**
 * A room's last message, for the rooms list. Unlike a message, "reply_to"
 * may be any number, and a missing text or send time stays empty.
 */
export class LastMessage extends ValueRecord {
  constructor(
    readonly room: number,
    readonly reply_to: number | null,
    readonly text: string | null,
    readonly record: Record | null,
    readonly user: number,
    readonly seen_by: readonly number[],
    readonly is_sent: boolean,
    /** "not_sent" marks an unsent message. */
    readonly sent_at: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): LastMessage {
    const r = new JsonReader('LastMessage', json);
    return new LastMessage(
      r.optWhole('room') ?? 0,
      r.optWhole('reply_to'),
      r.optText('text'),
      r.optRecord('record', Record.fromMap),
      r.optWhole('user') ?? 0,
      r.ints('seen_by'),
      r.optBool('is_sent') ?? false,
      r.optText('sent_at'),
    );
  }

  toMap(): JsonMap {
    return {
      room: this.room,
      reply_to: this.reply_to,
      text: this.text,
      record: this.record,
      user: this.user,
      seen_by: [...this.seen_by],
      is_sent: this.is_sent,
      sent_at: this.sent_at,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private fields(): Array<readonly [string, unknown]> {
    return [
      ['room', this.room],
      ['reply_to', this.reply_to],
      ['text', this.text],
      ['record', this.record],
      ['user', this.user],
      ['seen_by', this.seen_by],
      ['is_sent', this.is_sent],
      ['sent_at', this.sent_at],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('LastMessage(', this.fields());
  }
}
