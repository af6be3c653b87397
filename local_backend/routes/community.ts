import { BLOCKS, INVITATIONS } from '../fixtures/people.ts';
import type { BlockRecord, InvitationRecord, UserRecord } from '../fixtures/people.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import { MARKED_AS_FAVORITE_TEACHER, notify } from './notifications.ts';
import {
  actingUser,
  bodyMap,
  FieldErrors,
  findUser,
  paginate,
  pathId,
  removeWhere,
  textField,
  wholeField,
} from './route_support.ts';
import {
  areFriends,
  entities,
  entityView,
  isBlockedBetween,
  listedPerson,
  matchesSearch,
  searchText,
  supervises,
} from './people_views.ts';

/** Entities, friend and favourite-teacher requests with their answers, and blocks. */

export const INVITATION_TYPES = [
  'friend_request',
  'supervision_request',
  'join_entity_request',
  'join_khatma_request',
  'entity_merge_request',
] as const;
const REQUESTEE_TYPES = ['user', 'entity'] as const;
const ANSWERS = ['accepted', 'rejected'];
const WITHDRAW = 'deleted';
const STATUSES: readonly string[] = ['pending', ...ANSWERS, WITHDRAW];
/** What the answer to a request's new status says. */
const ANSWER_MESSAGES: Record<string, string> = {
  accepted: 'The request has been accepted.',
  rejected: 'The request has been rejected.',
  deleted: 'The request has been withdrawn.',
};
export const DEFAULT_ENTITY_LIMIT = 10;

function queryWhole(ctx: RequestContext, name: string, fallback: number, min: number): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min)
    throw new HttpError(400, { [name]: ['A valid integer is required.'] });
  return Number(raw);
}

/** The invitation's answer form: the invitation without the server's type fields. */
function invitationView(invitation: InvitationRecord): Record<string, unknown> {
  return {
    id: invitation.id,
    invitation_type: invitation.invitation_type,
    status: invitation.status,
    requester: invitation.requester,
    requestee: invitation.requestee,
  };
}

/** Why a user may not send this request to another, or undefined when it may. */
function refusal(
  ctx: RequestContext,
  requester: UserRecord,
  type: string,
  requestee: UserRecord,
): string | undefined {
  if (requestee.id === requester.id) return 'You cannot send a request to yourself.';
  if (type === 'friend_request' && areFriends(ctx.store, requester.id, requestee.id))
    return 'You are already friends.';
  if (type === 'supervision_request') {
    // A student asks a teacher, or a teacher asks a student, to make him the favourite teacher.
    if (requester.is_a_teacher === requestee.is_a_teacher)
      return 'A supervision request goes between a student and a teacher.';
    const [teacher, student] = requester.is_a_teacher
      ? [requester, requestee]
      : [requestee, requester];
    if (supervises(ctx.store, teacher, student)) return 'This teacher already supervises you.';
  }
  const open = ctx.store
    .collection<InvitationRecord>(INVITATIONS)
    .some(
      (i) =>
        i.status === 'pending' &&
        i.invitation_type === type &&
        i.requestee_type === 'user' &&
        ((i.requester === requester.id && i.requestee === requestee.id) ||
          (i.requester === requestee.id && i.requestee === requester.id)),
    );
  return open ? 'A request between you is already open.' : undefined;
}

/**
 * On acceptance a supervision request makes the teacher the student's favourite teacher,
 * and a request to join an entity makes the requester one of its members.
 */
function applyAcceptance(ctx: RequestContext, invitation: InvitationRecord): void {
  if (
    invitation.invitation_type === 'join_entity_request' &&
    invitation.requestee_type === 'entity'
  ) {
    const entity = entities(ctx.store).find((e) => e.id === invitation.requestee);
    if (entity && !entity.members.includes(invitation.requester)) {
      entity.members.push(invitation.requester);
    }
    return;
  }
  if (invitation.invitation_type !== 'supervision_request') return;
  const requester = findUser(ctx, invitation.requester);
  const requestee = findUser(ctx, invitation.requestee);
  if (!requester || !requestee) return;
  const [teacher, student] = requester.is_a_teacher
    ? [requester, requestee]
    : [requestee, requester];
  if (teacher.is_a_teacher && !student.is_a_teacher) student.favorite_teacher = teacher.id;
}

