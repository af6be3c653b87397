/*
 * Checks the order in which the user's recitations load, how cards are edited by index, and what a
 * sign-out clears. The holder gets a fixed unsent row and a server answer chosen by the test, and
 * its emitted states are recorded by class name. A session of its own is handed back so that a
 * test can sign in and out without touching the shared instance.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { EmptyListException, NetworkConnectionException } from '#/core/error/exceptions';
import { PagingController } from '#/core/pagination/paging_controller';
import { LocalRecitation } from '#/data_source/local/database/local_recitation';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserRecitationCubit, UserRecitationError } from './user_recitation_cubit';

const unsent = new LocalRecitation({
  id: 4,
  narrationId: 1,
  userId: 7,
  chapterId: 1,
  record: '/FilesGeneratedRecord1.wav',
  versesList: [1],
  name: 'a',
  uploaded: false,
});

function holder(answer: () => Promise<Recitation[]>) {
  const session = new SessionCubit();
  const cubit = new UserRecitationCubit({
    dataSource: () => ({
      // Awaiting the answer here turns a throwing one into a rejected request, which the cubit
      // reports as an error state.
      getUserReciataions: async () => ({ recitations: await answer(), isLocal: false }),
      getUserRecitationsPage: async () => ({ data: { results: [], next: null } }) as AxiosResponse,
    }),
    rows: () => ({ fetchUserRecitations: async () => [unsent] }),
    userId: () => 7,
    session,
  });
  const states: string[] = [];
  // Listening starts after construction, so the expected lists begin with the loading state.
  cubit.stream.listen((state) => states.push(state.constructor.name));
  return { cubit, states, session };
}

describe('my recitations holder', () => {
  it.each([
    ['recitations', async () => [new Recitation({ id: 1 })], 'UserRecitationFetched', null],
    ['an empty list', async () => [], 'UserRecitationError', EmptyListException],
    [
      'no network',
      async () => {
        throw new NetworkConnectionException();
      },
      'UserRecitationError',
      NetworkConnectionException,
    ],
  ])(
    'loads the unsent recordings first, then the sent ones: %s',
    async (_case, answer, last, error) => {
      const { cubit, states } = holder(answer);
      await cubit.fetchSentRecitation();
      expect(states).toEqual(['UserRecitationLoading', 'SentRecitationFetched', last]);
      // Unsent recordings are read before the server is asked, so they stay available when the
      // list is empty or the network fails.
      expect(cubit.unsentRecitations).toEqual([unsent]);
      if (error) expect((cubit.state as UserRecitationError).error).toBeInstanceOf(error);
    },
  );

  it('changes and removes cards of the sent list in place, and forgets everything at a sign-out', async () => {
    const { cubit, session } = holder(async () => [new Recitation({ id: 1 })]);
    const controller = new PagingController<Recitation>({ firstPageKey: 1 });
    controller.appendLastPage([new Recitation({ id: 1 }), new Recitation({ id: 2 })]);
    cubit.pagingController = controller;
    cubit.setRecitationChange(1, new Recitation({ id: 2, showInGeneral: true }));
    expect(controller.itemList?.map((r) => [r.id, r.showInGeneral])).toEqual([
      [1, null],
      [2, true],
    ]);
    // The argument is a position, not an id: removing index 0 drops id 1 and leaves id 2.
    cubit.deleteRecitation(0);
    expect(controller.itemList?.map((r) => r.id)).toEqual([2]);

    // Fills both lists and moves the playing index off -2, so the checks after the sign-out can't
    // pass on initial values.
    await cubit.fetchSentRecitation();
    cubit.setIndexPlay(1);
    session.signIn({});
    session.signOut();
    expect([cubit.sentRecitations, cubit.unsentRecitations, cubit.indexPlay]).toEqual([[], [], -2]);
    // The reset also refreshes the attached controller, which drops its loaded pages.
    expect(controller.itemList).toBeNull();
  });
});
