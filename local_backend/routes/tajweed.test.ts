/*
 * Exercises the tajweed routes over real HTTP, with one backend listening for the whole run and a
 * reset before each test. Requests carry tokens issued straight from the backend's store, so no
 * login takes place. The first group pins list contents, order, paging and error statuses; the
 * second checks that the time of a slot decides whether it is listed and can be booked, adding
 * slots to the store directly where the fixtures have none that fit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SECOND_STUDENT_ID, STUDENT_ID } from '../fixtures/people.ts';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';
import { issueTokenPair } from './auth_tokens.ts';
import { demoFixtures } from '../fixtures/index.ts';
import { dateFromToday, TIME_SLOTS } from '../fixtures/tajweed.ts';
import type { TimeSlotRecord } from '../fixtures/tajweed.ts';

let backend: Backend;

beforeAll(async () => {
  backend = createBackend();
  // Port 0 lets the operating system pick a free port, so addresses are built from backend.url
  // once this has resolved.
  await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

interface Listing {
  next: string | null;
  results: Record<string, unknown>[];
}

/**
 * Passing 0 for `as` sends no Authorization header, since 0 is falsy but does not trigger the
 * default parameter; the 401 rows rely on this.
 */
async function get(path: string, as = STUDENT_ID): Promise<{ status: number; body: Listing }> {
  const headers = as
    ? { Authorization: `Bearer ${issueTokenPair(backend.store, as).access}` }
    : undefined;
  const answer = await fetch(`${backend.url}${path}`, { headers });
  return { status: answer.status, body: (await answer.json()) as Listing };
}

const ids = (body: Listing) => body.results.map((r) => r.id);

describe('tajweed lists', () => {
  // Ids are compared in order, so each row fixes the sorting as well as the content. The remaining
  // slots number eleven: ten fill page 1 at the default page size and the last one falls on page
  // 2.
  it.each([
    { path: '/api/v1/tajweed/levels/', ids: [1, 2], next: false },
    { path: '/api/v1/tajweed/levels/1/lessons/', ids: [1, 2, 3], next: false },
    { path: '/api/v1/tajweed/levels/2/lessons/', ids: [], next: false },
    { path: '/api/v1/tajweed/lessons/1/sub-lessons/', ids: [4, 5], next: false },
    { path: '/api/v1/tajweed/lessons/4/sub-lessons/', ids: [], next: false },
    {
      path: '/api/v1/tajweed/exam-reservations/remaining_slots/',
      ids: [1, 2, 4, 5, 6, 7, 8, 9, 10, 11],
      next: true,
    },
    { path: '/api/v1/tajweed/exam-reservations/remaining_slots/?page=2', ids: [12], next: false },
    { path: '/api/v1/tajweed/exam-reservations/', ids: [3, 2], next: false },
  ])('$path pages $ids', async ({ path, ids: expected, next }) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
    // Only the presence of a next address is compared, because its text holds the port chosen at
    // start-up.
    expect(Boolean(body.next)).toBe(next);
  });

  it('lists lessons without their content, and the reservations with their slot and level', async () => {
    const lessons = (await get('/api/v1/tajweed/levels/1/lessons/')).body.results;
    // The whole key set must match, so a lesson field that slips into the list fails here; sorting
    // both sides makes key order irrelevant.
    expect(Object.keys(lessons[0]).sort()).toEqual(
      ['completed_lessons', 'id', 'lesson_level', 'number_of_children', 'title'].sort(),
    );
    const [reservation] = (await get('/api/v1/tajweed/exam-reservations/', SECOND_STUDENT_ID)).body
      .results;
    expect(reservation).toMatchObject({ id: 1, calendar_slot: { id: 1 }, level: { id: 1 } });
  });

  it.each([
    { path: '/api/v1/tajweed/levels/9/lessons/', status: 404 },
    { path: '/api/v1/tajweed/lessons/99/sub-lessons/', status: 404 },
    { path: '/api/v1/tajweed/levels/', as: 0, status: 401 },
    { path: '/api/v1/tajweed/exam-reservations/', as: 0, status: 401 },
  ])('$path answers $status', async ({ path, as, status }) => {
    // `??` keeps the 0 of the rows without a token, where `||` would replace it with the student's
    // id.
    expect((await get(path, as ?? STUDENT_ID)).status).toBe(status);
  });
});

describe('exam slots and today', () => {
  async function book(slotId: number) {
    const answer = await fetch(
      `${backend.url}/api/v1/tajweed/exam-reservations/exam-requests/${slotId}/`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${issueTokenPair(backend.store, STUDENT_ID).access}`,
        },
        body: JSON.stringify({ exam_type: 'level_exam', level: 1, notes: null }),
      },
    );
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  it('starts with every slot ahead of today, so the slots can be booked whenever it runs', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const slots = backend.store.collection<TimeSlotRecord>(TIME_SLOTS);
    const demo = demoFixtures().collections[TIME_SLOTS] as TimeSlotRecord[];
    // Dates written as YYYY-MM-DD compare as text in calendar order, and `<=` rejects a slot dated
    // today as well. Comparing the filtered list with an empty one shows the offending slots on
    // failure.
    expect([...slots, ...demo].filter((slot) => slot.date <= today)).toEqual([]);
    expect((await book(2)).status).toBe(201);
  });

  // The two rows also cover both time forms, with and without seconds. Midnight serves as "earlier
  // today" because it has passed at whatever hour the test runs.
  it.each([
    ['yesterday', dateFromToday(-1), '10:00'],
    ['earlier today', dateFromToday(0), '00:00:00'],
  ])('neither lists nor books a slot that began %s', async (_, date, time) => {
    const slots = backend.store.collection<TimeSlotRecord>(TIME_SLOTS);
    // Copying the first slot carries over its seat counts, which the last check compares against.
    slots.push({ ...slots[0], id: 99, date, time_from: time, time_to: '23:59' });
    const listed = [];
    // Two pages suffice: the eleven slots normally listed plus this one would make twelve, still
    // under twenty.
    for (let page = 1; page <= 2; page++) {
      listed.push(
        ...ids((await get(`/api/v1/tajweed/exam-reservations/remaining_slots/?page=${page}`)).body),
      );
    }
    expect(listed).not.toContain(99);
    const refused = await book(99);
    expect(refused).toEqual({
      status: 400,
      body: { detail: 'This time slot has already begun.' },
    });
    // A refused booking must leave the seat count as it was.
    expect(slots.find((slot) => slot.id === 99)?.remaining_slots).toBe(slots[0].remaining_slots);
  });
});
