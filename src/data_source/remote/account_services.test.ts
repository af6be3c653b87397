/*
 * Runs the account, user, profile, entity and invitation services against a local backend and
 * checks both ends of each call. A table of rows names the login, the service call and the request
 * expected from it; one shared test body logs in, makes the call, compares the request the backend
 * logged and then passes the result to the row's own check. Where the answer says too little, the
 * check reads the backend's store instead. Later tests cover the raw form of the search query, the
 * error classes that refused calls reject with, and an answer that cannot be decoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { loggedBody } from '../../../local_backend/control.ts';
import {
  BLOCKED_ID,
  BLOCKS,
  DEMO_PASSWORD,
  ENTITY_ID,
  INCOMPLETE_ID,
  SECOND_STUDENT_ID,
  SECOND_TEACHER_ID,
  STUDENT_ID,
  TEACHER_ID,
  USERS,
} from '../../../local_backend/fixtures/people.ts';
import type { UserRecord } from '../../../local_backend/fixtures/people.ts';
import { AuthError, InvalidData, NotFound } from '../../core/error/exceptions';
import { InvitationType } from '../enums/invitation_type';
import { Block } from '../models/community/block';
import { Entity } from '../models/community/entity';
import { Invitation } from '../models/community/invitation';
import { BaseUser } from '../models/user/base_user';
import { StudentProfile } from '../models/user/details_models/student_profile';
import { TeacherProfile as TeacherProfileDetails } from '../models/user/details_models/teacher_profile';
import { Student } from '../models/user/student';
import { Teacher } from '../models/user/teacher';
import { User } from '../models/user/user_model';
import { CacheHelper } from '../cache_helper';
import { AuthApi } from './auth_api';
import { EntitiesServices } from './entities_services';
import { InvitationsService } from './invitations_service';
import { ProfilesService } from './profiles_service';
import { servicesBackend } from '../../../tests/support';
import { UserServices } from './user_services';

/**
 * Shared by the whole suite: the services take their HTTP helper from it, and the checks read its
 * request log and its store.
 */
const server = servicesBackend();

interface Services {
  auth: AuthApi;
  users: UserServices;
  profiles: ProfilesService;
  entities: EntitiesServices;
  invitations: InvitationsService;
}

/**
 * Builds a new set for each call. EntitiesServices asks its factory for a helper already in its
 * constructor, while AuthApi asks only when a method runs, so login has to come before this
 * function for both to start from the same session.
 */
function services(): Services {
  return {
    auth: new AuthApi(() => server.api()),
    users: new UserServices(() => server.api()),
    profiles: new ProfilesService(() => server.api()),
    entities: new EntitiesServices(() => server.api()),
    invitations: new InvitationsService(() => server.api()),
  };
}

const ids = (list: { id: number }[]) => list.map((item) => item.id);

/**
 * Reads the record as the backend holds it, which shows the effect of a call whatever the service
 * returned. An unknown id gives undefined despite the assertion, and the property read that
 * follows then throws and fails the test.
 */
function storedUser(id: number): UserRecord {
  return server.backend.store.collection<UserRecord>(USERS).find((user) => user.id === id)!;
}

/**
 * Mixes three text fields with one file part. The backend logs them apart, so the row using this
 * form expects the text under body and "ijazah.pdf" under files. The bracketed index ties a
 * narration and its file to the same certification.
 */
function teacherForm(): FormData {
  const form = new FormData();
  form.append('teacher_type', 'volunteer');
  form.append('education_degree', 'ijazah');
  form.append('certifications[0]narration', '2');
  form.append('certifications[0]certification', new Blob(['%PDF']), 'ijazah.pdf');
  return form;
}

/**
 * One service call with the request it must cause. Optional members differ in what leaving them
 * out means: no query demands an empty query, whereas no files skips the file comparison.
 */
