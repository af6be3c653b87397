/*
 * Drives the account routes over real HTTP against one in-process backend that the whole run
 * shares. The store is reset before each test, so an account or link made in one test is gone in
 * the next. Replies are checked from outside, while token helpers and direct store reads show
 * which account was signed in and whether a refused request changed anything. Most calls go
 * through a JSON helper; the teacher registration builds its own multipart form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';
import { DEMO_PASSWORD, STUDENT_ID } from '../fixtures/people.ts';
import { issueTokenPair, verifyToken } from './auth_tokens.ts';

let backend: Backend;

beforeAll(async () => {
  backend = createBackend();
  await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

/**
 * Expects a JSON answer whatever the status, since the body is parsed even for refusals; an empty
 * reply would reject here.
 */
async function request(method: string, path: string, body?: unknown, token?: string) {
  const answer = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const FACEBOOK = '/api/v1/social/facebook/';
/**
 * `extra` is spread last, so it overrides the defaults. A key set to undefined is dropped by
 * JSON.stringify, which is how the tests leave a field out of the request.
 */
const facebookBody = (extra: Record<string, unknown> = {}) => ({
  userId: '1029384756',
  token: 'local-facebook-0123456789abcdef',
  name: 'Layla Hassan',
  gender: 'female',
  birthday: '04/17/1998',
  ...extra,
});

/**
 * The sign-in reply holds just a token pair, so the account id has to be read from the claims of
 * the access token.
 */
function userOf(access: string): number {
  const claims = verifyToken(backend.store, access, 'access');
  if (!claims) throw new Error('not a valid access token');
  return claims.user_id;
}

describe('Facebook sign-in', () => {
  it('makes an account for a new Facebook user, then signs the same account in again', async () => {
    // With no link and no account for this e-mail, the route creates a user: the space in the name
    // becomes "_", and 04/17/1998 is reordered to 1998-04-17.
    const first = await request('POST', FACEBOOK, facebookBody({ email: 'layla@example.org' }));
    expect(first.status).toBe(200);
    const id = userOf(first.body.access as string);
    const profile = await request(
      'GET',
      '/api/v1/profile/',
      undefined,
      first.body.access as string,
    );
    // Facebook gives no phone: the app asks for it on the profile-completion form.
    expect(profile.body).toMatchObject({
      username: 'Layla_Hassan',
      email: 'layla@example.org',
      gender: 'female',
      birthdate: '1998-04-17',
      phone: null,
    });

    // The link holds even when Facebook no longer shares the e-mail.
    const again = await request('POST', FACEBOOK, facebookBody({ email: undefined }));
    expect(userOf(again.body.access as string)).toBe(id);
  });

  it('signs in the existing account of the same e-mail', async () => {
    // The capitals matter: the route lowercases both addresses before comparing them.
    const answer = await request('POST', FACEBOOK, facebookBody({ email: 'Student@Vorelan.test' }));
    expect(userOf(answer.body.access as string)).toBe(STUDENT_ID);
  });

  it.each([
    ['an unknown token', { token: 'EAAB-real-looking-token' }, 'token'],
    ['no token', { token: undefined }, 'token'],
    ['no Facebook user', { userId: undefined }, 'userId'],
  ])('refuses %s with a field error and signs nobody in', async (_case, extra, field) => {
    // Counted before the call, because the route must refuse ahead of the step that adds a user.
    const before = backend.store.collection('users').length;
    const answer = await request('POST', FACEBOOK, facebookBody(extra));
    expect(answer.status).toBe(400);
    // The exact key list also proves that no tokens came back beside the error.
    expect(Object.keys(answer.body)).toEqual([field]);
    expect(backend.store.collection('users').length).toBe(before);
  });
});

describe('registration phone check', () => {
  // Every field but the phone is acceptable, so a refusal can be pinned to the phone alone.
  const registration = (phone: string) => ({
    email: 'new.reader@example.org',
    password1: 'Long-enough-1',
    password2: 'Long-enough-1',
    username: 'new_reader',
    phone,
    birthdate: '2001-02-03',
    gender: 'male',
  });

  // The first lacks "+" and a country code, the second and third are too short for their
  // countries, and the last has no digits.
  it.each(['0501234567', '+9665', '+1 555 0100', 'phone'])(
    'refuses %s: not a whole international number',
    async (phone) => {
      const answer = await request('POST', '/api/v2/register/', registration(phone));
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ phone: ['Enter a valid phone number.'] });
    },
  );

  it('takes a valid international number', async () => {
    const answer = await request('POST', '/api/v2/register/', registration('+966501234567'));
    expect(answer.status).toBe(201);
    expect(Object.keys(answer.body).sort()).toEqual(['access', 'refresh']);
  });
});

describe('phone change', () => {
  const change = (phone: string) =>
    request(
      'PUT',
      '/api/v1/profile/change-phone/',
      { new_phone: phone, password: DEMO_PASSWORD },
      issueTokenPair(backend.store, STUDENT_ID).access,
    );

  it.each(['12ab', '0501234567', '+9665'])(
    'refuses %s under "new_phone", as registration refuses it',
    async (phone) => {
      // Reads the first user row, so the check relies on the student being first in the
      // collection.
      const before = backend.store.collection<{ id: number; phone: string }>('users')[0].phone;
      const answer = await change(phone);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ new_phone: ['Enter a valid phone number.'] });
      expect(backend.store.collection<{ phone: string }>('users')[0].phone).toBe(before);
    },
  );

  it('takes a whole international number', async () => {
    const answer = await change('+966500000077');
    expect(answer.status).toBe(200);
    expect(answer.body.phone).toBe('+966500000077');
  });
});

describe('registration as a teacher', () => {
  async function register(token: string, withFile: boolean) {
    const form = new FormData();
    form.append('teacher_type', 'volunteer');
    form.append('education_degree', 'Ijaza');
    if (withFile) {
      form.append(
        'certifications[0]certification',
        new Blob(['%PDF-1.4\n%test\n'], { type: 'application/pdf' }),
        'ijaza.pdf',
      );
    }
    form.append('certifications[0]narration', '1');
    // No Content-Type is set here: fetch must write the multipart one itself, with the boundary
    // that separates the parts.
    const answer = await fetch(`${backend.url}/api/v1/users/register-as-a-teacher/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = (await answer.json()) as {
      teacher_profile: { certifications: { certification: string }[] };
    };
    return { status: answer.status, stored: body.teacher_profile.certifications[0].certification };
  }

  it('keeps a stored certificate when its narration is sent again without a file', async () => {
    const { access } = issueTokenPair(backend.store, STUDENT_ID);
    const first = await register(access, true);
    expect(first.status).toBe(201);
    expect(first.stored).toMatch(/\.pdf$/);
    // Same account and same index 0 and narration, with just the file missing; the path must equal
    // the first one, neither emptied nor replaced.
    const again = await register(access, false);
    expect(again).toEqual({ status: 201, stored: first.stored });
  });
});
