/*
 * Runs the corrected, remarkable, teachers' and general boxes through the same checks against the
 * service backend. A table wraps each holder in a common shape, so one test can load the first
 * list, fetch two pages and compare both the recitations and the queries sent. Separate tests
 * cover what the general box leaves out, how empty and failed lists end, and how a deleted card
 * leaves the open list. The seeded rows and the totals in the table depend on each other: changing
 * one means changing the other.
 */
import { describe, expect, it } from 'vitest';
import {
  RECITATIONS,
  recitationRecord,
  type RecitationRecord,
} from '../../../../local_backend/fixtures/recitations.ts';
import {
  SECOND_STUDENT_ID,
  STUDENT_ID,
  TEACHER_ID,
} from '../../../../local_backend/fixtures/people.ts';
import { withServiceBackend } from '../../../../tests/support';
import { EmptyListException, ServerError } from '#/core/error/exceptions';
import { PagingController } from '#/core/pagination';
import type { ApiFactory } from '#/core/network/api_base_helper';
import { AppDataSource } from '#/data_source/data_source';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import { UserRecitationApi } from '#/data_source/remote/user_recitation_api';
import * as corrected from './corrected_recitations_cubit';
import * as markable from './markable_recitations_cubit';
import * as general from './genaralmessage_cubit';

const server = withServiceBackend();

/**
 * Gives the holder a factory, as its constructor expects. Each case passes the same client here
 * and as the holder's own api, so all its requests are made as one user.
 */
const source = (api: ApiFactory) => () =>
  new AppDataSource({ userRecitationApi: new UserRecitationApi({ api }) });

/** More than one page (ten a page) of each box, and a few recitations in no box at all. */
function seedBoxes(): void {
  const rows: RecitationRecord[] = [];
  let id = 100;
  const add = (count: number, fields: Partial<RecitationRecord>) => {
    for (let n = 0; n < count; n++) {
      // Raised before use, so the 53 seeded rows get the ids 101 to 153 without a duplicate.
      id += 1;
      // The given fields are spread last, so a group can replace the default owner.
      rows.push(recitationRecord({ id, owner: SECOND_STUDENT_ID, ...fields }));
    }
  };
  add(12, { show_in_general: true });
  // These carry both flags, yet belong to the teachers' box alone: the general total below counts
  // 12 seeded rows, not 23.
  add(11, { show_in_general: true, is_teacher_recitation: true, owner: TEACHER_ID });
  add(13, { show_in_remarkable: true, is_remarkable: true, result: 'accepted' });
  // Accepted recitations of the student who makes the requests, which is what puts them in that
  // student's corrected box.
  add(14, {
    owner: STUDENT_ID,
    teacher: TEACHER_ID,
    result: 'accepted',
    evaluated_at: '2026-02-01T10:00:00Z',
  });
  // With no flag set, these would raise a box's count if its filter were ignored.
  add(3, {});
  server.backend.store.seedCollection(RECITATIONS, rows);
}

type BoxCase = {
  name: string;
  key: string;
  /** The fixtures' own recitations in the box, beside the seeded ones. */
  total: number;
  make: (api: ApiFactory) => {
    load(): Promise<void>;
    fetchNextPage(page: number): Promise<{ data: unknown } | undefined>;
    states: unknown[];
  };
};

/**
 * Returns the live array, which keeps filling as the holder emits. It has to be attached before
 * the load, or the loading state is missed.
 */
