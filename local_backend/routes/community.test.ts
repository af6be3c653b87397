/*
 * Checks over HTTP how people block, befriend and choose each other as favourite teacher, and what
 * the other person is told about it. One backend serves all the tests and is reset to its base
 * fixtures before each. Requests go through a helper that signs in as a given user, so a test can
 * play both sides of a relation by changing the id. Extra rows are put straight into the store,
 * and results are read from the API, from the store or, for pushes, from a web socket.
 */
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
import { openTestSocket, socketAddress } from '../../tests/support/socket_client.ts';

let backend: Backend;

beforeAll(async () => {
  backend = createBackend();
  await backend.listen(0);
});
afterAll(() => backend.close());
// Runs before the nested beforeEach further down, so rows added there land on fresh fixtures.
beforeEach(() => backend.control.reset());

/**
 * Sends one request as the given user. The access token is issued anew each time, since a reset
 * forgets the signing secret and would void a kept one. A body left out is not sent at all.
 */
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
    // Row 2 has the student as the blocked person, not the blocker, so it must stay out of his
    // list. That leaves rows 3 and 1, a count of 2 and no next page.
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
    // The answer comes from the student, the requestee, and names the invitation by the id
    // returned on creation.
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
    // Here the requester is the teacher, so accepting must store the requester's id on the
    // student's record. When a student asks, the roles are the other way round.
    expect(student?.favorite_teacher).toBe(SECOND_TEACHER_ID);
  });

  describe('received requests', () => {
    // Builds an invitation addressed to the teacher; only id, type, status and sender vary.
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
        // The collection is the store's own array, so a push adds to the base rows. That is why
        // ids 3 and 2 show up in the expected lists beside 20 to 22.
        backend.store.collection(INVITATIONS).push(invitation);
      }
    });

    const received = async (query: string, userId = TEACHER_ID) => {
      const answer = await call(userId, 'GET', `/api/v1/invitations/request_received/${query}`);
      // A refused request has no results, so the fallback to an empty list lets a test check the
      // status of a 400 without failing here.
      const results = (answer.body.results ?? []) as {
        id: number;
        requester_data: { username: string; invitations: Record<string, unknown> };
      }[];
      return { ...answer, ids: results.map((r) => r.id), results };
    };

    // An empty q filters nothing. The search ignores case and accepts part of a name: "STUDENT"
    // finds both student (22) and student2 (3). The fourth query finds teacher2 by something other
    // than the username.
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
      // The first result is invitation 22 from the student. The sender's data carries that same
      // id, which is what the response route needs in its path.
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
      // Blocking the student removes only his invitation 22 from the earlier 22, 20, 3.
      expect((await received('?page=1&status=pending')).ids).toEqual([20, 3]);
      // The same query as the student returns nothing, because the list depends on who is asking.
      expect((await received('?page=1&status=pending', STUDENT_ID)).ids).toEqual([]);
      // Adds ids 30 to 41 from student2, who is not blocked. With 20 and 3 that makes 14 visible
      // requests: page 1 holds 41 down to 32, and page 2 the remaining 31, 30, 20 and 3.
      for (let i = 0; i < 12; i++) {
        backend.store
          .collection(INVITATIONS)
          .push(request(30 + i, 'supervision_request', 'pending', SECOND_STUDENT_ID));
      }
      const paged = await received('?page=1&status=pending');
      expect(paged.ids).toHaveLength(10);
      expect(paged.body.next).toEqual(expect.stringContaining('page=2'));
      expect((await received('?page=2&status=pending')).ids).toEqual([31, 30, 20, 3]);
      // An unknown status is refused instead of being treated as no filter.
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