/**
 * Tells the person asked of a new friend or favourite-teacher request. The notification's
 * kind is the request's own ("friend_request", "supervision_request"); it names the sender,
 * so the app can bring that person's relation up to date.
 */
function tellRequested(ctx: RequestContext, invitation: InvitationRecord, requester: UserRecord) {
  const name = `[${requester.username}]`;
  const friend = invitation.invitation_type === 'friend_request';
  notify(ctx, {
    recipient: invitation.requestee,
    sender: requester.id,
    template_name: invitation.invitation_type,
    text: friend
      ? `${name} sent you a friend request`
      : requester.is_a_teacher
        ? `${name} asks to be your favourite teacher`
        : `${name} asks you to be their favourite teacher`,
    content_type: 'invitation',
    target_type: 'user',
    object_id: requester.id,
    title: friend ? 'New friend request' : 'Favourite teacher request',
  });
}

/**
 * Tells the sender of a friend or favourite-teacher request how it was answered. A student
 * who accepts a teacher's request makes him the favourite teacher: the teacher hears of it as
 * such ("marked_as_favorite_teacher", naming the student).
 */
function tellAnswered(ctx: RequestContext, invitation: InvitationRecord, answerer: UserRecord) {
  const type = invitation.invitation_type;
  if (type !== 'friend_request' && type !== 'supervision_request') return;
  const name = `[${answerer.username}]`;
  const accepted = invitation.status === 'accepted';
  const base = {
    recipient: invitation.requester,
    sender: answerer.id,
    content_type: 'invitation',
    target_type: 'user',
    object_id: answerer.id,
  };
  if (type === 'friend_request') {
    notify(ctx, {
      ...base,
      template_name: type,
      text: accepted
        ? `${name} accepted your friend request`
        : `${name} declined your friend request`,
      title: accepted ? 'Friend request accepted' : 'Friend request declined',
    });
  } else if (accepted && !answerer.is_a_teacher) {
    notify(ctx, {
      ...base,
      template_name: MARKED_AS_FAVORITE_TEACHER,
      content_type: 'user',
      text: `${name} took you as their favourite teacher`,
      title: 'New favourite teacher choice',
    });
  } else {
    notify(ctx, {
      ...base,
      template_name: type,
      text: accepted
        ? `${name} accepted to be your favourite teacher`
        : `${name} declined your favourite teacher request`,
      title: accepted ? 'Favourite teacher request accepted' : 'Favourite teacher request declined',
    });
  }
}

/** Whether the user is the invitation's requestee: that user, or an admin of that entity. */
function answersFor(ctx: RequestContext, invitation: InvitationRecord, user: UserRecord): boolean {
  if (invitation.requestee_type === 'user') return invitation.requestee === user.id;
  const entity = entities(ctx.store).find((e) => e.id === invitation.requestee);
  return (entity?.admins ?? []).includes(user.id);
}

/** Whether the user sent the invitation (only users send them here). */
function askedBy(invitation: InvitationRecord, user: UserRecord): boolean {
  return invitation.requester_type === 'user' && invitation.requester === user.id;
}