function recordStates<S>(cubit: { stream: { listen(fn: (state: S) => void): unknown } }): S[] {
  const states: S[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

/**
 * Each total is the seeded rows plus the fixtures' own, and lies between 11 and 20 so that a box
 * fills exactly two pages of ten.
 */
const BOXES: BoxCase[] = [
  {
    name: 'corrected',
    key: 'my_evaluated_recitations',
    total: 14 + 2,
    make(api) {
      const cubit = new corrected.CorrectedRecitationsCubit(source(api), api);
      return {
        states: recordStates(cubit),
        load: () => cubit.getCorrectedRecitations(),
        fetchNextPage: (page) => cubit.fetchNextPage(page),
      };
    },
  },
  {
    name: 'remarkable',
    key: 'show_in_remarkable',
    total: 13 + 1,
    make(api) {
      const cubit = new markable.MarkableRecitationsCubit(source(api), api);
      // The remarkable and teachers' boxes share one class, and this flag alone separates them.
      cubit.isTeacherRecitation = false;
      return {
        states: recordStates(cubit),
        load: () => cubit.getMarkableRecitations(),
        fetchNextPage: (page) => cubit.fetchNextPage(page),
      };
    },
  },
  {
    name: 'teachers',
    key: 'is_teacher_recitation',
    total: 11 + 1,
    make(api) {
      const cubit = new markable.MarkableRecitationsCubit(source(api), api);
      // The flag is read by the first load and by the box key, so it must be set before either is
      // used.
      cubit.isTeacherRecitation = true;
      return {
        states: recordStates(cubit),
        load: () => cubit.getMarkableRecitations(),
        fetchNextPage: (page) => cubit.fetchNextPage(page),
      };
    },
  },
  {
    name: 'general',
    key: 'show_in_general',
    total: 12 + 2,
    make(api) {
      const cubit = new general.GenaralmessageCubit(source(api), api);
      return {
        states: recordStates(cubit),
        load: () => cubit.getGeneraBoXMessage(),
        fetchNextPage: (page) => cubit.fetchNextPage(page),
      };
    },
  },
];

function pageOf(response: { data: unknown } | undefined): { ids: number[]; next: unknown } {
  // A missing response makes the next line throw, so it fails the test instead of passing for an
  // empty page.
  const body = response?.data as { results: unknown[]; next: unknown };
  return { ids: body.results.map((json) => Recitation.fromJson(json).id), next: body.next };
}

describe('recitation boxes', () => {
  it.each(BOXES)('the $name box pages through its own recitations only', async (box) => {
    seedBoxes();
    const api = server.as(STUDENT_ID);
    const holder = box.make(api);
    await holder.load();
    const first = pageOf(await holder.fetchNextPage(1));
    const second = pageOf(await holder.fetchNextPage(2));
    expect(first.ids).toHaveLength(10);
    expect(first.next).toBeTruthy();
    expect(second.next).toBeNull();
    // Counting distinct ids catches a recitation that appears on both pages. For the general box,
    // 10 and then 4 different ids make the 14 expected.
    expect(new Set([...first.ids, ...second.ids]).size).toBe(box.total);

    // The list is compared whole and in order, so an extra request fails too. The first list is
    // the one asked for without a page number.
    const pages = server.received('/api/v1/recitations/', 'GET');
    // Every request of the box, the first list and each page, asks with the box's key set to true.
    expect(pages.map((request) => request.query)).toEqual([
      { [box.key]: 'true' },
      { [box.key]: 'true', page: '1' },
      { [box.key]: 'true', page: '2' },
    ]);
  });

  it('the general box lists only what its owners shared with every teacher', async () => {
    seedBoxes();
    const api = server.as(TEACHER_ID);
    const cubit = new general.GenaralmessageCubit(source(api), api);
    const ids = [
      ...pageOf(await cubit.fetchNextPage(1)).ids,
      ...pageOf(await cubit.fetchNextPage(2)).ids,
    ];
    // The expected ids come from the store itself, so fixture rows are included without being
    // named here.
    const shared = server.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .filter((r) => r.show_in_general && !r.is_teacher_recitation)
      .map((r) => r.id);
    // Without a comparator the numbers sort as strings, which does no harm here because both sides
    // are ordered the same way.
    expect(ids.sort()).toEqual(shared.sort());
  });

  it.each([
    { name: 'an empty box', force: { status: 200, body: { results: [], next: null } } },
    { name: 'a failed first list', force: { status: 500, body: {} } },
  ])('the corrected and markable holders show $name as their error', async ({ force }) => {
    // One forced answer is set up for the loads of both holders.
    await server.force({ method: 'GET', path: '/api/v1/recitations/', ...force });
    const api = server.as(STUDENT_ID);
    const first = new corrected.CorrectedRecitationsCubit(source(api), api);
    const second = new markable.MarkableRecitationsCubit(source(api), api);
    const states = [recordStates(first), recordStates(second)];
    await first.getCorrectedRecitations();
    await second.getMarkableRecitations();
    // A successful answer with no results becomes the empty-list error, while status 500 becomes a
    // server error.
    const expected = force.status === 200 ? EmptyListException : ServerError;
    expect((first.state as corrected.RecitationsErrorState).error).toBeInstanceOf(expected);
    expect((second.state as markable.RecitationsErrorState).error).toBeInstanceOf(expected);
    // The two modules each declare their own state classes under the same names, so each holder is
    // checked against the classes of its own module.
    expect(states[0][0]).toBeInstanceOf(corrected.RecitationsLoadingState);
    expect(states[1][0]).toBeInstanceOf(markable.RecitationsLoadingState);
  });

  it('the general holder ends its loading state when the reload fails', async () => {
    await server.force({ method: 'GET', path: '/api/v1/recitations/', status: 500, body: {} });
    const api = server.as(TEACHER_ID);
    const cubit = new general.GenaralmessageCubit(source(api), api);
    await cubit.getGeneraBoXMessage();
    // This error state carries no cause, so its class is all there is to check; an empty box ends
    // in the same state.
    expect(cubit.state).toBeInstanceOf(general.GenaralErrorState);
  });

  // The default constructors are enough, since the list is filled by hand and nothing is loaded.
  it.each([
    { name: 'corrected', make: () => new corrected.CorrectedRecitationsCubit() },
    { name: 'general', make: () => new general.GenaralmessageCubit() },
    { name: 'markable', make: () => new markable.MarkableRecitationsCubit() },
  ])('a card deleted from the $name box leaves its open list', ({ make }) => {
    const cubit = make();
    const controller = new PagingController<Recitation>({ firstPageKey: 1 });
    controller.appendLastPage([1, 2, 3].map((id) => new Recitation({ id })));
    // Deleting works on the controller the holder was given, so it must be assigned before the
    // call.
    cubit.pagingController = controller;
    // The argument is a position, not an id: index 1 removes recitation 2 and leaves 1 and 3.
    cubit.deleteMessage(1);
    expect(controller.itemList?.map((r) => r.id)).toEqual([1, 3]);
  });
});
