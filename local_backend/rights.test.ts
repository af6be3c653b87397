/*
 * Sends real HTTP requests to two backends, one with the test-control API and one without, and
 * checks the status, the answer and the stored state. Most cases are entries of one table: a row
 * may first prepare state, then its request is sent with a fresh token for its user, and the
 * answer is compared with what the row expects. The backends run in the test's own process, so
 * rows also read and change the store directly. The control backend is reset before each test, so
 * rows start from the same state. Separate groups cover byte ranges and the limits of the request
 * log.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Control, MAX_LOG_BYTES, MAX_LOGGED_REQUESTS, maskCredential } from './control.ts';
import type { ArrivedRequest } from './control.ts';
import {
  BLOCKED_ID,
  BLOCKS,
  DEMO_PASSWORD,
  ENTITIES,
  INVITATIONS,
  SECOND_STUDENT_ID,
  SECOND_TEACHER_ID,
  STUDENT_ID,
  TEACHER_ID,
} from './fixtures/people.ts';
import type { EntityRecord, UserRecord } from './fixtures/people.ts';
import { RECITATIONS, ROOMS } from './fixtures/recitations.ts';
import type { RecitationRecord, RoomRecord } from './fixtures/recitations.ts';
import { MEDIA_FILES, mediaFile } from './fixtures/media_files.ts';
import { PRIVACY_VALUES } from './fixtures/settings.ts';
import { MAX_PROFILE_PICTURE_BYTES } from './routes/accounts.ts';
import { issueTokenPair } from './routes/auth_tokens.ts';
import { RECORD_FILES, RECORDS } from './routes/records.ts';
import type { BackendRecord } from './routes/records.ts';
import { createBackend } from './server.ts';
import type { Backend } from './server.ts';
import { Store } from './store.ts';

/**
 * What the local backend lets each user do, as a real server would: one row per request
 * (who asks, method, path, body) with the status and what the answer must and must not hold.
 */

let backend: Backend;
/** The same routes without the test-control API, as `npm start` runs them. */
let plain: Backend;

beforeAll(async () => {
  backend = createBackend({ control: true });
  plain = createBackend();
  // Port 0 gives each backend its own free port, so both can listen side by side.
  await Promise.all([backend.listen(0), plain.listen(0)]);
});
afterAll(async () => {
  await Promise.all([backend.close(), plain.close()]);
});
// Only the backend with the control API is reset. Rows sent to the plain one must leave it
// unchanged, and their check confirms that.
beforeEach(() => backend.control.reset());

/**
 * One answer with its body already read. A fetch body can be read only once, so the raw bytes are
 * kept next to the parsed JSON for checks that need either.
 */
interface Sent {
  status: number;
  headers: Headers;
  /** The answer parsed as JSON, or undefined for another body. */
  json: unknown;
  bytes: Buffer;
}

interface Request {
  /** The signed-in user; none sends no token. */
  as?: number;
  /**
   * When left out, a request without a body is a GET and one with a body is a POST.
   */
  method?: string;
  path: string;
  /** A JSON body, a form, or raw text sent as JSON. */
  body?: unknown;
  /**
   * These go in first; send then sets Authorization and, for JSON, Content-Type over them.
   */
  headers?: Record<string, string>;
  /** The backend without the test-control API. */
  plain?: boolean;
}

/**
 * Turns a row or an inline request into a fetch against the chosen backend. It does not throw on
 * an error status, so refusals can be checked like any other answer.
 */
