/*
 * Holds six nullable request ids as an immutable record, with conversion from and to a JSON map.
 * The student and teacher models of this folder embed it and pass its fromMap to their own readers
 * as a callback. An update goes through copyWith, which builds a new record and leaves the old one
 * as it was.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/**
 * The open request ids between the signed-in user and a person or entity:
 * "out" ones the signed-in user sent, "in" ones received. Null: no such request.
 */
export class Invitations extends ValueRecord {
  /**
   * With no arguments every id is null, which stands for no open request at all. All six
   * parameters have the same type, so the compiler does not catch two ids passed in the wrong
   * order.
   */
  constructor(
    readonly outJoinEntityRequest: number | null = null,
    readonly inJoinEntityRequest: number | null = null,
    readonly outFriendRequest: number | null = null,
    readonly inFriendRequest: number | null = null,
    readonly outSupervisionRequest: number | null = null,
    readonly inSupervisionRequest: number | null = null,
  ) {
    super();
  }

  static fromMap(json: unknown): Invitations {
    const r = new JsonReader('Invitations', json);
    return new Invitations(
      r.optInt('out_join_entity_request'),
      r.optInt('in_join_entity_request'),
      r.optInt('out_friend_request'),
      r.optInt('in_friend_request'),
      r.optInt('out_supervision_request'),
      r.optInt('in_supervision_request'),
    );
  }

  /** A copy with the given ids replaced; an id cannot be cleared this way (build a new record). */
  copyWith(
    changes: { outFriendRequest?: number | null; outSupervisionRequest?: number | null } = {},
  ): Invitations {
    // The ?? operator falls back on both undefined and null: with a current outFriendRequest of
    // 12, passing 15 gives 15, while passing null or leaving the key out keeps 12. The other four
    // ids are carried over unchanged.
    return new Invitations(
      this.outJoinEntityRequest,
      this.inJoinEntityRequest,
      changes.outFriendRequest ?? this.outFriendRequest,
      this.inFriendRequest,
      changes.outSupervisionRequest ?? this.outSupervisionRequest,
      this.inSupervisionRequest,
    );
  }

  toMap(): JsonMap {
    return {
      out_join_entity_request: this.outJoinEntityRequest,
      in_join_entity_request: this.inJoinEntityRequest,
      out_friend_request: this.outFriendRequest,
      in_friend_request: this.inFriendRequest,
      out_supervision_request: this.outSupervisionRequest,
      in_supervision_request: this.inSupervisionRequest,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    // All six ids take part, so a record changed through copyWith no longer equals its source once
    // an id differs.
    return [
      this.outJoinEntityRequest,
      this.inJoinEntityRequest,
      this.outFriendRequest,
      this.inFriendRequest,
      this.outSupervisionRequest,
      this.inSupervisionRequest,
    ];
  }

  override toString(): string {
    return textForm('Invitations(', [
      ['outJoinEntityRequest', this.outJoinEntityRequest],
      ['inJoinEntityRequest', this.inJoinEntityRequest],
      ['outFriendRequest', this.outFriendRequest],
      ['inFriendRequest', this.inFriendRequest],
      ['outSupervisionRequest', this.outSupervisionRequest],
      ['inSupervisionRequest', this.inSupervisionRequest],
    ]);
  }
}
