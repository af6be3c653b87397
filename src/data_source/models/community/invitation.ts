import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord, xorHash } from '../value_record';
import { BaseUser } from '../user/base_user';

/** A request's status as this application holds it: always pending after decoding. */
const PENDING = 'pending';

/** The backend's answer to a created request. */
export class Invitation extends ValueRecord {
  readonly status = PENDING;

  constructor(
    readonly id: number,
    /** The request kind's wire value (see `InvitationType`). */
    readonly invitationType: string,
    /** User id of the person asked. */
    readonly requestee: number | null,
    /** User id of the person who asks. */
    readonly requester: number | null,
  ) {
    super();
  }

  static fromMap(json: unknown): Invitation {
    const r = new JsonReader('Invitation', json);
    return new Invitation(
      r.id('id'),
      r.text('invitation_type'),
      r.optInt('requestee'),
      r.optInt('requester'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      invitation_type: this.invitationType,
      status: this.status,
      requestee: this.requestee,
      requester: this.requester,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.invitationType, this.requestee, this.requester];
  }

  override get hashCode(): number {
    return xorHash([...this.equalityFields(), this.status]);
  }

  override toString(): string {
    return textForm('Invitation(', [
      ['id', this.id],
      ['invitationType', this.invitationType],
      ['status', this.status],
      ['requestee', this.requestee],
      ['requester', this.requester],
    ]);
  }
}

/** A received request that still waits for an answer, with its sender. */
export class InvitationRecieved extends ValueRecord {
  readonly status = PENDING;

  constructor(
    /** The invitation's id; the answer call names it. */
    readonly id: number,
    /** e.g. "friend_request" or "supervision_request". */
    readonly invitationType: string,
    /** The person who sent the request. */
    readonly baseUser: BaseUser,
  ) {
    super();
  }

  static fromMap(json: unknown): InvitationRecieved {
    const r = new JsonReader('InvitationRecieved', json);
    return new InvitationRecieved(
      r.id('id'),
      r.text('invitation_type'),
      r.record('requester_data', BaseUser.fromMap),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      invitationType: this.invitationType,
      status: this.status,
      baseUser: this.baseUser.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.invitationType, this.baseUser];
  }

  override get hashCode(): number {
    return xorHash([...this.equalityFields(), this.status]);
  }

  override toString(): string {
    return textForm('InvitationRecieved(', [
      ['id', this.id],
      ['invitationType', this.invitationType],
      ['status', this.status],
    ]);
  }
}
