import { personSeenBy } from '../fixtures/people.ts';
import type { Certification, UserRecord } from '../fixtures/people.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import {
  actingUser,
  bodyMap,
  FieldErrors,
  findUser,
  now,
  paginate,
  pathId,
  textField,
  wholeField,
} from './route_support.ts';
import { DOCUMENT_TYPES, storeUpload } from './media.ts';
import { MARKED_AS_FAVORITE_TEACHER, notify } from './notifications.ts';
import {
  acceptedBetween,
  isBlockedBetween,
  listedPerson,
  personProfile,
  supervises,
  visiblePeople,
} from './people_views.ts';

/**
 * Other users (v1 user records and v2 people lists and profiles), the favourite teacher,
 * friends and the request to become a teacher.
 */

/** A user other than the viewer, or 404; blocked users are hidden from each other. */
function otherUser(ctx: RequestContext, viewer: UserRecord): UserRecord {
  const user = findUser(ctx, pathId(ctx));
  if (!user || isBlockedBetween(ctx.store, viewer.id, user.id))
    throw new HttpError(404, 'Not found.');
  return user;
}

function teacherId(ctx: RequestContext): number {
  const errors = new FieldErrors();
  const id = wholeField(bodyMap(ctx), 'teacher', errors);
  errors.check();
  const teacher = findUser(ctx, id!);
  if (!teacher) throw new HttpError(404, { teacher: ['No such teacher.'] });
  if (!teacher.is_a_teacher) throw new HttpError(400, { teacher: ['This user is not a teacher.'] });
  return teacher.id;
}

/** The certifications of a teacher request: "certifications[i]narration" fields, files by the same index. */
function requestedCertifications(
  ctx: RequestContext,
  user: UserRecord,
  body: Record<string, unknown>,
): Certification[] {
  const certifications: Certification[] = [];
  for (let index = 0; ; index++) {
    const raw = body[`certifications[${index}]narration`];
    if (raw === undefined) break;
    const narration = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(narration) || narration < 1) {
      throw new HttpError(400, {
        certifications: [`Narration ${index + 1} is not a valid narration id.`],
      });
    }
    const file = ctx.files.find((f) => f.field === `certifications[${index}]certification`);
    const stored = file
      ? storeUpload(ctx.store, `certifications/${user.id}`, file, DOCUMENT_TYPES)
      : '';
    if (stored === undefined) {
      throw new HttpError(400, {
        certifications: [`Certification ${index + 1} must be a PDF or Word document.`],
      });
    }
    // A narration sent again without a file keeps the certificate stored for it before.
    const kept = user.teacher_profile?.certifications.find((c) => c.narration === narration);
    certifications.push({
      id: index + 1,
      narration,
      is_certified: false,
      certification: stored || kept?.certification || '',
      certified_at: '',
      is_compelted: false,
      min_count: 10,
      recitations_count: 0,
    });
  }
  return certifications;
}

