import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';
import { BaseUser } from '../user/base_user';

/** The backend's answer when the signed-in user blocks someone. */
export class Block extends ValueRecord {
  constructor(
    readonly id: number,
    /** Id of the blocking party. */
    readonly blocker: number,
    /** Id of the blocked party. */
    readonly blocked: number,
    readonly blockerType: string,
    /** The block call sends "user". */
    readonly blockedType: string,
  ) {
    super();
  }

  static fromMap(json: unknown): Block {
    const r = new JsonReader('Block', json);
    return new Block(
      r.id('id'),
      r.int('blocker'),
      r.int('blocked'),
      r.text('blocker_type'),
      r.text('blocked_type'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      blocker: this.blocker,
      blocked: this.blocked,
      blocker_type: this.blockerType,
      blocked_type: this.blockedType,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.blocker, this.blocked, this.blockerType, this.blockedType];
  }

  override toString(): string {
    return textForm('Block(', [
      ['id', this.id],
      ['blocker', this.blocker],
      ['blocked', this.blocked],
      ['blockerType', this.blockerType],
      ['blockedType', this.blockedType],
    ]);
  }
}

/** One item of the signed-in user's blocked list. */
export class BlockedUser extends ValueRecord {
  constructor(
    /** The block's id (the unblock call names it), not the person's. */
    readonly id: number,
    /** The blocked person. */
    readonly user: BaseUser,
  ) {
    super();
  }

  static fromMap(json: unknown): BlockedUser {
    const r = new JsonReader('BlockedUser', json);
    return new BlockedUser(r.id('id'), r.record('profile_data', BaseUser.fromMap));
  }

  toMap(): JsonMap {
    return { id: this.id, profile_data: this.user.toMap() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.user];
  }

  override toString(): string {
    return textForm('BlockedUser(', [
      ['id', this.id],
      ['user', this.user],
    ]);
  }
}
