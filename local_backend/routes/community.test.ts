import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BLOCKS,
  INVITATIONS,
  SECOND_STUDENT_ID,
  SECOND_TEACHER_ID,
  STUDENT_ID,
  TEACHER_ID,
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

  describe('received requests', () => {
    const request = (id: number, type: string, status: string, requester: number) => ({
      id,
      invitation_type: type,
      status,
      requester,
      requester_type: 'user',
      requestee: TEACHER_ID,
      requestee_type: 'user',
    });

    beforeEach(() => {
      // The base fixtures hold one pending request to the teacher (id 3, from student2).
      for (const invitation of [
        request(20, 'friend_request', 'pending', SECOND_TEACHER_ID),
        request(21, 'friend_request', 'accepted', STUDENT_ID),
        request(22, 'friend_request', 'pending', STUDENT_ID),
      ]) {
        backend.store.collection(INVITATIONS).push(invitation);
      }
    });

    const received = async (query: string, userId = TEACHER_ID) => {
      const answer = await call(userId, 'GET', `/api/v1/invitations/request_received/${query}`);
      const results = (answer.body.results ?? []) as {
        id: number;
        requester_data: { username: string; invitations: Record<string, unknown> };
      }[];
      return { ...answer, ids: results.map((r) => r.id), results };
    };

    it.each([
      ['?page=1&q=&status=pending', [22, 20, 3]],
      ['?page=1&status=accepted', [21, 2]],
      ['?page=1&q=STUDENT&status=pending', [22, 3]],
      ['?page=1&q=omar&status=pending', [20]],
      ['?page=1&q=nobody&status=pending', []],
    ])('%s lists %j, newest first', async (query, ids) => {
      const answer = await received(query);
      expect(answer.status).toBe(200);
      expect(answer.ids).toEqual(ids);
    });

    it('gives each sender as the viewer sees him, pages by 10, and leaves out blocked senders', async () => {
      const first = await received('?page=1&status=pending');
      expect(first.results[0].requester_data).toMatchObject({
        username: 'student',
        invitations: { in_friend_request: 22 },
      });
      backend.store.seedCollection(BLOCKS, [
        {
          id: 1,
          blocker: TEACHER_ID,
          blocked: STUDENT_ID,
          blocker_type: 'user',
          blocked_type: 'user',
        },
      ]);
      expect((await received('?page=1&status=pending')).ids).toEqual([20, 3]);
      expect((await received('?page=1&status=pending', STUDENT_ID)).ids).toEqual([]);
      for (let i = 0; i < 12; i++) {
        backend.store
          .collection(INVITATIONS)
          .push(request(30 + i, 'supervision_request', 'pending', SECOND_STUDENT_ID));
      }
      const paged = await received('?page=1&status=pending');
      expect(paged.ids).toHaveLength(10);
      expect(paged.body.next).toEqual(expect.stringContaining('page=2'));
      expect((await received('?page=2&status=pending')).ids).toEqual([31, 30, 20, 3]);
      expect((await received('?page=1&status=maybe')).status).toBe(400);
    });

    it('answers a response with a message', async () => {
      const answer = await call(TEACHER_ID, 'POST', '/api/v1/invitations/response/22/', {
        status: 'accepted',
      });
      expect(answer.body).toMatchObject({ status: 'accepted', message: expect.any(String) });
    });
  });
});