async function send(request: Request): Promise<Sent> {
  const target = request.plain ? plain : backend;
  const headers: Record<string, string> = { ...request.headers };
  if (request.as !== undefined) {
    // The token is issued straight from the store of the backend that will be asked. No login
    // request is made, so none turns up in the request log that some rows inspect.
    headers.Authorization = `Bearer ${issueTokenPair(target.store, request.as).access}`;
  }
  let body: BodyInit | undefined;
  // A form gets no Content-Type here, because fetch writes one with the boundary it picked. A
  // string goes out exactly as given, which lets a row send JSON text that was never built as an
  // object.
  if (request.body instanceof FormData || typeof request.body === 'string') {
    body = request.body;
    if (typeof request.body === 'string') headers['Content-Type'] = 'application/json';
  } else if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    headers['Content-Type'] = 'application/json';
  }
  const answer = await fetch(`${target.url}${request.path}`, {
    method: request.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const bytes = Buffer.from(await answer.arrayBuffer());
  let json: unknown;
  // An audio file, a picture or a PDF leaves json undefined; checks on those use bytes.
  if ((answer.headers.get('content-type') ?? '').includes('json')) {
    json = JSON.parse(bytes.toString('utf8'));
  }
  return { status: answer.status, headers: answer.headers, json, bytes };
}

/**
 * A function, not a constant: the table of rows is built when the module loads, before beforeAll
 * has created the backend.
 */
const store = () => backend.store;
/**
 * Looks the recitation up anew on each call, so a check sees the state after the request. One row
 * also assigns to the result to change the stored teacher.
 */
const recitation = (id: number) =>
  store()
    .collection<RecitationRecord>(RECITATIONS)
    .find((r) => r.id === id)!;
const room = (id: number) =>
  store()
    .collection<RoomRecord>(ROOMS)
    .find((r) => r.id === id)!;
const recordOf = (id: number) =>
  store()
    .collection<BackendRecord>(RECORDS)
    .find((r) => r.id === id)!;
/**
 * A record and its file are separate entries joined by uuid, so the id is first turned into the
 * record's uuid.
 */
const recordBytes = (id: number) =>
  Buffer.from(
    store()
      .collection<{ uuid: string; data: Uint8Array }>(RECORD_FILES)
      .find((f) => f.uuid === recordOf(id).uuid)!.data,
  );
/**
 * The route takes the uuid, which has to be read from the store. Rows therefore call this while
 * the test runs, not while the table is built.
 */
const download = (id: number) => `/api/v1/records/${recordOf(id).uuid}/download/`;

/**
 * Chunks are numbered from 0. The byte range is not part of the form: the caller sends it in a
 * Content-Range header that has to fit the data, such as bytes 0-3/8 for the first four bytes of
 * eight.
 */
function chunkForm(chunk: number, total: number, data: string): FormData {
  const form = new FormData();
  form.append('chunk_num', String(chunk));
  form.append('total_chunks', String(total));
  form.append('filename', 'take.wav');
  form.append('record', new Blob([data]), 'take.wav');
  return form;
}

/**
 * The other profile fields are fixed valid values, so the picture, its file name and the bio are
 * what can decide the outcome.
 */
function profileForm(image: Uint8Array | string, name: string, bio = ''): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries({
    username: 'student',
    gender: 'male',
    birthdate: '1995-03-11',
    first_name: 'Yusuf',
    last_name: 'Salem',
    bio,
  })) {
    form.append(key, value);
  }
  form.append('image', new Blob([image as BlobPart]), name);
  return form;
}

/**
 * The eight-byte PNG signature and three filler bytes. It is no complete picture, yet the upload
 * row expects it to be accepted.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PDF = '%PDF-1.4\n%test\n';

/** A PNG picture of `bytes` bytes in all. */
function pictureOfBytes(bytes: number): Uint8Array {
  // The size must be at least the 11 bytes of PNG, or set throws a RangeError. The rest of the
  // array stays zero.
  const picture = new Uint8Array(bytes);
  picture.set(PNG);
  return picture;
}
const BLOCKED_MESSAGE = 'Your account has been blocked.';

/** Keys whose values must be missing or empty in every person of an answer but the viewer. */
function privateDetailsOfOthers(value: unknown, viewer: number, found: string[] = []): string[] {
  // The same found array is passed down through the recursion, so findings at any depth end up in
  // one list.
  if (Array.isArray(value)) {
    for (const item of value) privateDetailsOfOthers(item, viewer, found);
  } else if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    // An object with a text username counts as a person. For viewer 1, { id: 2, username: 'x',
    // email: 'a@b' } adds "x.email", while the same object with id 1 adds nothing.
    if (typeof map.username === 'string' && map.id !== viewer) {
      for (const key of ['email', 'phone', 'birthdate']) {
        if (map[key] !== undefined && map[key] !== null && map[key] !== '') {
          found.push(`${String(map.username)}.${key}`);
        }
      }
    }
    // Nested values are searched even inside the viewer's own object, since it may hold other
    // people.
    for (const item of Object.values(map)) privateDetailsOfOthers(item, viewer, found);
  }
  return found;
}

/**
 * A request together with its expected answer. The before step is called with the row as this, so
 * a row whose path or body is known only at run time writes it with function, not an arrow, and
 * assigns to this.path or this.body.
 */
interface Row extends Request {
  name: string;
  /** Runs first: seeds the state or sends requests the row builds on. */
  before?: () => unknown;
  status: number;
  /** Part of the JSON answer. */
  has?: unknown;
  /** Further checks of the answer and the state. */
  check?: (sent: Sent) => unknown;
}

/**
 * Built once, when the module loads. Whatever needs the store therefore sits inside before or
 * check, and each spread list turns one rule into a row per user, path or parameter.
 */