export const userRoutes: RouteModule = (app) => {
  app.get('/api/v1/users/students/', (ctx) => {
    const viewer = actingUser(ctx);
    const students = visiblePeople(ctx, viewer, (user) => !user.is_a_teacher);
    return json(
      200,
      paginate(
        ctx,
        students.map((user) => personSeenBy(user, viewer.id)),
      ),
    );
  });

  app.get('/api/v1/users/teachers/', (ctx) => {
    const viewer = actingUser(ctx);
    const teachers = visiblePeople(ctx, viewer, (user) => user.is_a_teacher);
    return json(
      200,
      paginate(
        ctx,
        teachers.map((user) => personSeenBy(user, viewer.id)),
      ),
    );
  });

  app.post('/api/v1/users/mark-as-fav-teacher/', (ctx) => {
    const viewer = actingUser(ctx);
    if (viewer.is_a_teacher) throw new HttpError(403, 'Only students choose a favourite teacher.');
    const chosen = teacherId(ctx);
    const changed = viewer.favorite_teacher !== chosen;
    viewer.favorite_teacher = chosen;
    if (changed) {
      notify(ctx, {
        recipient: chosen,
        sender: viewer.id,
        template_name: MARKED_AS_FAVORITE_TEACHER,
        text: `[${viewer.username}] took you as their favourite teacher`,
        content_type: 'user',
        target_type: 'user',
        object_id: viewer.id,
        title: 'New favourite teacher choice',
      });
    }
    return json(200, {
      detail: 'Marked as favourite teacher.',
      favorite_teacher: viewer.favorite_teacher,
    });
  });

  app.post('/api/v1/users/register-as-a-teacher/', (ctx) => {
    const user = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const teacherType = textField(body, 'teacher_type', errors);
    const degree = textField(body, 'education_degree', errors);
    errors.check();
    const certifications = requestedCertifications(ctx, user, body);
    if (certifications.length === 0) {
      throw new HttpError(400, { certifications: ['At least one narration is required.'] });
    }
    const time = now();
    user.teacher_profile = {
      full_name: user.fullname ?? user.username,
      teacher_type: teacherType!,
      status: 'pending',
      is_certified: false,
      education_degree: degree!,
      is_profile_complete: true,
      can_reply_on_every_verse_in_recitation: false,
      is_active: false,
      created_at: user.teacher_profile?.created_at ?? time,
      updated_at: time,
      certifications,
    };
    return json(201, {
      message: 'Your request to be a teacher is created successfully',
      teacher_profile: user.teacher_profile,
    });
  });

  app.get('/api/v1/users/:id/', (ctx) => {
    const viewer = actingUser(ctx);
    const user = findUser(ctx, pathId(ctx));
    if (!user || (user.id !== viewer.id && isBlockedBetween(ctx.store, viewer.id, user.id))) {
      throw new HttpError(404, 'Not found.');
    }
    return json(200, personSeenBy(user, viewer.id));
  });

  app.get('/api/v2/users-profiles/students/', (ctx) => {
    const viewer = actingUser(ctx);
    const students = visiblePeople(ctx, viewer, (user) => !user.is_a_teacher);
    return json(
      200,
      paginate(
        ctx,
        students.map((user) => listedPerson(ctx.store, viewer, user)),
      ),
    );
  });

  app.get('/api/v2/users-profiles/teachers/', (ctx) => {
    const viewer = actingUser(ctx);
    const teachers = visiblePeople(ctx, viewer, (user) => user.is_a_teacher);
    return json(
      200,
      paginate(
        ctx,
        teachers.map((user) => listedPerson(ctx.store, viewer, user)),
      ),
    );
  });

  app.get('/api/v2/my-profile/friends/', (ctx) => {
    const viewer = actingUser(ctx);
    const friends = visiblePeople(
      ctx,
      viewer,
      (user) => acceptedBetween(ctx.store, 'friend_request', viewer.id, user.id) !== undefined,
    );
    return json(
      200,
      paginate(
        ctx,
        friends.map((user) => listedPerson(ctx.store, viewer, user)),
      ),
    );
  });

  app.get('/api/v2/my-profile/students/', (ctx) => {
    const viewer = actingUser(ctx);
    if (!viewer.is_a_teacher) throw new HttpError(403, 'Only teachers have students.');
    const students = visiblePeople(
      ctx,
      viewer,
      (user) => !user.is_a_teacher && supervises(ctx.store, viewer, user),
    );
    return json(
      200,
      paginate(
        ctx,
        students.map((user) => listedPerson(ctx.store, viewer, user)),
      ),
    );
  });

  app.delete('/api/v2/my-profile/remove-favorite-teacher/', (ctx) => {
    const viewer = actingUser(ctx);
    if (viewer.favorite_teacher === null)
      throw new HttpError(404, 'You have no favourite teacher.');
    viewer.favorite_teacher = null;
    return { status: 204 };
  });

  app.delete('/api/v2/users-profiles/unfriend/:id/', (ctx) => {
    const viewer = actingUser(ctx);
    const other = otherUser(ctx, viewer);
    const friendship = acceptedBetween(ctx.store, 'friend_request', viewer.id, other.id);
    if (!friendship) throw new HttpError(404, 'You are not friends.');
    // The store hands out its live records: the friendship ends in place.
    friendship.status = 'deleted';
    return { status: 204 };
  });

  app.get('/api/v2/users-profiles/:id/', (ctx) => {
    const viewer = actingUser(ctx);
    return json(200, personProfile(ctx.store, viewer, otherUser(ctx, viewer)));
  });
};
