/*
 * Runs the searched list holders against the service backend and checks the query strings it
 * received, not the records shown. Each holder goes through the same four requests, with the
 * search text changed between them, which shows that the text is taken at page 1 and held for page
 * 2. The entities holder is checked apart, because its request carries a page number alone.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_ID, TEACHER_ID } from '../../../../local_backend/fixtures/people.ts';
import { withServiceBackend } from '../../../../tests/support';
import { EntitiesCubit } from '../../entities/business_logic/entities_cubit';
import { InvitationRecievedCubit } from '../../invitations/business_logic/invitation_recieved_cubit';
import { FriendsListCubit } from './friends_list_cubit';
import { MyStudentsCubit } from './my_students_cubit';
import { SearchCubit } from './search_cubit';
import { StudentsListCubit } from './students_list_cubit';
import { TeachersListCubit } from './teachers_list_cubit';
import type { SearchedPageCubit } from './searched_page_cubit';

type SearchedList = Pick<SearchedPageCubit<unknown>, 'getNextPage' | 'searchController'>;
import type { ApiFactory } from '#/core/network/api_base_helper';

const backend = withServiceBackend();

/**
 * Each row gives the path whose requests are read back, the user signed in for them, how to build
 * the holder, and the parameters expected beside "page" and "q".
 */
const lists: [string, number, (api: ApiFactory) => SearchedList, Record<string, string>][] = [
  [
    '/api/v2/users-profiles/students/',
    STUDENT_ID,
    (api) => new StudentsListCubit(new SearchCubit(), api),
    {},
  ],
  ['/api/v2/users-profiles/teachers/', STUDENT_ID, (api) => new TeachersListCubit(api), {}],
  ['/api/v2/my-profile/friends/', STUDENT_ID, (api) => new FriendsListCubit(api), {}],
  ['/api/v2/my-profile/students/', TEACHER_ID, (api) => new MyStudentsCubit(api), {}],
  [
    '/api/v1/invitations/request_received/',
    TEACHER_ID,
    (api) => new InvitationRecievedCubit(api),
    { status: 'pending' },
  ],
];

describe('searched list holders', () => {
  it.each(lists)(
    '%s: page 1 takes the search text, later pages keep it until the next page 1',
    async (path, userId, make, extra) => {
      const cubit = make(backend.as(userId));
      const answer = await cubit.getNextPage(1);
      expect(answer.status).toBe(200);
      cubit.searchController.text = 'omar';
      await cubit.getNextPage(1);
      // Typed, not submitted: the list already shown goes on with its own search.
      cubit.searchController.text = 'zzz';
      // A failed page 2 is swallowed, since only the query that was sent matters here.
      await cubit.getNextPage(2).catch(() => undefined);
      cubit.searchController.clear();
      await cubit.getNextPage(1);
      // The comparison is exact and in order, so "zzz" in any request, or a missing "status" on
      // the invitations row, fails the test. Numbers come back as text: page 2 is '2'.
      expect(backend.received(path, 'GET').map((r) => r.query)).toEqual([
        { page: '1', q: '', ...extra },
        { page: '1', q: 'omar', ...extra },
        { page: '2', q: 'omar', ...extra },
        { page: '1', q: '', ...extra },
      ]);
    },
  );

  it('the entities tab sends no search text', async () => {
    const cubit = new EntitiesCubit(backend.as(STUDENT_ID));
    const answer = await cubit.getNextPage(1);
    expect(answer.data).toMatchObject({ results: [{ name: 'Al-Noor' }] });
    // Even an empty "q" would fail this exact match.
    expect(backend.received('/api/v1/entities/', 'GET').map((r) => r.query)).toEqual([
      { page: '1' },
    ]);
  });
});
