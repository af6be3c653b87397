/*
 * Checks how a profile page's holder turns the answers of its data source into states, a user,
 * recitations and a lock. A fake facade holds back the recitations of other users until the test
 * releases them, so loads can overlap and finish in a chosen order, while the own profile answers
 * at once. The states are recorded from the holder's stream as the load runs. The holders register
 * with the shared session, which is therefore dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError, InvalidData, NetworkConnectionException } from '#/core/error/exceptions';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import { StatisticsModel } from '#/data_source/models/progress/statistics_model';
import { userMap } from '#/data_source/models/testing/fixtures';
import { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import {
  GetProfilePageError,
  GetProfilePageLoading,
  GetProfilePageSuccess,
  NoAuthState,
  ProfilePageCubit,
  type ProfileFacade,
} from './profile_page_cubit';

/**
 * The own profile is user 1 in these tests and visited ones are 4 and 5, so an id tells which path
 * or load filled the holder.
 */
const user = (id: number) => User.fromJson({ ...userMap, id, username: `user${id}` });

/** A facade whose answers the test holds back and gives in any order. */
function heldFacade() {
  // Keyed by user id: a second request for the same id would replace the first one's entry, so
  // overlapping loads need different users.
  const pending = new Map<number, (answer: unknown, fails: boolean) => void>();
  const facade: ProfileFacade = {
    myProfile: vi.fn(async () => user(1)),
    getAllRecitations: vi.fn(async () => [new Recitation({ id: 10 }), new Recitation({ id: 11 })]),
    getUserRecitation: vi.fn(
      (id: number) =>
        new Promise<Recitation[]>((resolve, reject) =>
          pending.set(id, (answer, fails) =>
            fails ? reject(answer) : resolve(answer as Recitation[]),
          ),
        ),
    ),
    getStatistics: vi.fn(async () => {
      // Failure is the default here; a test that wants counts queues an answer of its own.
      throw new NetworkConnectionException();
    }),
  };
  // An Error rejects the request and other values resolve it; pass `fails` explicitly to reject
  // with something that is not an Error.
  const answer = async (id: number, value: unknown, fails = value instanceof Error) => {
    // `userProfile` awaits the data source before it asks for recitations, so the request is not
    // there yet when the call returns; reading the entry without waiting would find nothing.
    await vi.waitFor(() => expect(pending.has(id)).toBe(true));
    pending.get(id)!(value, fails);
  };
  return { facade, answer };
}

/**
 * Passing `keepSignedInUser` replaces the default that would write to the device's storage and the
 * session.
 */
function holder(facade: ProfileFacade, keepSignedInUser = vi.fn(async () => true)) {
  const cubit = new ProfilePageCubit({ dataSource: async () => facade, keepSignedInUser });
  const states: unknown[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, states, keepSignedInUser };
}

// A holder's constructor registers its reset with the session instance, so a kept instance would
// carry the resets of earlier tests into later ones.
afterEach(() => SessionCubit.setInstance(undefined));