describe('relation notifications', () => {
  interface Listed {
    template_name: string;
    object_id: number;
    text: string;
    is_seen: boolean;
    sender: { id: number } | null;
  }

  // Returns the unseen notifications on page 1 in the server's order, so the first entry is the
  // latest one. Dropping seen entries keeps older ones from being taken for the one a test has
  // just caused.
  async function newest(userId: number): Promise<Listed[]> {
    const page = await call(userId, 'GET', '/api/v1/notifications/?page=1&mark_unseen=false');
    const results = page.body.results as Listed[];
    return results.filter((n) => n.is_seen === false);
  }

  // Tests compare this count before and after an action, so they do not depend on how many unseen
  // notifications the fixtures start with.
  async function unseen(userId: number): Promise<number> {
    return (await call(userId, 'GET', '/api/v1/get-updates/')).body.unseen_notifications as number;
  }

  function ask(from: number, to: number, type: string) {
    return call(from, 'POST', '/api/v1/invitations/request/create/', {
      invitation_type: type,
      requestee_type: 'user',
      requestee: String(to),
    });
  }

  // In each row, asked is what the requestee receives and told is what the requester receives
  // after the answer, both as a template name and a part of the text. Accepting and declining a
  // friend request share one template, so only the text tells them apart. In the last row the
  // template changes, because the teacher who asked has now been chosen.
  it.each([
    {
      name: 'a friend request and its acceptance',
      type: 'friend_request',
      from: STUDENT_ID,
      to: SECOND_TEACHER_ID,
      answer: 'accepted',
      asked: ['friend_request', 'sent you a friend request'],
      told: ['friend_request', 'accepted your friend request'],
    },
    {
      name: 'a friend request declined',
      type: 'friend_request',
      from: SECOND_STUDENT_ID,
      to: SECOND_TEACHER_ID,
      answer: 'rejected',
      asked: ['friend_request', 'sent you a friend request'],
      told: ['friend_request', 'declined your friend request'],
    },
    {
      name: 'a student’s favourite-teacher request accepted by the teacher',
      type: 'supervision_request',
      from: STUDENT_ID,
      to: SECOND_TEACHER_ID,
      answer: 'accepted',
      asked: ['supervision_request', 'asks you to be their favourite teacher'],
      told: ['supervision_request', 'accepted to be your favourite teacher'],
    },
    {
      name: 'a teacher’s request accepted by the student, who takes him as favourite teacher',
      type: 'supervision_request',
      from: SECOND_TEACHER_ID,
      to: SECOND_STUDENT_ID,
      answer: 'accepted',
      asked: ['supervision_request', 'asks to be your favourite teacher'],
      told: ['marked_as_favorite_teacher', 'took you as their favourite teacher'],
    },
  ])('$name reach the other person, named by its sender', async (c) => {
    // Both counts are taken before the request, so the later check on the requester also shows
    // that asking did not notify him: his count rises by one in total, from the answer.
    const before = { to: await unseen(c.to), from: await unseen(c.from) };
    const asked = await ask(c.from, c.to, c.type);
    expect(asked.status).toBe(201);
    expect(await unseen(c.to)).toBe(before.to + 1);
    const [request] = await newest(c.to);
    // The object_id is the id of the person who acted, not that of the invitation.
    expect([request.template_name, request.object_id, request.sender?.id]).toEqual([
      c.asked[0],
      c.from,
      c.from,
    ]);
    expect(request.text).toContain(c.asked[1]);

    await call(c.to, 'POST', `/api/v1/invitations/response/${String(asked.body.id)}/`, {
      status: c.answer,
    });
    expect(await unseen(c.from)).toBe(before.from + 1);
    const [answer] = await newest(c.from);
    expect([answer.template_name, answer.object_id, answer.sender?.id]).toEqual([
      c.told[0],
      c.to,
      c.to,
    ]);
    expect(answer.text).toContain(c.told[1]);
  });

  it('tells no one of a withdrawn or refused request', async () => {
    const asked = await ask(STUDENT_ID, SECOND_TEACHER_ID, 'friend_request');
    // Counted after the request is made, so only the withdrawal could change it. The status
    // "deleted" is sent by the requester himself.
    const count = await unseen(STUDENT_ID);
    await call(STUDENT_ID, 'POST', `/api/v1/invitations/response/${String(asked.body.id)}/`, {
      status: 'deleted',
    });
    expect(await unseen(STUDENT_ID)).toBe(count);
    const teacherCount = await unseen(SECOND_TEACHER_ID);
    expect((await ask(STUDENT_ID, STUDENT_ID, 'friend_request')).status).toBe(400);
    expect(await unseen(SECOND_TEACHER_ID)).toBe(teacherCount);
  });

  it('pushes the notification to the devices of the person told, with the keys the app routes by', async () => {
    const device = await openTestSocket(socketAddress(backend.url, '/__push'));
    // Registering with a null token makes the server hand one out. The test waits for that frame,
    // because set_token must tie the token to the teacher before the request is made, or the push
    // would have no device to reach.
    device.send({ type: 'register', token: null });
    const { token } = await device.nextJson<{ type: string; token: string }>(
      (frame) => frame.type === 'token',
    );
    await call(SECOND_TEACHER_ID, 'POST', '/api/v1/notifications/set_token/', {
      token,
      device_name: 'test phone',
    });
    await ask(STUDENT_ID, SECOND_TEACHER_ID, 'friend_request');
    const { message } = await device.nextJson<{
      type: string;
      message: { data: Record<string, string>; notification: { title: string; body: string } };
    }>((frame) => frame.type === 'message');
    // Fetched to learn the notification's id, which the push must repeat. Listed does not declare
    // that field, hence the cast below.
    const [listed] = await newest(SECOND_TEACHER_ID);
    // The comparison is exact, so an extra key fails too. All values are strings, including both
    // ids.
    expect(message.data).toEqual({
      target_name: 'friend_request',
      content_type: 'invitation',
      target_type: 'user',
      object_id: String(STUDENT_ID),
      notification_id: String((listed as unknown as { id: number }).id),
    });
    expect(message.notification).toEqual({
      title: 'New friend request',
      body: 'student sent you a friend request',
    });
    await device.close();
  });

  it('tells a teacher who is chosen as favourite teacher, once', async () => {
    const before = await unseen(SECOND_TEACHER_ID);
    // The same choice is sent twice, yet the count may rise by only one: repeating a choice
    // already in force must not notify the teacher again.
    for (let i = 0; i < 2; i++) {
      await call(STUDENT_ID, 'POST', '/api/v1/users/mark-as-fav-teacher/', {
        teacher: SECOND_TEACHER_ID,
      });
    }
    expect(await unseen(SECOND_TEACHER_ID)).toBe(before + 1);
    const [told] = await newest(SECOND_TEACHER_ID);
    expect([told.template_name, told.object_id]).toEqual([
      'marked_as_favorite_teacher',
      STUDENT_ID,
    ]);
  });
});
