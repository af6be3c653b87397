import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BLOCKS,
  SECOND_STUDENT_ID,
  SECOND_TEACHER_ID,
  STUDENT_ID,
  USERS,
} from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';
import { issueTokenPair } from './auth_tokens.ts';

let backend: Backend;

beforeAll(async () => {
  backend = createBackend();
  await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

async function call(userId: number, method: string, path: string, body?: unknown) {
  const { access } = issueTokenPair(backend.store, userId);
  const answer = await fetch(`${backend.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('community routes', () => {
  it('lists only the signed-in user’s blocks, newest first, with the blocked person', async () => {
    backend.store.seedCollection(BLOCKS, [
      {
        id: 1,
        blocker: STUDENT_ID,
        blocked: SECOND_STUDENT_ID,
        blocker_type: 'user',
        blocked_type: 'user',
      },
      {
        id: 2,
        blocker: SECOND_TEACHER_ID,
        blocked: STUDENT_ID,
        blocker_type: 'user',
        blocked_type: 'user',
      },
      {
        id: 3,
        blocker: STUDENT_ID,
        blocked: SECOND_TEACHER_ID,
        blocker_type: 'user',
        blocked_type: 'user',
      },
    ]);
    const page = await call(STUDENT_ID, 'GET', '/api/v1/invitations/block/?page=1');
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ count: 2, next: null });
    const results = page.body.results as { id: number; profile_data: { username: string } }[];
    expect(results.map((r) => [r.id, r.profile_data.username])).toEqual([
      [3, 'teacher2'],
      [1, 'student2'],
    ]);
  });

  it('lets a teacher ask a student to take him as favourite teacher', async () => {
    const asked = await call(SECOND_TEACHER_ID, 'POST', '/api/v1/invitations/request/create/', {
      invitation_type: 'supervision_request',
      requestee_type: 'user',
      requestee: String(SECOND_STUDENT_ID),
    });
    expect(asked.status).toBe(201);
    const accepted = await call(
      SECOND_STUDENT_ID,
      'POST',
      `/api/v1/invitations/response/${String(asked.body.id)}/`,
      { status: 'accepted' },
    );
    expect(accepted.status).toBe(200);
    const student = backend.store
      .collection<UserRecord>(USERS)
      .find((user) => user.id === SECOND_STUDENT_ID);
    expect(student?.favorite_teacher).toBe(SECOND_TEACHER_ID);
  });
});