interface Row {
  name: string;
  /** Who is logged in; none for the plain-client routes. */
  as?: number;
  /**
   * Gets services built after the login, and may prepare the store before it makes its request, as
   * the deleteBlock row does.
   */
  call: (s: Services) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The body exactly as the backend received it (JSON or form fields). */
  body?: unknown;
  /**
   * An empty list is a real expectation, namely that no file part was sent; only undefined turns
   * the comparison off.
   */
  files?: { field: string; filename: string }[];
  /**
   * Runs last, after the request has been compared, and reports a mismatch by throwing from
   * expect.
   */
  check: (result: unknown) => void;
}

/**
 * Takes the code first and returns the checker, so status(200) can stand as a row's whole check or
 * be applied to the result inside a longer one.
 */
const status = (code: number) => (result: unknown) =>
  expect((result as { status: number }).status).toBe(code);

/**
 * Rows rely on the fixture data being in its starting state. The unfriend row, for example, ends
 * the friendship that getMyFriends further down expects to find, so changes made by one row must
 * not reach the next.
 */
const rows: Row[] = [
  // AuthApi
  {
    name: 'userLogIn',
    // The service posts to a full address joined from the helper's base URL, but the row compares
    // the path alone and so does not depend on where the backend listens.
    call: (s) => s.auth.userLogIn('student@vorelan.test', DEMO_PASSWORD),
    method: 'POST',
    path: '/api/v2/token/',
    body: { identifier: 'student@vorelan.test', password: DEMO_PASSWORD },
    // The backend makes the token strings during the call, so their types are checked and not
    // their values.
    check: (result) => {
      const data = (result as { status: number; data: Record<string, unknown> }).data;
      expect(typeof data.access).toBe('string');
      expect(typeof data.refresh).toBe('string');
    },
  },
  {
    name: 'userRegister',
    // All seven arguments are strings, so the compiler accepts them in a wrong order. The named
    // fields of the expected body are what ties each position to its key: the birthdate comes
    // first here but sixth in the body.
    call: (s) =>
      s.auth.userRegister(
        '2001-02-03',
        'new@vorelan.test',
        'female',
        'Long-pass-9',
        'Long-pass-9',
        '+966599999999',
        'newbie',
      ),
    method: 'POST',
    path: '/api/v2/register/',
    body: {
      email: 'new@vorelan.test',
      password1: 'Long-pass-9',
      password2: 'Long-pass-9',
      username: 'newbie',
      phone: '+966599999999',
      birthdate: '2001-02-03',
      gender: 'female',
    },
    check: (result) => {
      status(201)(result);
      // Sorting makes the comparison independent of key order, while toEqual still fails on an
      // additional key as well as on a missing one.
      expect(Object.keys((result as { data: object }).data).sort()).toEqual(['access', 'refresh']);
    },
  },
  {
    name: 'passwordReset',
    call: (s) => s.auth.passwordReset('student@vorelan.test'),
    method: 'POST',
    path: '/api/v2/password-reset/',
    body: { email: 'student@vorelan.test' },
    check: status(200),
  },
  {
    name: 'logOut',
    as: STUDENT_ID,
    call: (s) => s.auth.logOut(),
    method: 'POST',
    path: '/api/v2/token/blacklist/',
    body: { refresh: 'the stored refresh token' },
    check: status(200),
  },
  {
    name: 'deleteAccount',
    as: SECOND_STUDENT_ID,
    call: (s) => s.auth.deleteAccount(),
    method: 'POST',
    path: '/api/v1/profile/delete-account/',
    body: {},
    check: (result) => {
      status(200)(result);
      // Deletion sets a flag and keeps the record, which is why the lookup by id still finds it.
      expect(storedUser(SECOND_STUDENT_ID).deleted).toBe(true);
    },
  },
  // UserServices
  {
    name: 'myProfile',
    as: STUDENT_ID,
    call: (s) => s.users.myProfile(),
    method: 'GET',
    path: '/api/v1/profile/',
    check: (result) => {
      expect(result).toBeInstanceOf(User);
      expect(result).toMatchObject({
        id: STUDENT_ID,
        email: 'student@vorelan.test',
        favoriteTeacher: TEACHER_ID,
      });
    },
  },
  {
    name: 'updateProfile with the six fields only',
    as: STUDENT_ID,
    // A null lastName and an omitted bio both travel as empty strings, so the six basic fields are
    // sent whatever the caller gives. E-mail and phone were not given and must be missing from the
    // body altogether.
    call: (s) =>
      s.users.updateProfile('1999-09-09', 'male', 'student', {
        firstName: 'Yusuf',
        lastName: null,
      }),
    method: 'PUT',
    path: '/api/v1/profile/update-profile/',
    body: {
      username: 'student',
      gender: 'male',
      first_name: 'Yusuf',
      last_name: '',
      bio: '',
      birthdate: '1999-09-09',
    },
    files: [],
    check: (result) => {
      status(200)(result);
      expect(storedUser(STUDENT_ID).birthdate).toBe('1999-09-09');
    },
  },
  {
    name: 'updateProfile with e-mail, phone and picture',
    as: STUDENT_ID,
    // The optional e-mail and phone now join the body, and the picture arrives as a file part
    // instead of a text field. The names left out here are again sent as empty strings.
    call: (s) =>
      s.users.updateProfile('1999-09-09', 'male', 'student', {
        bio: 'hafiz',
        email: 'yusuf@vorelan.test',
        phone: '+966512345678',
        image: new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }),
      }),
    method: 'PUT',
    path: '/api/v1/profile/update-profile/',
    body: {
      username: 'student',
      gender: 'male',
      first_name: '',
      last_name: '',
      bio: 'hafiz',
      birthdate: '1999-09-09',
      email: 'yusuf@vorelan.test',
      phone: '+966512345678',
    },
    files: [{ field: 'image', filename: 'me.png' }],
    check: () => expect(storedUser(STUDENT_ID).profile_image).toContain('me.png'),
  },
  {
    name: 'userProfile',
    as: STUDENT_ID,
    call: (s) => s.users.userProfile(TEACHER_ID),
    method: 'GET',
    path: `/api/v1/users/${TEACHER_ID}/`,
    check: (result) => {
      expect(result).toBeInstanceOf(User);
      expect((result as User).isATeacher).toBe(true);
      expect((result as User).teacherProfile?.certifications?.length).toBe(2);
    },
  },
  {
    name: 'markAsFavTeacher',
    as: STUDENT_ID,
    call: (s) => s.users.markAsFavTeacher(SECOND_TEACHER_ID),
    method: 'POST',
    path: '/api/v1/users/mark-as-fav-teacher/',
    body: { teacher: SECOND_TEACHER_ID },
    check: () => expect(storedUser(STUDENT_ID).favorite_teacher).toBe(SECOND_TEACHER_ID),
  },
  {
    name: 'getStudents (page 1)',
    as: STUDENT_ID,
    call: (s) => s.users.getStudents(),
    method: 'GET',
    path: '/api/v1/users/students/',
    query: { page: '1' },
    check: (result) => {
      // every() is also true for an empty list, so this line proves nothing without the id
      // comparison after it.
      expect((result as User[]).every((user) => user instanceof User)).toBe(true);
      // The logged-in student is not in the list, while BLOCKED_ID and INCOMPLETE_ID are. The
      // order counts too, because toEqual compares arrays position by position.
      expect(ids(result as User[])).toEqual([SECOND_STUDENT_ID, BLOCKED_ID, INCOMPLETE_ID]);
    },
  },
  {
    name: 'getTeacher (page 1)',
    as: STUDENT_ID,
    call: (s) => s.users.getTeacher(),
    method: 'GET',
    path: '/api/v1/users/teachers/',
    query: { page: '1' },
    check: (result) => expect(ids(result as User[])).toEqual([TEACHER_ID, SECOND_TEACHER_ID]),
  },
  {
    name: 'studentProfile',
    as: STUDENT_ID,
    call: (s) => s.users.studentProfile(SECOND_STUDENT_ID),
    method: 'GET',
    path: `/api/v2/users-profiles/${SECOND_STUDENT_ID}/`,
    check: (result) => {
      expect(result).toBeInstanceOf(StudentProfile);
      expect(result).toMatchObject({ id: SECOND_STUDENT_ID, narration: '1' });
      // The relationship is seen from the logged-in student, so this value depends on the row's
      // login as well as on the profile asked for.
      expect((result as StudentProfile).relationships.friend).toBe(true);
    },
  },
  {
    name: 'teacherProfile',
    as: SECOND_STUDENT_ID,
    call: (s) => s.users.teacherProfile(TEACHER_ID),
    method: 'GET',
    path: `/api/v2/users-profiles/${TEACHER_ID}/`,
    check: (result) => {
      expect(result).toBeInstanceOf(TeacherProfileDetails);
      // Student 4's supervision request to the teacher is open.
      expect((result as TeacherProfileDetails).invitations.outSupervisionRequest).toBe(3);
      expect((result as TeacherProfileDetails).narrations.map((n) => n.id)).toEqual([1, 2]);
    },
  },
  {
    name: 'unfriend',
    as: STUDENT_ID,
    call: (s) => s.users.unfriend(SECOND_STUDENT_ID),
    method: 'DELETE',
    path: `/api/v2/users-profiles/unfriend/${SECOND_STUDENT_ID}/`,
    check: status(204),
  },
  {
    name: 'removeFavoriteTeacher',
    as: STUDENT_ID,
    call: (s) => s.users.removeFavoriteTeacher(),
    method: 'DELETE',
    path: '/api/v2/my-profile/remove-favorite-teacher/',
    // The service resolves to undefined instead of the response, so the store is the only place to
    // see the effect. The field must be null there; an absent field would fail toBeNull.
    check: (result) => {
      expect(result).toBeUndefined();
      expect(storedUser(STUDENT_ID).favorite_teacher).toBeNull();
    },
  },
  {
    name: 'changePassword (repeated, new, old)',
    as: STUDENT_ID,
    // The old password is the last argument although it is the first key of the body. Mixed-up
    // arguments would send a wrong old_password, which the backend refuses, and the expected 200
    // would not come.
    call: (s) => s.users.changePassword('Fresh-pass-2', 'Fresh-pass-2', DEMO_PASSWORD),
    method: 'PUT',
    path: '/api/v1/change_password/',
    body: {
      old_password: DEMO_PASSWORD,
      new_password1: 'Fresh-pass-2',
      new_password2: 'Fresh-pass-2',
    },
    check: status(200),
  },
  {
    name: 'registerAsATeacher',
    as: STUDENT_ID,
    call: (s) => s.users.registerAsATeacher(teacherForm()),
    method: 'POST',
    path: '/api/v1/users/register-as-a-teacher/',
    body: {
      teacher_type: 'volunteer',
      education_degree: 'ijazah',
      'certifications[0]narration': '2',
    },
    files: [{ field: 'certifications[0]certification', filename: 'ijazah.pdf' }],
    check: (result) => {
      status(201)(result);
      // Registering leaves the new teacher profile at "pending". If no profile had been stored,
      // the optional chain would give undefined and the comparison would fail.
      expect(storedUser(STUDENT_ID).teacher_profile?.status).toBe('pending');
    },
  },
  {
    name: 'updateEmail',
    as: STUDENT_ID,
    call: (s) => s.users.updateEmail('yusuf@vorelan.test', DEMO_PASSWORD),
    method: 'PUT',
    path: '/api/v1/profile/change-email/',
    body: { email: 'yusuf@vorelan.test', password: DEMO_PASSWORD },
    check: () => expect(storedUser(STUDENT_ID).email).toBe('yusuf@vorelan.test'),
  },
  {
    name: 'updatePhone (password, new phone)',
    as: STUDENT_ID,
    // The password comes first here, the reverse of updateEmail. Both arguments are strings, so
    // only the expected body catches a swap. The key also differs: new_phone here, against a plain
    // email there.
    call: (s) => s.users.updatePhone(DEMO_PASSWORD, '+966511111111'),
    method: 'PUT',
    path: '/api/v1/profile/change-phone/',
    body: { new_phone: '+966511111111', password: DEMO_PASSWORD },
    check: () => expect(storedUser(STUDENT_ID).phone).toBe('+966511111111'),
  },
  // ProfilesService
  {
    name: 'getMyFriends',
    as: STUDENT_ID,
    // The empty search in the expected query is how the backend reads a bare "search" key without
    // a value; a separate test below checks the address as it is written.
    call: (s) => s.profiles.getMyFriends(),
    method: 'GET',
    path: '/api/v2/my-profile/friends/',
    query: { page_size: '2', search: '' },
    check: (result) => {
      expect((result as BaseUser[])[0]).toBeInstanceOf(BaseUser);
      expect(ids(result as BaseUser[])).toEqual([SECOND_STUDENT_ID]);
    },
  },
  {
    name: 'getMyStydents',
    as: TEACHER_ID,
    call: (s) => s.profiles.getMyStydents(),
    method: 'GET',
    path: '/api/v2/my-profile/students/',
    query: { page_size: '2', search: '' },
    check: (result) => {
      expect((result as Student[])[0]).toBeInstanceOf(Student);
      expect(ids(result as Student[])).toEqual([STUDENT_ID]);
    },
  },
  {
    name: 'getStudents (preview)',
    as: STUDENT_ID,
    call: (s) => s.profiles.getStudents(),
    method: 'GET',
    path: '/api/v2/users-profiles/students/',
    query: { page_size: '2', search: '' },
    // The page size of 2 cuts the list short: the same login sees three students through the users
    // service, and the preview stops before INCOMPLETE_ID.
    check: (result) => expect(ids(result as Student[])).toEqual([SECOND_STUDENT_ID, BLOCKED_ID]),
  },
  {
    name: 'getTeachers (preview)',
    as: STUDENT_ID,
    call: (s) => s.profiles.getTeachers(),
    method: 'GET',
    path: '/api/v2/users-profiles/teachers/',
    query: { page_size: '2', search: '' },
    check: (result) => {
      expect((result as Teacher[])[0]).toBeInstanceOf(Teacher);
      expect((result as Teacher[])[0].relationships.supervision).toBe(true);
      expect(ids(result as Teacher[])).toEqual([TEACHER_ID, SECOND_TEACHER_ID]);
    },
  },
  // EntitiesServices
  {
    name: 'getEntities',
    as: TEACHER_ID,
    // The limit is the number 5 in the service and the text "5" in the expectation, since query
    // values reach the backend as strings.
    call: (s) => s.entities.getEntities(),
    method: 'GET',
    path: '/api/v1/entities/',
    query: { limit: '5' },
    check: (result) => {
      expect((result as Entity[])[0]).toBeInstanceOf(Entity);
      expect(ids(result as Entity[])).toEqual([ENTITY_ID]);
      expect((result as Entity[])[0].relationships.memberInEntity).toBe(true);
    },
  },
  // InvitationsService
  {
    name: 'createInvitation (friend request, id as text)',
    as: STUDENT_ID,
    // The requestee id is sent as text, yet the decoded Invitation must hold it as a number again.
    // Compare createBlock, whose id stays a number in the JSON body.
    call: (s) => s.invitations.createInvitation(InvitationType.friendRequest, INCOMPLETE_ID),
    method: 'POST',
    path: '/api/v1/invitations/request/create/',
    body: {
      invitation_type: 'friend_request',
      requestee_type: 'user',
      requestee: String(INCOMPLETE_ID),
    },
    check: (result) => {
      expect(result).toBeInstanceOf(Invitation);
      expect(result).toMatchObject({
        invitationType: 'friend_request',
        requester: STUDENT_ID,
        requestee: INCOMPLETE_ID,
      });
    },
  },
  {
    name: 'respondById',
    as: TEACHER_ID,
    // Invitation 3 is the open supervision request from SECOND_STUDENT_ID to this teacher, so the
    // login must be the one it was made to. Accepting it makes the teacher that student's
    // favourite, which the check reads from the store.
    call: (s) => s.invitations.respondById(3, 'accepted'),
    method: 'POST',
    path: '/api/v1/invitations/response/3/',
    body: { status: 'accepted' },
    check: (result) => {
      status(200)(result);
      expect(storedUser(SECOND_STUDENT_ID).favorite_teacher).toBe(TEACHER_ID);
    },
  },
  {
    name: 'createBlock (id as a number)',
    as: STUDENT_ID,
    call: (s) => s.invitations.createBlock(BLOCKED_ID),
    method: 'POST',
    path: '/api/v1/invitations/block/create/',
    body: { blocked: BLOCKED_ID, blocked_type: 'user' },
    check: (result) => {
      expect(result).toBeInstanceOf(Block);
      expect(result).toMatchObject({ blocker: STUDENT_ID, blocked: BLOCKED_ID });
    },
  },
  {
    name: 'deleteBlock',
    as: STUDENT_ID,
    call: async (s) => {
      // Placing the block directly in the store gives it the known id 9 and leaves the deletion as
      // the only request this call makes. Creating it through createBlock would add a second one.
      server.backend.store.seedCollection(BLOCKS, [
        {
          id: 9,
          blocker: STUDENT_ID,
          blocked: BLOCKED_ID,
          blocker_type: 'user',
          blocked_type: 'user',
        },
      ]);
      return s.invitations.deleteBlock(9);
    },
    method: 'DELETE',
    path: '/api/v1/invitations/block/9/delete/',
    check: (result) => {
      expect(result).toBeUndefined();
      // The seeded block was the only one expected in the collection, so an empty collection shows
      // that the deletion reached it.
      expect(server.backend.store.collection(BLOCKS)).toEqual([]);
    },
  },
];

