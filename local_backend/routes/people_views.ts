import { BLOCKS, ENTITIES, INVITATIONS, USERS } from '../fixtures/people.ts';
import type {
  BlockRecord,
  EntityRecord,
  InvitationRecord,
  UserRecord,
} from '../fixtures/people.ts';
import type { RequestContext } from '../router.ts';
import type { Store } from '../store.ts';

/**
 * How people look to the signed-in user: the list items and profiles of the community
 * routes, with the open requests ("invitations") and relations ("relationships") between
 * the viewer and each person or entity.
 */

const FRIEND_REQUEST = 'friend_request';
const SUPERVISION_REQUEST = 'supervision_request';
const JOIN_ENTITY_REQUEST = 'join_entity_request';
/** The recitations collection of the recitations area; counted for profiles. */
const RECITATIONS = 'recitations';

export function liveUsers(store: Store): UserRecord[] {
  return store.collection<UserRecord>(USERS).filter((user) => !user.deleted);
}

/** True when either of the two blocked the other. */
export function isBlockedBetween(store: Store, a: number, b: number): boolean {
  return store
    .collection<BlockRecord>(BLOCKS)
    .some(
      (block) =>
        (block.blocker === a && block.blocked === b) ||
        (block.blocker === b && block.blocked === a),
    );
}

function pendingId(
  store: Store,
  type: string,
  requester: number,
  requestee: number,
  requesteeType: 'user' | 'entity' = 'user',
): number | null {
  const found = store
    .collection<InvitationRecord>(INVITATIONS)
    .find(
      (invitation) =>
        invitation.status === 'pending' &&
        invitation.invitation_type === type &&
        invitation.requester === requester &&
        invitation.requestee === requestee &&
        invitation.requestee_type === requesteeType,
    );
  return found ? found.id : null;
}

/** The accepted request of a kind between two users, whichever of them asked. */
export function acceptedBetween(
  store: Store,
  type: string,
  a: number,
  b: number,
): InvitationRecord | undefined {
  return store
    .collection<InvitationRecord>(INVITATIONS)
    .find(
      (invitation) =>
        invitation.status === 'accepted' &&
        invitation.invitation_type === type &&
        invitation.requestee_type === 'user' &&
        ((invitation.requester === a && invitation.requestee === b) ||
          (invitation.requester === b && invitation.requestee === a)),
    );
}

export function areFriends(store: Store, a: number, b: number): boolean {
  return acceptedBetween(store, FRIEND_REQUEST, a, b) !== undefined;
}

/** True when teacher `teacher` supervises student `student` (accepted request or favourite teacher). */
export function supervises(store: Store, teacher: UserRecord, student: UserRecord): boolean {
  return (
    student.favorite_teacher === teacher.id ||
    acceptedBetween(store, SUPERVISION_REQUEST, teacher.id, student.id) !== undefined
  );
}

function userInvitations(
  store: Store,
  viewer: number,
  person: number,
): Record<string, number | null> {
  return {
    out_join_entity_request: null,
    in_join_entity_request: null,
    out_friend_request: pendingId(store, FRIEND_REQUEST, viewer, person),
    in_friend_request: pendingId(store, FRIEND_REQUEST, person, viewer),
    out_supervision_request: pendingId(store, SUPERVISION_REQUEST, viewer, person),
    in_supervision_request: pendingId(store, SUPERVISION_REQUEST, person, viewer),
  };
}

function userRelationships(
  store: Store,
  viewer: UserRecord,
  person: UserRecord,
): Record<string, boolean> {
  const supervision = viewer.is_a_teacher
    ? supervises(store, viewer, person)
    : person.is_a_teacher && supervises(store, person, viewer);
  return {
    member_in_entity: false,
    supervision,
    friend: areFriends(store, viewer.id, person.id),
  };
}

function rateText(user: UserRecord): string {
  return String(user.rate);
}

function certifiedNarrations(user: UserRecord): { narration: number; is_certified: boolean }[] {
  return (user.teacher_profile?.certifications ?? []).map((c) => ({
    narration: c.narration,
    is_certified: c.is_certified,
  }));
}