describe('ProfilePageCubit', () => {
  it('loads the own profile with every recitation and keeps it as the signed-in user', async () => {
    const { facade } = heldFacade();
    const { cubit, states, keepSignedInUser } = holder(facade);
    await cubit.userProfile();
    expect(states.map((s) => s?.constructor)).toEqual([
      GetProfilePageLoading,
      GetProfilePageSuccess,
    ]);
    expect(cubit.user?.id).toBe(1);
    expect(cubit.recitations?.map((r) => r.id)).toEqual([10, 11]);
    expect(cubit.isLocked).toBe(false);
    expect(keepSignedInUser).toHaveBeenCalledWith(cubit.user);
    // Without a `user` argument the load goes through `getAllRecitations`, and the per-user
    // request must stay unused.
    expect(facade.getUserRecitation).not.toHaveBeenCalled();
  });

  // The lock is a success state with `isLocked` set, not an error: the page still has a user to
  // show. The other two failures leave the flag false.
  it.each([
    [
      'refused recitations show the lock, with the user',
      new InvalidData({ detail: 'private' }),
      GetProfilePageSuccess,
      true,
    ],
    ['an expired sign-in gives way to the login', new AuthError('expired'), NoAuthState, false],
    [
      'another failure shows its indicator',
      new NetworkConnectionException(),
      GetProfilePageError,
      false,
    ],
  ])('%s', async (_case, failure, ended, locked) => {
    const { facade, answer } = heldFacade();
    const { cubit, states } = holder(facade);
    const shown = user(4);
    const loading = cubit.userProfile({ user: shown });
    await answer(4, failure);
    await loading;
    expect(states.at(-1)).toBeInstanceOf(ended);
    expect(cubit.isLocked).toBe(locked);
    // The user is set before the request goes out, so it survives a failed one, whereas the
    // recitations are assigned only after an answer and stay null.
    expect(cubit.user).toBe(shown);
    expect(cubit.recitations).toBeNull();
    if (ended === GetProfilePageError) {
      expect((states.at(-1) as GetProfilePageError).exception).toBe(failure);
    }
  });

  // The holder rethrows what is not an Error before it emits anything, so the caller's promise
  // rejects with the same value.
  it('lets a thrown value that is not an exception through', async () => {
    const { facade, answer } = heldFacade();
    const { cubit } = holder(facade);
    const loading = cubit.userProfile({ user: user(4) });
    await answer(4, 'not an exception', true);
    await expect(loading).rejects.toBe('not an exception');
  });

  // The second call takes a newer ticket, which makes the first load outdated. If its late refusal
  // were still handled, user 5 would appear locked despite having recitations.
  it('keeps only the newest load of a page: an older answer coming last changes nothing', async () => {
    const { facade, answer } = heldFacade();
    const { cubit } = holder(facade);
    const first = cubit.userProfile({ user: user(4) });
    const second = cubit.userProfile({ user: user(5) });
    await answer(5, [new Recitation({ id: 50 })]);
    await second;
    await answer(4, new InvalidData({}));
    await first;
    expect(cubit.user?.id).toBe(5);
    expect(cubit.recitations?.map((r) => r.id)).toEqual([50]);
    expect(cubit.isLocked).toBe(false);
  });

  // Each holder counts its own loads, so the one started second does not outdate the other, even
  // though both use the same facade.
  it("keeps two pages' profiles apart", async () => {
    const { facade, answer } = heldFacade();
    const below = holder(facade).cubit;
    const above = holder(facade).cubit;
    const loads = [below.userProfile({ user: user(4) }), above.userProfile({ user: user(5) })];
    await answer(4, [new Recitation({ id: 40 })]);
    await answer(5, new InvalidData({}));
    await Promise.all(loads);
    expect([below.user?.id, below.recitations?.[0].id, below.isLocked]).toEqual([4, 40, false]);
    expect([above.user?.id, above.isLocked]).toEqual([5, true]);
  });

  // The first call meets the facade's default failure and the second the queued answer, which
  // comes back as the same object.
  it('answers the statistics, or null when they failed', async () => {
    const { facade } = heldFacade();
    const { cubit } = holder(facade);
    expect(await cubit.getStatistics(1)).toBeNull();
    const counts = new StatisticsModel(1, 4, 7, 11, 22);
    vi.mocked(facade.getStatistics).mockResolvedValueOnce(counts);
    expect(await cubit.getStatistics(1)).toBe(counts);
    expect(facade.getStatistics).toHaveBeenLastCalledWith(1);
  });

  // The load comes first so that there is something to clear; the reset registered in the
  // constructor has run by the time `signOut` returns.
  it('forgets the user shown at sign-out', async () => {
    const { facade } = heldFacade();
    const { cubit } = holder(facade);
    await cubit.userProfile();
    SessionCubit.instance.signOut();
    expect([cubit.user, cubit.recitations]).toEqual([null, null]);
  });
});