const rows: Row[] = [
  // Evaluation rights.
  {
    name: "a teacher cannot open a room on another teacher's finished recitation",
    as: SECOND_TEACHER_ID,
    path: '/api/v1/chat/recitation/',
    body: { recitation: 2, users: [STUDENT_ID] },
    status: 403,
    // The refusal must also leave no trace: four rooms exist at the start and still four
    // afterwards.
    check: () => expect(store().collection<RoomRecord>(ROOMS)).toHaveLength(4),
  },
  {
    name: "a teacher cannot finish another teacher's evaluation",
    as: SECOND_TEACHER_ID,
    path: '/api/v1/recitations/2/finish_evaluation/',
    body: { result: 'rejected' },
    status: 403,
    // Neither the verdict nor the teacher may have changed, so a 403 sent after the state was
    // already written would fail here.
    check: () => expect(recitation(2)).toMatchObject({ result: 'accepted', teacher: TEACHER_ID }),
  },
  {
    name: 'a finished evaluation is not finished again, even by its teacher',
    as: TEACHER_ID,
    path: '/api/v1/recitations/2/finish_evaluation/',
    body: { result: 'rejected' },
    status: 409,
    check: () => expect(recitation(2).result).toBe('accepted'),
  },
  {
    name: 'the teacher finishes once, and the room stays open until he closes it',
    as: TEACHER_ID,
    path: '/api/v1/recitations/1/finish_evaluation/',
    body: { result: 'accepted', teacher_rate: 4 },
    status: 200,
    has: { recitation: { result: 'accepted', teacher_rate: '4.0' } },
    // The verdict leaves room 1 open. A second verdict from the same teacher then gets 409, as it
    // does for recitation 2, which starts out finished.
    check: async () => {
      expect(room(1).is_closed).toBe(false);
      const again = await send({
        as: TEACHER_ID,
        path: '/api/v1/recitations/1/finish_evaluation/',
        body: { result: 'rejected' },
      });
      expect(again.status).toBe(409);
    },
  },
  {
    name: 'a verdict by status change needs the recitation taken first',
    as: SECOND_TEACHER_ID,
    method: 'PATCH',
    path: '/api/v1/recitations/5/',
    body: { status: 'reject' },
    status: 403,
  },
  {
    name: 'a room holds the owner and one teacher only',
    as: STUDENT_ID,
    path: '/api/v1/chat/recitation/',
    body: { recitation: 4, users: [TEACHER_ID, SECOND_STUDENT_ID] },
    status: 400,
    has: { users: [expect.any(String)] },
  },
  {
    name: "a teacher's room joins the owner, not someone else",
    as: TEACHER_ID,
    path: '/api/v1/chat/recitation/',
    body: { recitation: 1, users: [SECOND_STUDENT_ID] },
    status: 400,
  },
  {
    name: 'the owner cannot move a recitation sent to one teacher to another',
    as: STUDENT_ID,
    path: '/api/v1/chat/recitation/',
    body: { recitation: 1, users: [SECOND_TEACHER_ID] },
    status: 403,
  },
  {
    name: 'the first teacher to take a general-box recitation becomes its teacher',
    as: SECOND_TEACHER_ID,
    path: '/api/v1/chat/recitation/',
    body: { recitation: 5, users: [SECOND_STUDENT_ID] },
    status: 201,
    has: { peers: [SECOND_STUDENT_ID], recitation: { teacher: { id: SECOND_TEACHER_ID } } },
    // The first request must have stored its teacher: the same call from another teacher, open to
    // anyone a moment before, is now refused.
    check: async () => {
      const late = await send({
        as: TEACHER_ID,
        path: '/api/v1/chat/recitation/',
        body: { recitation: 5, users: [SECOND_STUDENT_ID] },
      });
      expect(late.status).toBe(403);
    },
  },
  {
    name: 'teachers see which general-box recitations they may still take',
    as: TEACHER_ID,
    path: '/api/v1/recitations/?show_in_general=true',
    // Gives recitation 4 to another teacher, so the list holds one recitation that is taken and
    // one that is still free.
    before: () => {
      recitation(4).teacher = SECOND_TEACHER_ID;
    },
    status: 200,
    // The taken recitation stays in the list and only its flag turns false. The comparison also
    // fixes the order, 5 before 4.
    check: ({ json }) =>
      expect(
        (json as { results: { id: number; can_create_message: boolean }[] }).results.map((r) => [
          r.id,
          r.can_create_message,
        ]),
      ).toEqual([
        [5, true],
        [4, false],
      ]),
  },
  // Privacy of other people's details, blocks and hidden recitations.
  {
    name: "another user's record has no e-mail, phone or birth date",
    as: SECOND_STUDENT_ID,
    path: `/api/v1/users/${STUDENT_ID}/`,
    status: 200,
    has: { id: STUDENT_ID, username: 'student', email: '', phone: null, birthdate: null },
  },
  {
    name: 'the own record through the same route keeps them',
    as: STUDENT_ID,
    path: `/api/v1/users/${STUDENT_ID}/`,
    status: 200,
    has: { email: 'student@vorelan.test', phone: expect.any(String), birthdate: '1995-03-11' },
  },
  {
    name: 'the own profile keeps them',
    as: STUDENT_ID,
    path: '/api/v1/profile/',
    status: 200,
    has: { email: 'student@vorelan.test', birthdate: '1995-03-11' },
  },
  ...[
    '/api/v1/users/students/',
    '/api/v1/users/teachers/',
    '/api/v2/users-profiles/students/',
    '/api/v2/users-profiles/teachers/',
    '/api/v2/my-profile/friends/',
    '/api/v1/recitations/?show_in_general=true',
    '/api/v1/chat/recitation/',
    '/api/v1/chat/recitation/1/',
  ].map((path): Row => ({
    name: `${path} shows nobody's private details but the viewer's`,
    as: STUDENT_ID,
    path,
    status: 200,
    // Comparing with an empty list, not just its length, makes a failure name the person and the
    // key that leaked.
    check: ({ json }) => expect(privateDetailsOfOthers(json, STUDENT_ID)).toEqual([]),
  })),
  ...['/api/v1/users/1/', '/api/v2/users-profiles/1/', '/api/v1/users/1/recitations/'].map(
    (path): Row => ({
      name: `${path} is not found for someone the person blocked`,
      as: SECOND_STUDENT_ID,
      path,
      // The person asked for did the blocking and the asker is the one blocked. The general-box
      // row below has the block the other way round.
      before: () =>
        store().seedCollection(BLOCKS, [
          { id: 1, blocker: STUDENT_ID, blocked: SECOND_STUDENT_ID },
        ]),
      status: 404,
    }),
  ),
  {
    name: 'the general box hides the recitations of someone the viewer blocked',
    as: SECOND_STUDENT_ID,
    path: '/api/v1/recitations/?show_in_general=true',
    before: () =>
      store().seedCollection(BLOCKS, [{ id: 1, blocker: SECOND_STUDENT_ID, blocked: STUDENT_ID }]),
    status: 200,
    // Recitation 5 is the viewer's own and stays; recitation 4, by the blocked student, drops out.
    check: ({ json }) =>
      expect((json as { results: { id: number }[] }).results.map((r) => r.id)).toEqual([5]),
  },
  {
    name: "a profile's recitations are refused when its owner keeps them private",
    as: STUDENT_ID,
    path: `/api/v1/users/${SECOND_STUDENT_ID}/recitations/`,
    // Stores the choice of the profile's owner, not of the student who asks.
    before: () =>
      store().seedCollection(PRIVACY_VALUES, [
        { user: SECOND_STUDENT_ID, key: 'show_recitations_to_public', value: false },
      ]),
    status: 403,
    has: { detail: expect.stringContaining('private') },
  },
  {
    name: 'the owner still lists his own private recitations',
    as: SECOND_STUDENT_ID,
    path: `/api/v1/users/${SECOND_STUDENT_ID}/recitations/`,
    // The same setting as in the row above, with only the asker changed, so the 200 shows that the
    // owner is exempt from it.
    before: () =>
      store().seedCollection(PRIVACY_VALUES, [
        { user: SECOND_STUDENT_ID, key: 'show_recitations_to_public', value: false },
      ]),
    status: 200,
  },
  // Invitation answers check the requestee's type.
  ...[
    { who: 'a user whose id is the entity id', as: STUDENT_ID, status: 403 },
    { who: "the entity's admin", as: TEACHER_ID, status: 200 },
  ].map(({ who, as, status }): Row => ({
    name: `a join request to entity 1 answered by ${who}`,
    as,
    path: '/api/v1/invitations/response/50/',
    body: { status: 'accepted' },
    // Requestee 1 is an entity here, and the student's user id is also 1. A check that compared
    // ids without looking at requestee_type would let the student answer for the entity.
    before: () =>
      store().seedCollection(INVITATIONS, [
        {
          id: 50,
          invitation_type: 'join_entity_request',
          status: 'pending',
          requester: SECOND_STUDENT_ID,
          requester_type: 'user',
          requestee: 1,
          requestee_type: 'entity',
        },
      ]),
    status,
    // The expected membership follows from the row's status: the admin's 200 must add the
    // requester to the entity, and the student's 403 must not.
    check: () =>
      expect(
        store().collection<EntityRecord>(ENTITIES)[0].members.includes(SECOND_STUDENT_ID),
      ).toBe(status === 200),
  })),
  // A blocked account.
  ...[
    { method: 'GET', path: '/api/v1/recitations/' },
    { method: 'GET', path: '/api/v1/get-updates/' },
    {
      method: 'POST',
      path: '/api/v1/notifications/set_token/',
      body: { token: 't', device_name: '' },
    },
    { method: 'POST', path: '/api/v1/records/chunk-upload/', body: chunkForm(0, 1, 'ab') },
  ].map((request): Row => ({
    name: `a blocked account is refused ${request.method} ${request.path}`,
    as: BLOCKED_ID,
    ...request,
    headers: { 'Content-Range': 'bytes 0-1/2' },
    status: 403,
    has: { detail: BLOCKED_MESSAGE },
  })),
  {
    name: 'a blocked account still reads its profile (the blocked page)',
    as: BLOCKED_ID,
    path: '/api/v1/profile/',
    status: 200,
    has: { is_blocked: true },
  },
  {
    name: 'a blocked account still logs out',
    path: '/api/v2/token/blacklist/',
    body: { refresh: 'later' },
    // The token needs the store, so it is issued when the test runs. The row names no user, so no
    // Authorization header is sent and the refresh token in the body is all the route gets.
    before: function () {
      this.body = { refresh: issueTokenPair(store(), BLOCKED_ID).refresh };
    },
    status: 200,
  },
  // The test-control API.
  {
    name: 'the control API is there when the backend runs for tests',
    path: '/__control/requests',
    status: 200,
  },
  ...['/__control/requests', '/__control/reset', '/__control/seed'].map((path): Row => ({
    name: `${path} does not exist without the control option`,
    plain: true,
    method: path.endsWith('requests') ? 'GET' : 'POST',
    path,
    body: path.endsWith('seed') ? { key: 'minAppVersion', value: '9' } : undefined,
    status: 404,
    // Beyond the 404, the calls must have had no effect: the version is still 1.0.0 and not the 9
    // that the seed row sends, and no request has been recorded.
    check: () => {
      expect(plain.store.get('minAppVersion')).toBe('1.0.0');
      expect(plain.control.recorded()).toEqual([]);
    },
  })),
  {
    name: 'the log keeps no password or bearer token',
    path: '/__control/requests',
    // This login also carries a bearer token, so one request brings both kinds of credential to
    // the log.
    before: () =>
      send({
        as: STUDENT_ID,
        path: '/api/v2/token/',
        body: { identifier: 'student', password: DEMO_PASSWORD },
      }),
    status: 200,
    check: ({ bytes }) => {
      const text = bytes.toString('utf8');
      expect(text).not.toContain(DEMO_PASSWORD);
      // The masked form has to be there, otherwise the checks for absence would pass on an empty
      // log. It can be computed here because the backend shares this process and so its masking
      // key.
      expect(text).toContain(maskCredential(DEMO_PASSWORD));
      // Keyed: an unkeyed hash of a guessed password does not find it.
      const unkeyed = createHash('sha256').update(DEMO_PASSWORD).digest('hex').slice(0, 16);
      // The plain hash is cut to 16 hex digits, the length of a masked value, so it would be found
      // if the mask were that hash.
      expect(text).not.toContain(unkeyed);
      // Base64url text that starts with "ey" is how a JSON web token begins, so this finds a token
      // logged in clear.
      expect(text).not.toMatch(/Bearer ey/);
    },
  },
  {
    name: 'the log survives a huge body and keeps it out',
    path: '/__control/requests',
    // Sends 20 MiB of text. The answer to this request is not checked; only what the log keeps of
    // it matters.
    before: () => send({ path: '/api/v1/huge/', body: { blob: 'x'.repeat(20 * 1024 * 1024) } }),
    status: 200,
    // The entry itself is still listed, with a note in place of the body. The size limit on the
    // whole answer, 64 KiB against 20 MiB sent, shows the text is not kept under another key.
    check: ({ json, bytes }) => {
      const [entry] = (json as { requests: Record<string, unknown>[] }).requests;
      expect(entry.bodyOmitted).toMatch(/not kept/);
      expect(bytes.length).toBeLessThan(64 * 1024);
    },
  },
  {
    name: 'the log survives a deeply nested body',
    path: '/__control/requests',
    // Valid JSON, 20,000 arrays deep, written as a string so that the test itself never has to
    // serialize such a value. The expected count of 1 also means the request that reads the log is
    // not listed in it.
    before: () => send({ path: '/api/v1/deep/', body: '['.repeat(20_000) + ']'.repeat(20_000) }),
    status: 200,
    has: { count: 1, requests: [{ path: '/api/v1/deep/', bodyOmitted: expect.any(String) }] },
  },
  // Chunk uploads check the range before replacing an upload in progress.
  {
    name: 'a refused chunk 0 leaves the upload in progress as it was',
    as: STUDENT_ID,
    path: '/api/v1/records/chunk-upload/',
    body: chunkForm(1, 2, 'efgh'),
    headers: { 'Content-Range': 'bytes 4-7/8' },
    // Chunk 0 is accepted, then sent again with a range that does not start at byte 0 and refused.
    // The row's own request adds chunk 1, and its 201 is possible only if the first four bytes are
    // still held.
    before: async () => {
      const first = await send({
        as: STUDENT_ID,
        path: '/api/v1/records/chunk-upload/',
        body: chunkForm(0, 2, 'abcd'),
        headers: { 'Content-Range': 'bytes 0-3/8' },
      });
      expect(first.status).toBe(200);
      const wrong = await send({
        as: STUDENT_ID,
        path: '/api/v1/records/chunk-upload/',
        body: chunkForm(0, 2, 'abcd'),
        headers: { 'Content-Range': 'bytes 2-5/8' },
      });
      expect(wrong.status).toBe(400);
    },
    status: 201,
    has: { filename: 'take.wav' },
  },
  // The search and paging parameters the app sends.
  ...['q', 'search'].map((key): Row => ({
    name: `the people lists filter by "${key}"`,
    as: STUDENT_ID,
    path: `/api/v2/users-profiles/students/?page=1&${key}=bilal`,
    status: 200,
    // Both parameter names must give the same single match; an ignored parameter would return the
    // other students as well.
    check: ({ json }) =>
      expect((json as { results: { id: number }[] }).results.map((r) => r.id)).toEqual([
        SECOND_STUDENT_ID,
      ]),
  })),
  {
    name: 'the entities list pages by "page"',
    as: STUDENT_ID,
    path: '/api/v1/entities/?page=2',
    // Makes eleven copies of the first entity, with ids 2 to 12. The array is complete before
    // seedCollection is called, so each copy reads the entity as it was before seeding.
    before: () =>
      store().seedCollection(
        ENTITIES,
        Array.from({ length: 11 }, (_, i) => ({
          ...store().collection<EntityRecord>(ENTITIES)[0],
          id: 2 + i,
          name: `Entity ${2 + i}`,
        })),
      ),
    status: 200,
    // The second page holds the last two entities, and next is null because no page follows.
    check: ({ json }) => {
      const page = json as { results: { id: number }[]; next: string | null };
      expect([page.results.map((r) => r.id), page.next]).toEqual([[11, 12], null]);
    },
  },
  // Media.
  ...[
    { who: 'its owner', as: STUDENT_ID, status: 200 },
    { who: 'its teacher', as: TEACHER_ID, status: 200 },
    { who: 'a stranger', as: SECOND_STUDENT_ID, status: 404 },
    { who: 'nobody signed in', as: undefined, status: 401 },
  ].map(({ who, as, status }): Row => ({
    name: `a record of a recitation sent to a teacher, downloaded by ${who}`,
    as,
    path: '',
    // The path stays empty in the table and is filled in just before sending, because the record's
    // uuid comes from the store.
    before: function () {
      this.path = download(1);
    },
    status,
    // For the stranger and the signed-out caller the status is the whole test; the rest applies to
    // a served file.
    check: ({ headers, bytes }) => {
      if (status !== 200) return;
      expect(headers.get('content-type')).toBe('audio/wav');
      expect(headers.get('accept-ranges')).toBe('bytes');
      expect(Number(headers.get('content-length'))).toBe(recordBytes(1).length);
      // The full content is compared with the stored file, so a cut or re-encoded answer fails
      // even if its headers are right.
      expect(bytes.equals(recordBytes(1))).toBe(true);
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    },
  })),
  ...[
    { who: 'a member of its room', as: STUDENT_ID, status: 200 },
    { who: 'another teacher', as: SECOND_TEACHER_ID, status: 404 },
  ].map(({ who, as, status }): Row => ({
    name: `a voice note of a room, downloaded by ${who}`,
    as,
    path: '',
    // Record 8 belongs to a room's conversation. Being a teacher is not enough to fetch it: one
    // outside the room gets 404.
    before: function () {
      this.path = download(8);
    },
    status,
  })),
  {
    name: "a general-box recitation's record is heard by any signed-in user",
    as: SECOND_TEACHER_ID,
    path: '',
    // This teacher has not taken recitation 5, so access here comes from the general box alone.
    before: function () {
      this.path = download(5);
    },
    status: 200,
  },
  ...[
    ['/media/tajweed/izhar.wav', 'audio/wav'],
    ['/static/images/app_icon.png', 'image/png'],
  ].map(([path, type]): Row => ({
    name: `${path} is served as ${type}`,
    path,
    status: 200,
    check: ({ headers, bytes }) => {
      expect(headers.get('content-type')).toBe(type);
      // Tells browsers to keep to the declared type and not guess another from the content.
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(Number(headers.get('content-length'))).toBe(bytes.length);
      expect(bytes.length).toBeGreaterThan(40);
    },
  })),
  // A certificate is its owner's alone; the app only ever shows its file name.
  ...[
    { who: 'its owner', as: TEACHER_ID, status: 200 },
    { who: 'another teacher', as: SECOND_TEACHER_ID, status: 404 },
    { who: 'a student', as: STUDENT_ID, status: 404 },
    { who: 'no one signed in', as: undefined, status: 401 },
  ].map(({ who, as, status }): Row => ({
    name: `a certificate asked for by ${who} answers ${status}`,
    as,
    path: '/media/certifications/1.pdf',
    status,
    check: ({ headers, bytes }) => {
      // A refusal must not carry the file in its body either, which the status alone would not
      // show.
      if (status !== 200) return expect(bytes.toString('latin1')).not.toContain('%PDF');
      expect(headers.get('content-type')).toBe('application/pdf');
      // Marks the answer for the user's own cache only, so a shared cache must not store it and
      // hand it to someone else.
      expect(headers.get('cache-control')).toMatch(/^private/);
      expect(bytes.toString('latin1', 0, 4)).toBe('%PDF');
    },
  })),
  ...[
    { who: 'its owner', as: STUDENT_ID, status: 200 },
    { who: 'a teacher', as: TEACHER_ID, status: 404 },
  ].map(({ who, as, status }): Row => ({
    name: `a certificate uploaded with a teacher request, asked for by ${who}, answers ${status}`,
    as,
    path: '',
    // The student uploads the certificate in both rows, as the state is reset in between; only the
    // user who then asks for it differs. The stored path is taken from the upload's answer.
    before: async function () {
      const form = new FormData();
      form.append('teacher_type', 'volunteer');
      form.append('education_degree', 'Ijaza');
      form.append('certifications[0]certification', new Blob([PDF]), 'ijaza.pdf');
      form.append('certifications[0]narration', '1');
      const sent = await send({
        as: STUDENT_ID,
        path: '/api/v1/users/register-as-a-teacher/',
        body: form,
      });
      // Stops here with the wrong status if the upload fails, before the lines below read a
      // profile that is not there.
      expect(sent.status).toBe(201);
      this.path = (
        sent.json as { teacher_profile: UserRecord['teacher_profile'] }
      ).teacher_profile!.certifications[0].certification;
    },
    status,
  })),
  {
    name: 'an unknown certificate path is refused without a token before it is looked for',
    path: '/media/certifications/99.pdf',
    status: 401,
  },
  {
    name: "a tajweed lesson's stored video is served in ranges",
    path: '/media/tajweed/noon_sakinah.mp4',
    headers: { Range: 'bytes=2-5' },
    // Each digit equals its own offset, so the expected answer can be read off the range: bytes 2
    // to 5, both ends included, are 2345 out of 10.
    before: () =>
      store().seedCollection(MEDIA_FILES, [
        mediaFile('/media/tajweed/noon_sakinah.mp4', 'video/mp4', Buffer.from('0123456789')),
      ]),
    status: 206,
    check: ({ headers, bytes }) => {
      expect(headers.get('content-type')).toBe('video/mp4');
      expect(headers.get('content-range')).toBe('bytes 2-5/10');
      expect(bytes.toString()).toBe('2345');
    },
  },
  {
    name: 'an unknown media path is not found',
    path: '/media/profile_images/1/none.png',
    status: 404,
  },
  {
    name: 'a new profile picture is stored and served',
    as: STUDENT_ID,
    method: 'PUT',
    path: '/api/v1/profile/update-profile/',
    body: profileForm(PNG, '../me.png'),
    status: 200,
    has: {
      profile_image: expect.stringMatching(/^\/media\/profile_images\/1\/[0-9a-f]+-me\.png$/),
    },
    // Fetches the picture by the path just answered, without a token, and compares the bytes. The
    // name sent was ../me.png, while the path expected above ends in -me.png with no directory
    // part left.
    check: async ({ json }) => {
      const picture = await send({ path: (json as UserRecord).profile_image! });
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(new Uint8Array(picture.bytes)).toEqual(PNG);
    },
  },
  {
    name: 'a profile picture of 5 MB is kept',
    as: STUDENT_ID,
    method: 'PUT',
    path: '/api/v1/profile/update-profile/',
    body: profileForm(pictureOfBytes(MAX_PROFILE_PICTURE_BYTES), 'big.png'),
    status: 200,
    has: { profile_image: expect.stringMatching(/-big\.png$/) },
  },
  {
    name: 'a profile picture over 5 MB is refused with 413, and nothing of the request is taken',
    as: STUDENT_ID,
    method: 'PUT',
    path: '/api/v1/profile/update-profile/',
    body: profileForm(pictureOfBytes(MAX_PROFILE_PICTURE_BYTES + 1), 'big.png', 'Too big'),
    status: 413,
    // The form also carried a new bio. It must still be null, which shows that the size is checked
    // before any field of the profile is changed.
    check: () => {
      const user = store().collection<UserRecord>('users')[0];
      expect([user.profile_image, user.bio]).toEqual([null, null]);
      // No file may be left behind in the media store, even one that no profile points to.
      expect(
        store()
          .collection<{ path: string }>(MEDIA_FILES)
          .filter((file) => file.path.startsWith('/media/profile_images/')),
      ).toEqual([]);
    },
  },
  {
    name: 'a profile picture that is not an image is refused',
    as: STUDENT_ID,
    method: 'PUT',
    path: '/api/v1/profile/update-profile/',
    body: profileForm('<svg onload="alert(1)"/>', 'me.png'),
    status: 400,
    has: { image: [expect.any(String)] },
    // The file is named me.png but holds SVG text, so the refusal has to come from the content and
    // not from the extension.
    check: () => expect(store().collection<UserRecord>('users')[0].profile_image).toBeNull(),
  },
];