/** A person of the v2 lists (`BaseUser`, `Student` or `Teacher` on the client). */
export function listedPerson(
  store: Store,
  viewer: UserRecord,
  person: UserRecord,
): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: person.id,
    username: person.username,
    image: person.profile_image,
    // Another person's e-mail address is never shown; the key stays for the readers.
    email: '',
    rate: rateText(person),
    language: person.language ?? '',
    is_a_teacher: person.is_a_teacher,
    invitations: userInvitations(store, viewer.id, person.id),
    relationships: userRelationships(store, viewer, person),
  };
  if (person.is_a_teacher) item.narrations = certifiedNarrations(person);
  else item.narration = person.narration;
  return item;
}

/** The name a profile shows for the person's favourite teacher, or null without one. */
function favouriteTeacherName(store: Store, person: UserRecord): string | null {
  if (person.favorite_teacher === null) return null;
  const teacher = liveUsers(store).find((user) => user.id === person.favorite_teacher);
  return teacher ? (teacher.fullname ?? teacher.username) : null;
}

/** A person's profile page: the student or the teacher form, by the person's role. */
export function personProfile(
  store: Store,
  viewer: UserRecord,
  person: UserRecord,
): Record<string, unknown> {
  const recitations = store
    .collection<{ owner?: unknown }>(RECITATIONS)
    .filter((recitation) => recitation.owner === person.id).length;
  const common = {
    id: person.id,
    khatma: 0,
    recitation: recitations,
    username: person.username,
    image: person.profile_image ?? '',
    rate: rateText(person),
    language: person.language ?? '',
    bio: person.bio,
    level: person.level ?? '',
    favorite_teacher: favouriteTeacherName(store, person),
    invitations: userInvitations(store, viewer.id, person.id),
    relationships: userRelationships(store, viewer, person),
  };
  return person.is_a_teacher
    ? { ...common, narration: certifiedNarrations(person) }
    : { ...common, narration: person.narration ?? '' };
}

/** An entity as the viewer sees it. */
export function entityView(
  store: Store,
  viewer: UserRecord,
  entity: EntityRecord,
): Record<string, unknown> {
  return {
    id: entity.id,
    name: entity.name,
    org_name: entity.org_name,
    email: entity.email,
    logo: entity.logo,
    phone: entity.phone,
    bio: entity.bio,
    invitations: {
      out_join_entity_request: pendingId(
        store,
        JOIN_ENTITY_REQUEST,
        viewer.id,
        entity.id,
        'entity',
      ),
      in_join_entity_request: null,
      out_friend_request: null,
      in_friend_request: null,
      out_supervision_request: null,
      in_supervision_request: null,
    },
    relationships: {
      member_in_entity: entity.members.includes(viewer.id),
      supervision: false,
      friend: false,
    },
  };
}

export function entities(store: Store): EntityRecord[] {
  return store.collection<EntityRecord>(ENTITIES);
}

/**
 * The people a list shows: not the viewer, not blocked either way, matching the search text
 * when one is given ("q", as the app's lists send it, or "search").
 */
export function visiblePeople(
  ctx: RequestContext,
  viewer: UserRecord,
  keep: (user: UserRecord) => boolean,
): UserRecord[] {
  const search = searchText(ctx);
  return liveUsers(ctx.store).filter(
    (user) =>
      user.id !== viewer.id &&
      !isBlockedBetween(ctx.store, viewer.id, user.id) &&
      keep(user) &&
      matchesSearch(user, search),
  );
}

/** The search text of a list request ("q", as the app's lists send it, or "search"), in lower case. */
export function searchText(ctx: RequestContext): string {
  return (ctx.query.get('q') || ctx.query.get('search') || '').trim().toLowerCase();
}

/** Whether a person's user name or full name holds the (lower-case) search text; "" matches all. */
export function matchesSearch(user: UserRecord, search: string): boolean {
  return (
    search === '' ||
    user.username.toLowerCase().includes(search) ||
    (user.fullname ?? '').toLowerCase().includes(search)
  );
}