export const communityRoutes: RouteModule = (app) => {
  // Page-number paging when "page" is given (the entities tab), else limit-offset (the preview).
  app.get('/api/v1/entities/', (ctx) => {
    const viewer = actingUser(ctx);
    if (ctx.query.has('page')) {
      const page = paginate(ctx, entities(ctx.store));
      return json(200, {
        ...page,
        results: page.results.map((entity) => entityView(ctx.store, viewer, entity)),
      });
    }
    const limit = queryWhole(ctx, 'limit', DEFAULT_ENTITY_LIMIT, 1);
    const offset = queryWhole(ctx, 'offset', 0, 0);
    const all = entities(ctx.store);
    const host = ctx.headers.host ?? '127.0.0.1';
    const next =
      offset + limit < all.length
        ? `http://${host}${ctx.path}?limit=${limit}&offset=${offset + limit}`
        : null;
    return json(200, {
      count: all.length,
      next,
      previous:
        offset > 0
          ? `http://${host}${ctx.path}?limit=${limit}&offset=${Math.max(0, offset - limit)}`
          : null,
      results: all
        .slice(offset, offset + limit)
        .map((entity) => entityView(ctx.store, viewer, entity)),
    });
  });

  app.post('/api/v1/invitations/request/create/', (ctx) => {
    const requester = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const type = textField(body, 'invitation_type', errors);
    const requesteeType = textField(body, 'requestee_type', errors);
    const requesteeId = wholeField(body, 'requestee', errors);
    if (type !== undefined && !(INVITATION_TYPES as readonly string[]).includes(type)) {
      errors.add('invitation_type', `"${type}" is not a valid choice.`);
    }
    if (
      requesteeType !== undefined &&
      !(REQUESTEE_TYPES as readonly string[]).includes(requesteeType)
    ) {
      errors.add('requestee_type', `"${requesteeType}" is not a valid choice.`);
    }
    errors.check();
    if (requesteeType !== 'user' || (type !== 'friend_request' && type !== 'supervision_request')) {
      throw new HttpError(400, {
        invitation_type: ['Only friend and supervision requests to users are open here.'],
      });
    }
    const requestee = findUser(ctx, requesteeId!);
    if (!requestee)
      throw new HttpError(400, {
        requestee: [`Invalid pk "${requesteeId}" - object does not exist.`],
      });
    if (isBlockedBetween(ctx.store, requester.id, requestee.id))
      throw new HttpError(403, 'You cannot send a request to this user.');
    const refused = refusal(ctx, requester, type, requestee);
    if (refused) throw new HttpError(400, { non_field_errors: [refused] });
    const invitation: InvitationRecord = {
      id: ctx.store.nextId(INVITATIONS),
      invitation_type: type,
      status: 'pending',
      requester: requester.id,
      requester_type: 'user',
      requestee: requestee.id,
      requestee_type: 'user',
    };
    ctx.store.collection<InvitationRecord>(INVITATIONS).push(invitation);
    tellRequested(ctx, invitation, requester);
    return json(201, invitationView(invitation));
  });

  app.post('/api/v1/invitations/response/:id/', (ctx) => {
    const user = actingUser(ctx);
    const invitation = ctx.store
      .collection<InvitationRecord>(INVITATIONS)
      .find((i) => i.id === pathId(ctx));
    if (!invitation) throw new HttpError(404, 'Not found.');
    const errors = new FieldErrors();
    const status = textField(bodyMap(ctx), 'status', errors);
    if (status !== undefined && ![...ANSWERS, WITHDRAW].includes(status))
      errors.add('status', `"${status}" is not a valid choice.`);
    errors.check();
    // The one asked (a user, or an admin of the entity asked) answers; only the asker withdraws.
    const allowed =
      status === WITHDRAW ? askedBy(invitation, user) : answersFor(ctx, invitation, user);
    if (!allowed) throw new HttpError(403, 'You do not have permission to perform this action.');
    if (invitation.status !== 'pending')
      throw new HttpError(400, { status: ['This request is no longer open.'] });
    invitation.status = status as InvitationRecord['status'];
    if (invitation.status === 'accepted') applyAcceptance(ctx, invitation);
    // A withdrawal tells no one; an answer (between users only) tells the one who asked.
    if (invitation.status !== WITHDRAW && invitation.requestee_type === 'user') {
      tellAnswered(ctx, invitation, user);
    }
    return json(200, {
      ...invitationView(invitation),
      message: ANSWER_MESSAGES[invitation.status],
    });
  });

  // The requests other users sent to the signed-in user, newest first, each with its sender as
  // a list item; "status" narrows them (the app asks for the pending ones), "q" searches the
  // senders' names. Requests to entities and those across a block are left out.
  app.get('/api/v1/invitations/request_received/', (ctx) => {
    const viewer = actingUser(ctx);
    const status = ctx.query.get('status') || null;
    if (status !== null && !STATUSES.includes(status))
      throw new HttpError(400, { status: [`"${status}" is not a valid choice.`] });
    const search = searchText(ctx);
    const received = ctx.store
      .collection<InvitationRecord>(INVITATIONS)
      .filter(
        (invitation) =>
          invitation.requestee_type === 'user' &&
          invitation.requestee === viewer.id &&
          (status === null || invitation.status === status),
      )
      .sort((a, b) => b.id - a.id)
      .flatMap((invitation) => {
        const sender = findUser(ctx, invitation.requester);
        if (!sender || isBlockedBetween(ctx.store, viewer.id, sender.id)) return [];
        if (!matchesSearch(sender, search)) return [];
        return [
          {
            ...invitationView(invitation),
            requester_data: listedPerson(ctx.store, viewer, sender),
          },
        ];
      });
    return json(200, paginate(ctx, received));
  });

  // The signed-in user's blocks, newest first, each with the blocked person as a list item.
  app.get('/api/v1/invitations/block/', (ctx) => {
    const viewer = actingUser(ctx);
    const blocks = ctx.store
      .collection<BlockRecord>(BLOCKS)
      .filter((block) => block.blocker === viewer.id)
      .sort((a, b) => b.id - a.id)
      .flatMap((block) => {
        const blocked = findUser(ctx, block.blocked);
        return blocked
          ? [{ id: block.id, profile_data: listedPerson(ctx.store, viewer, blocked) }]
          : [];
      });
    return json(200, paginate(ctx, blocks));
  });

  app.post('/api/v1/invitations/block/create/', (ctx) => {
    const blocker = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const blockedId =
      typeof body.blocked === 'number' ? wholeField(body, 'blocked', errors) : undefined;
    if (typeof body.blocked !== 'number') errors.add('blocked', 'A valid integer is required.');
    const blockedType = textField(body, 'blocked_type', errors);
    if (blockedType !== undefined && blockedType !== 'user')
      errors.add('blocked_type', `"${blockedType}" is not a valid choice.`);
    errors.check();
    const blocked = findUser(ctx, blockedId!);
    if (!blocked)
      throw new HttpError(400, { blocked: [`Invalid pk "${blockedId}" - object does not exist.`] });
    if (blocked.id === blocker.id)
      throw new HttpError(400, { blocked: ['You cannot block yourself.'] });
    const blocks = ctx.store.collection<BlockRecord>(BLOCKS);
    if (blocks.some((b) => b.blocker === blocker.id && b.blocked === blocked.id)) {
      throw new HttpError(400, { non_field_errors: ['You already blocked this user.'] });
    }
    const block: BlockRecord = {
      id: ctx.store.nextId(BLOCKS),
      blocker: blocker.id,
      blocked: blocked.id,
      blocker_type: 'user',
      blocked_type: 'user',
    };
    blocks.push(block);
    // Open requests between the two end with the block.
    for (const invitation of ctx.store.collection<InvitationRecord>(INVITATIONS)) {
      const between =
        (invitation.requester === blocker.id && invitation.requestee === blocked.id) ||
        (invitation.requester === blocked.id && invitation.requestee === blocker.id);
      if (between && invitation.status === 'pending') invitation.status = 'deleted';
    }
    return json(201, block);
  });

  app.delete('/api/v1/invitations/block/:id/delete/', (ctx) => {
    const user = actingUser(ctx);
    const blocks = ctx.store.collection<BlockRecord>(BLOCKS);
    const id = pathId(ctx);
    const block = blocks.find((b) => b.id === id);
    if (!block) throw new HttpError(404, 'Not found.');
    if (block.blocker !== user.id)
      throw new HttpError(403, 'You do not have permission to perform this action.');
    removeWhere(blocks, (b) => b.id === id);
    return { status: 204 };
  });
};
