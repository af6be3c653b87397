import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/** The relations that hold between the signed-in user and a person or entity. */
export class Relationships extends ValueRecord {
  constructor(
    /** The signed-in user is a member of this entity. */
    readonly memberInEntity: boolean = false,
    /** The favourite-teacher relation holds between the two. */
    readonly supervision: boolean = false,
    readonly friend: boolean = false,
  ) {
    super();
  }

  static fromMap(json: unknown): Relationships {
    const r = new JsonReader('Relationships', json);
    return new Relationships(
      r.optBool('member_in_entity') ?? false,
      r.optBool('supervision') ?? false,
      r.optBool('friend') ?? false,
    );
  }

  copyWith(changes: { friend?: boolean | null; supervision?: boolean | null } = {}): Relationships {
    return new Relationships(
      this.memberInEntity,
      changes.supervision ?? this.supervision,
      changes.friend ?? this.friend,
    );
  }

  toMap(): JsonMap {
    return {
      member_in_entity: this.memberInEntity,
      supervision: this.supervision,
      friend: this.friend,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.memberInEntity, this.supervision, this.friend];
  }

  override toString(): string {
    return textForm('Relationships(', [
      ['memberInEntity', this.memberInEntity],
      ['supervision', this.supervision],
      ['friend', this.friend],
    ]);
  }
}
