/**
 * The kinds of community request, each with the value the backend expects
 * under "invitation_type". The application creates only the first two.
 */
export class InvitationType {
  static readonly friendRequest = new InvitationType('friendRequest', 'friend_request');
  static readonly supervisionRequest = new InvitationType(
    'supervisionRequest',
    'supervision_request',
  );
  static readonly joinEntityRequest = new InvitationType(
    'joinEntityRequest',
    'join_entity_request',
  );
  static readonly joinKhatmaRequest = new InvitationType(
    'joinKhatmaRequest',
    'join_khatma_request',
  );
  static readonly entityMergeRequest = new InvitationType(
    'entityMergeRequest',
    'entity_merge_request',
  );

  static readonly values: readonly InvitationType[] = [
    InvitationType.friendRequest,
    InvitationType.supervisionRequest,
    InvitationType.joinEntityRequest,
    InvitationType.joinKhatmaRequest,
    InvitationType.entityMergeRequest,
  ];

  private constructor(
    readonly name: string,
    /** The wire value. */
    readonly value: string,
  ) {}

  /** The text form is the wire value. */
  toString(): string {
    return this.value;
  }

  toJSON(): string {
    return this.value;
  }
}