describe('account, user and community services against the local backend', () => {
  it.each(rows)('$name: $method $path', async (row) => {
    // Rows without a login skip this step, and their request must then carry no authorization
    // header.
    if (row.as !== undefined) await server.loginAs(row.as);
    // Has to be read before the call, because the expected body needs the token that was held when
    // log-out began.
    const storedRefresh = CacheHelper.getData('TokenRefrechKey');
    const result = await row.call(services());

    const request = server.only();
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    expect(request.query).toEqual(row.query ?? {});
    // The refresh token belongs to the login just made, so the table cannot state it in advance.
    // For logOut the expected body is therefore built from the value read above.
    const expected = row.name === 'logOut' ? { refresh: storedRefresh } : row.body;
    // The backend's log masks credentials (passwords, tokens).
    expect(request.body).toEqual(loggedBody(expected));
    // Keeps two properties of each logged file, so that anything else the log records about it
    // does not affect the comparison.
    if (row.files)
      expect(request.files.map(({ field, filename }) => ({ field, filename }))).toEqual(row.files);
    // Separates the two clients: a logged-in row must send a bearer token, and a plain-client row
    // must send no authorization at all.
    if (row.as !== undefined) expect(request.headers.authorization).toMatch(/^Bearer /);
    else expect(request.headers.authorization).toBeUndefined();
    row.check(result);
  });

  it('sends the previews\' "search" as a bare key, and a searched text as its value', async () => {
    await server.loginAs(STUDENT_ID);
    const api = server.api();
    // The spy watches this one helper object and still lets its requests through. The service must
    // therefore get the same object from its factory; a fresh server.api() might be a helper the
    // spy does not see.
    const get = vi.spyOn(api, 'getHTTP');
    const profiles = new ProfilesService(() => api);
    await profiles.getMyFriends();
    const found = await profiles.getStudents('ali & co');
    // In "ali & co" the spaces become %20 and the ampersand %26. Unencoded, the ampersand would
    // end the search value after "ali " and begin another parameter.
    expect(get.mock.calls.map((call) => call[0])).toEqual([
      '/api/v2/my-profile/friends/?page_size=2&search',
      '/api/v2/users-profiles/students/?page_size=2&search=ali%20%26%20co',
    ]);
    expect(found).toEqual([]);
  });
});

