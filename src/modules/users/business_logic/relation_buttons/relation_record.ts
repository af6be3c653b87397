import { Invitations } from '#/data_source/models/user/invitations';
import type { Relationships } from '#/data_source/models/user/relationships';

/** A listed person whose relation to the signed-in user a relation button shows. */
export interface RelationPerson<P> {
  readonly id: number;
  readonly username: string;
  readonly invitations: Invitations;
  readonly relationships: Relationships;
  copyWith(changes: { invitations?: Invitations | null; relationships?: Relationships | null }): P;
}

/** The relation part of a record, as a page hands it to a shared holder. */
export interface RelationData {
  /** The person the data is about; a holder takes data only about its own person. */
  readonly id?: number;
  readonly invitations: Invitations;
  readonly relationships: Relationships;
}

type PersonRequestIds = Pick<
  Invitations,
  'outFriendRequest' | 'inFriendRequest' | 'outSupervisionRequest' | 'inSupervisionRequest'
>;

/**
 * A copy of the open request ids with some replaced or cleared (null); the other ids stay.
 * (`Invitations.copyWith` cannot clear an id.)
 */
export function withRequestIds(
  invitations: Invitations,
  changes: Partial<{ -readonly [K in keyof PersonRequestIds]: number | null }>,
): Invitations {
  const pick = <K extends keyof PersonRequestIds>(key: K): number | null =>
    key in changes ? (changes[key] ?? null) : invitations[key];
  return new Invitations(
    invitations.outJoinEntityRequest,
    invitations.inJoinEntityRequest,
    pick('outFriendRequest'),
    pick('inFriendRequest'),
    pick('outSupervisionRequest'),
    pick('inSupervisionRequest'),
  );
}

/** A copy of the person with some open request ids replaced or cleared. */
export function patchRequests<P extends RelationPerson<P>>(
  person: P,
  changes: Parameters<typeof withRequestIds>[1],
): P {
  return person.copyWith({ invitations: withRequestIds(person.invitations, changes) });
}

/** A copy of the person with some relation flags replaced. */
export function patchRelations<P extends RelationPerson<P>>(
  person: P,
  changes: { friend?: boolean; supervision?: boolean },
): P {
  return person.copyWith({ relationships: person.relationships.copyWith(changes) });
}
