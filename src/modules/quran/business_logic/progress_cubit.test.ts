/*
 * Checks which requests the progress cubit makes and which answers it shows, with a source that
 * holds each request until the test settles it. That control lets answers arrive out of order,
 * after a sign-out or as failures. Each test starts with narration 2 stored and a signed-in
 * session, both of which the cubit consults before it asks the source. The last block follows the
 * loaded verse ids into the text styles that colour them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { ProgressModel } from '#/data_source/models/progress/progress_model';
import { SessionCubit } from '#/data_source/session_cubit';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { progressStyles } from '../presentation/quran_bnb_page';
import {
  ProgressCubit,
  ProgressError,
  ProgressLoaded,
  ProgressLoading,
  verseIdsOf,
  type ProgressSource,
  type ProgressState,
} from './progress_cubit';

/**
 * Verse 9 stands under both the second and the third verdict, so the style test also shows that an
 * id is not removed from one list because another has it.
 */
const model = new ProgressModel({ '12': [5, 6], '13': [7] }, { '14': [8, 9] }, { '15': [9] });

/** Answers each request when the test says; records what was asked. */
class HeldSource implements ProgressSource {
  asked: Array<[number, number]> = [];
  private pending: Array<{ resolve: (m: ProgressModel) => void; reject: (e: unknown) => void }> =
    [];
  /**
   * The body of a promise executor runs at once, so the request is recorded and can be answered as
   * soon as this call returns, with no await in between.
   */
  getProgress(narrationId: number, chapterId: number): Promise<ProgressModel> {
    this.asked.push([narrationId, chapterId]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * `index` counts requests in the order they were made, from 0. Settled requests stay in the
   * array, so later indexes do not shift.
   */
  answer(index: number, result: ProgressModel | Error) {
    const request = this.pending[index];
    if (result instanceof Error) request.reject(result);
    else request.resolve(result);
  }
}

let session: SessionCubit;
let source: HeldSource;
let states: ProgressState[];

function makeCubit(): ProgressCubit {
  const cubit = new ProgressCubit(() => source, session);
  states = [];
  cubit.stream.listen((state) => states.push(state));
  return cubit;
}

beforeEach(async () => {
  ReaderCache.dispose();
  await ReaderCache.init(new MemoryPreferencesStore());
  await ReaderCache.saveData(ReaderCacheKeys.narrationSelectedId, 2);
  // The session must be signed in before a load, because `getProgress` returns early for a visitor
  // and the source would have no request to answer.
  session = new SessionCubit();
  session.signIn();
  source = new HeldSource();
});

describe('ProgressCubit', () => {
  it('loads the chapter of the stored narration', async () => {
    const cubit = makeCubit();
    const loading = cubit.getProgress(4);
    // The answer has to come before the await: `loading` settles only once the held request does,
    // so awaiting it first would hang.
    source.answer(0, model);
    await loading;
    expect(source.asked).toEqual([[2, 4]]);
    expect(states[0]).toBeInstanceOf(ProgressLoading);
    expect((states[1] as ProgressLoaded).progress).toBe(model);
  });

  it('asks nothing for a visitor: the state stays loading', async () => {
    // The loading state is emitted before the login check, which is why a visitor ends there
    // rather than in the initial state.
    session.signOut();
    const cubit = makeCubit();
    await cubit.getProgress(1);
    expect(source.asked).toEqual([]);
    expect(cubit.state).toBeInstanceOf(ProgressLoading);
  });

  it.each([
    ['no narration is stored', null],
    ['offline with no kept copy', new NetworkConnectionException()],
  ])('ends in an error state when %s', async (_, failure) => {
    // With an empty cache the narration id is undefined and `getProgress` throws before it reaches
    // the source. No request is pending in that case, so only the other case may call `answer`.
    if (!failure) {
      ReaderCache.dispose();
      await ReaderCache.init(new MemoryPreferencesStore());
    }
    const cubit = makeCubit();
    const loading = cubit.getProgress(1);
    if (failure) source.answer(0, failure);
    await loading;
    expect(cubit.state).toBeInstanceOf(ProgressError);
  });

  it('shows only the newest answer, and drops one that comes after a sign-out', async () => {
    const cubit = makeCubit();
    const first = cubit.getProgress(1);
    const second = cubit.getProgress(2);
    // The second request is answered first. When the older one arrives its number is 1 while
    // `newest` is 2, so its empty model is dropped.
    source.answer(1, model);
    source.answer(0, new ProgressModel({}, {}, {}));
    await Promise.all([first, second]);
    expect((cubit.state as ProgressLoaded).progress).toBe(model);

    const late = cubit.getProgress(3);
    // Signing out runs the reset the cubit registered, which raises `newest`. The third request
    // then no longer matches, and its answer leaves the state alone.
    session.signOut();
    source.answer(2, model);
    await late;
    expect(cubit.state).not.toBeInstanceOf(ProgressLoaded);
  });
});

describe('asking on every page turn', () => {
  it('asks at each turn, and a turn reported again while its request runs is not asked twice', async () => {
    const cubit = makeCubit();
    // One turn: the reader reports the chapter three times.
    const turn = [cubit.askProgress(2), cubit.askProgress(2), cubit.askProgress(2)];
    // The first call stores its request in `running`, and the two others get that same promise
    // back because the chapter is equal.
    expect(source.asked).toEqual([[2, 2]]);
    source.answer(0, model);
    // All joined calls must finish before the next turn, since `running` is cleared when the
    // request settles. Until then another ask for chapter 2 would be joined too.
    await Promise.all(turn);
    // The next turn in the same chapter asks again: a verdict given meanwhile shows.
    const next = cubit.askProgress(2);
    expect(source.asked).toEqual([
      [2, 2],
      [2, 2],
    ]);
    const judged = new ProgressModel({}, { '12': [5, 6] }, {});
    source.answer(1, judged);
    await next;
    expect((cubit.state as ProgressLoaded).progress).toBe(judged);
  });

  it('a first load that failed offline is coloured at the next turn', async () => {
    const cubit = makeCubit();
    const first = cubit.askProgress(1);
    source.answer(0, new NetworkConnectionException());
    await first;
    expect(cubit.state).toBeInstanceOf(ProgressError);
    const next = cubit.askProgress(1);
    // The failed request was caught inside `getProgress` and released `running`, so this turn made
    // a second request, at index 1.
    source.answer(1, model);
    await next;
    expect((cubit.state as ProgressLoaded).progress).toBe(model);
  });

  it('another chapter is asked at once, and only its answer is shown', async () => {
    const cubit = makeCubit();
    const first = cubit.askProgress(1);
    // Chapter 2 replaces chapter 1 in `running`. When the first request ends later it finds
    // another promise there and leaves it, so it cannot clear the newer entry.
    const second = cubit.askProgress(2);
    expect(source.asked).toEqual([
      [2, 1],
      [2, 2],
    ]);
    source.answer(1, model);
    source.answer(0, new ProgressModel({}, {}, {}));
    await Promise.all([first, second]);
    expect((cubit.state as ProgressLoaded).progress).toBe(model);
  });
});

describe('the verse colours of the progress', () => {
  it('lists every id of a verdict in map order, in the order pending, accepted, rejected', () => {
    expect(verseIdsOf(model.pending)).toEqual([5, 6, 7]);
    const styles = progressStyles(new ProgressLoaded(model));
    expect(styles.map((style) => [...style.verseIds])).toEqual([[5, 6, 7], [8, 9], [9]]);
    expect(styles.map((style) => style.textStyle.color)).toEqual([
      'var(--quran-verse-pending)',
      'var(--quran-verse-accepted)',
      'var(--quran-verse-rejected)',
    ]);
    // A loaded progress without verses still gives three styles, each with no ids, whereas a state
    // that is not loaded gives no styles.
    expect(
      progressStyles(new ProgressLoaded(new ProgressModel({}, {}, {}))).map((s) => [...s.verseIds]),
    ).toEqual([[], [], []]);
    expect(progressStyles(new ProgressError('offline'))).toEqual([]);
  });
});