describe('refusals reach the caller as typed failures', () => {
  it.each([
    {
      name: 'a wrong password at login',
      as: undefined,
      call: (s: Services) => s.auth.userLogIn('student@vorelan.test', 'wrong-password'),
      failure: AuthError,
    },
    {
      name: 'an unknown user',
      as: STUDENT_ID,
      call: (s: Services) => s.users.userProfile(999),
      failure: NotFound,
    },
    {
      name: 'a teacher choosing a favourite teacher',
      as: TEACHER_ID,
      call: (s: Services) => s.users.markAsFavTeacher(SECOND_TEACHER_ID),
      failure: InvalidData,
    },
    {
      name: 'answering a request made to someone else',
      as: STUDENT_ID,
      // The student is neither the sender nor the receiver of invitation 3; the same call succeeds
      // in the table above when the teacher makes it.
      call: (s: Services) => s.invitations.respondById(3, 'accepted'),
      failure: InvalidData,
    },
  ])('$name', async ({ as, call, failure }) => {
    if (as !== undefined) await server.loginAs(as);
    // Fails when the call resolves, too, so a request that is wrongly accepted cannot pass as a
    // refusal.
    await expect(call(services())).rejects.toBeInstanceOf(failure);
  });

  it.each([
    {
      name: 'a registration with a taken e-mail and unequal passwords',
      // Breaks two rules in one request, and both fields must be reported together, not just the
      // first one found.
      call: (s: Services) =>
        s.auth.userRegister(
          '2001-02-03',
          'student@vorelan.test',
          'male',
          'Long-pass-9',
          'Other-pass-9',
          '+966588888888',
          'other',
        ),
      fields: ['email', 'password2'],
    },
    {
      name: 'a password change with a wrong old password',
      call: (s: Services) =>
        s.users.changePassword('Fresh-pass-2', 'Fresh-pass-2', 'not-my-password'),
      fields: ['old_password'],
    },
    {
      name: 'a friend request to oneself',
      call: (s: Services) =>
        s.invitations.createInvitation(InvitationType.friendRequest, STUDENT_ID),
      fields: ['non_field_errors'],
    },
  ])('$name gives the field errors', async ({ call, fields }) => {
    await server.loginAs(STUDENT_ID);
    // Turns the rejection into a value that can be inspected. If the call succeeded, its response
    // would land here instead and fail the class check.
    const error = await call(services()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidData);
    // The keys are sorted, so each row must list its fields in alphabetical order. Missing data
    // becomes an empty list and fails the comparison instead of throwing.
    expect(Object.keys((error as InvalidData).data ?? {}).sort()).toEqual(fields);
  });

  // The session is opened before the deletion and used again after it, so the refusal covers a
  // login that was valid a moment earlier. A new login with the right password must fail in the
  // same way.
  it('refuses every request of a deleted account', async () => {
    await server.loginAs(SECOND_STUDENT_ID);
    await services().auth.deleteAccount();
    await expect(services().users.myProfile()).rejects.toBeInstanceOf(AuthError);
    await expect(
      services().auth.userLogIn('student2@vorelan.test', DEMO_PASSWORD),
    ).rejects.toBeInstanceOf(AuthError);
  });

  it('fails to decode a list answer without "results"', async () => {
    await server.loginAs(STUDENT_ID);
    // Tells the backend what to answer for the student list. The status is 200, so the request
    // itself succeeds and the failure can only come from decoding a body that has a count but no
    // "results".
    await fetch(`${server.backend.url}/__control/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/users/students/', status: 200, body: { count: 0 } }),
    });
    await expect(services().users.getStudents()).rejects.toThrow(/results/);
  });
});
