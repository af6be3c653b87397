import { FirebaseService } from '#/data_source/remote/firebase_service';
import { UserServices } from '#/data_source/remote/user_services';
import type { RelationData } from './relation_buttons/relation_record';
import { withRequestIds } from './relation_buttons/relation_record';

/** How a change to the relation with one person rewrites what a holder knows of it. */
export type RelationPatch = (data: RelationData) => RelationData;

type Listener = (patch: RelationPatch) => void;

/**
 * Relation changes made in one place that other views of the same person must show: an
 * invitation answered from its card changes the sender's cards in the other lists too. Views
 * that hold a relation holder for a person listen under that person's id.
 */
export class PersonRelationUpdates {
  private static readonly listeners = new Map<number, Set<Listener>>();
  private static pushHooked = false;
  /** How the relation with a person is loaded afresh (the profile's relation part). */
  static loadRelation: (personId: number) => Promise<RelationData> = (id) =>
    new UserServices().relationWith(id);

  /** Listens to changes of the relation with `personId`; returns the removal. */
  static listen(personId: number, listener: Listener): () => void {
    PersonRelationUpdates.hookPush();
    const set = PersonRelationUpdates.listeners.get(personId) ?? new Set<Listener>();
    set.add(listener);
    PersonRelationUpdates.listeners.set(personId, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) PersonRelationUpdates.listeners.delete(personId);
    };
  }

  static publish(personId: number, patch: RelationPatch): void {
    for (const listener of [...(PersonRelationUpdates.listeners.get(personId) ?? [])]) {
      listener(patch);
    }
  }

  /**
   * Loads the relation with the person again and hands it to every view that shows the
   * person (the other side sent, accepted or declined a request); with none, nothing is asked.
   */
  static async refresh(personId: number): Promise<void> {
    if (!PersonRelationUpdates.listeners.has(personId)) return;
    const fresh = await PersonRelationUpdates.loadRelation(personId);
    PersonRelationUpdates.publish(personId, () => fresh);
  }

  /** From the first view of a person on, a push about a request refreshes its person. */
  private static hookPush(): void {
    if (PersonRelationUpdates.pushHooked) return;
    PersonRelationUpdates.pushHooked = true;
    FirebaseService.instance.setAppHooks({
      refreshRelation: (personId) => PersonRelationUpdates.refresh(personId),
    });
  }
}

/**
 * The relation after the signed-in user answered a request of `invitationType` the person
 * sent: that request is no longer open and, when accepted, its relation holds. Other kinds
 * change nothing a person's button shows.
 */
export function answeredRequestPatch(
  invitationType: string,
  accepted: boolean,
): RelationPatch | null {
  if (invitationType === 'friend_request') {
    return (data) => ({
      id: data.id,
      invitations: withRequestIds(data.invitations, { inFriendRequest: null }),
      relationships: accepted ? data.relationships.copyWith({ friend: true }) : data.relationships,
    });
  }
  if (invitationType === 'supervision_request') {
    return (data) => ({
      id: data.id,
      invitations: withRequestIds(data.invitations, { inSupervisionRequest: null }),
      relationships: accepted
        ? data.relationships.copyWith({ supervision: true })
        : data.relationships,
    });
  }
  return null;
}