describe('rights and privacy of the local backend', () => {
  it.each(rows)('$name', async (row) => {
    // Awaited so that seeding and earlier requests are done before send reads the row, and called
    // with the row as this so that changes to its path or body take effect.
    if (row.before) await row.before.call(row);
    const sent = await send(row);
    // The answer's JSON is the failure message, so an unexpected status shows the reason the
    // backend gave.
    expect(sent.status, JSON.stringify(sent.json)).toBe(row.status);
    // Matches only the keys the row names; further keys in the answer are allowed.
    if (row.has !== undefined) expect(sent.json).toMatchObject(row.has as object);
    await row.check?.(sent);
  });
});

describe('byte ranges of a record', () => {
  // A negative from or to counts back from the end of the file, with -1 as its last byte. An end
  // past the file is cut to its length, a start past it gives 416, and a range with its ends
  // reversed is ignored, so the whole file comes with 200.
  it.each([
    { range: 'bytes=100-199', status: 206, from: 100, to: 199 },
    { range: 'bytes=-10', status: 206, from: -10, to: -1 },
    { range: 'bytes=44-', status: 206, from: 44, to: -1 },
    { range: 'bytes=0-99999999', status: 206, from: 0, to: -1 },
    { range: 'bytes=99999999-', status: 416 },
    { range: 'bytes=5-1', status: 200, from: 0, to: -1 },
  ])('$range answers $status with the right bytes', async ({ range, status, from, to }) => {
    const whole = recordBytes(1);
    const sent = await send({ as: STUDENT_ID, path: download(1), headers: { Range: range } });
    expect(sent.status).toBe(status);
    if (status === 416) {
      // With no range to report, the header gives only the full length after the asterisk.
      expect(sent.headers.get('content-range')).toBe(`bytes */${whole.length}`);
      return;
    }
    // For a file of 1000 bytes, from -10 becomes 990 and to -1 becomes 999, which is the last ten
    // bytes.
    const start = from! < 0 ? whole.length + from! : from!;
    const end = to! < 0 ? whole.length + to! : to!;
    // The end of a byte range is included but the end of subarray is not, hence the + 1 here and
    // in the length below.
    expect(sent.bytes.equals(whole.subarray(start, end + 1))).toBe(true);
    expect(Number(sent.headers.get('content-length'))).toBe(end - start + 1);
    if (status === 206) {
      expect(sent.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    }
  });
});

describe('request log bounds', () => {
  // Makes a log entry that can be recognized by its number in the path. The string length serves
  // as the byte count because the bodies used here are plain ASCII.
  const arrived = (n: number, body: unknown = { n }): ArrivedRequest => ({
    method: 'POST',
    path: `/api/x/${n}/`,
    query: {},
    headers: {},
    body,
    bodyBytes: JSON.stringify(body).length,
    files: [],
    time: n,
  });

  it('drops the oldest entries past the entry limit and past the byte limit', () => {
    // A separate Control on an empty store, with no server behind it, so the log holds nothing but
    // the entries recorded here.
    const control = new Control(new Store({ collections: {}, values: {} }), {
      closeSockets: () => 0,
    });
    for (let n = 0; n < MAX_LOGGED_REQUESTS + 5; n++) control.record(arrived(n));
    const kept = control.recorded();
    expect(kept).toHaveLength(MAX_LOGGED_REQUESTS);
    // Five entries too many were recorded, numbers 0 to 4 were dropped, and number 5 is now the
    // oldest.
    expect(kept[0].path).toBe('/api/x/5/');

    // Empties the log, so that the second half measures only the large entries.
    control.reset();
    const big = { text: 'y'.repeat(60 * 1024) };
    // Each body is a little over 60 KiB, so this many of them come to at least twice the byte
    // limit and older ones have to go.
    const count = Math.ceil((2 * MAX_LOG_BYTES) / (60 * 1024));
    for (let n = 0; n < count; n++) control.record(arrived(n, big));
    const bytes = JSON.stringify(control.recorded()).length;
    expect(bytes).toBeLessThanOrEqual(MAX_LOG_BYTES);
    // The newest entry must survive. Without this check, a log that dropped everything would also
    // meet the limit.
    expect(control.recorded().at(-1)!.path).toBe(`/api/x/${count - 1}/`);
  });
});
