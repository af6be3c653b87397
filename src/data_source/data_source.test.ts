/*
 * Exercises the `AppDataSource` facade in three parts. Plain forwarding runs against recording
 * proxies, which show the operation and arguments that reach a service. Chapter progress runs
 * through a real `ProgressService` against the test backend, which can be taken offline or made to
 * fail, to show when the kept copy is answered. Narration names use a counting lookup, so a cached
 * answer shows as a lookup that did not happen. The last two parts also read and write
 * `CacheHelper` directly, and no test opens it, so they depend on the set-up having done so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import { NetworkConnectionException, NotFound } from '../core/error/exceptions';
import { setCurrentLanguageCode } from '../core/localisation/current_locale';
import { CacheHelper } from './cache_helper';
import { AppDataSource, FormatException, narrationNameKey } from './data_source';
import type { AppDataSourceServices, NamedNarration, NarrationLookup } from './data_source';
import { ProgressModel } from './models/progress/progress_model';
import { Translatable } from './models/translations';
import { ProgressService } from './remote/progress_service';
import { withServiceBackend } from '../../tests/support';

const server = withServiceBackend();

/** A stand-in service that records each call as [operation, arguments] and answers the operation's name. */
function recorder<T>(calls: unknown[][]): T {
  // Whatever property is read comes back as a function, so new service operations need no stub.
  // That includes `then`: awaiting the recorder itself would record a call and hang, because that
  // function does not call its callbacks.
  return new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve(name);
        },
    },
  ) as T;
}

describe('forwarding', () => {
  // The five recorders write to this one list, so comparing it with a single entry also shows that
  // no second service call was made.
  const calls: unknown[][] = [];
  const services = (): AppDataSourceServices => ({
    authApi: recorder(calls),
    userServices: recorder(calls),
    roomServices: recorder(calls),
    userRecitationApi: recorder(calls),
    progressService: recorder(calls),
  });

  afterEach(() => {
    // Emptied in place, because the recorders and the assertion hold this same array.
    calls.length = 0;
  });

  const form = new FormData();
  // Each row gives the facade method, a call to it and the one record expected. Arguments of the
  // same type differ within a row, so swapped passwords, for example, would fail. The last four
  // rows expect another operation name: those methods all go to `getRecitation` and differ only in
  // the filter they pass.
  it.each<[string, (source: AppDataSource) => Promise<unknown>, unknown[]]>([
    ['userLogIn', (s) => s.userLogIn('me', 'pw'), ['userLogIn', 'me', 'pw']],
    [
      'userRegister',
      (s) => s.userRegister('2000-01-01', 'a@b.c', 'male', 'p1', 'p2', '+1', 'me'),
      ['userRegister', '2000-01-01', 'a@b.c', 'male', 'p1', 'p2', '+1', 'me'],
    ],
    ['passwordReset', (s) => s.passwordReset('a@b.c'), ['passwordReset', 'a@b.c']],
    ['logOut', (s) => s.logOut(), ['logOut']],
    ['myProfile', (s) => s.myProfile(), ['myProfile']],
    ['userProfile', (s) => s.userProfile(3), ['userProfile', 3]],
    ['markAsFavTeacher', (s) => s.markAsFavTeacher(2), ['markAsFavTeacher', 2]],
    ['getStudents', (s) => s.getStudents(), ['getStudents']],
    ['getTeacher', (s) => s.getTeacher(), ['getTeacher']],
    [
      'changePassword',
      (s) => s.changePassword('again', 'new', 'old'),
      ['changePassword', 'again', 'new', 'old'],
    ],
    ['registerAsATeacher', (s) => s.registerAsATeacher(form), ['registerAsATeacher', form]],
    ['updateEmail', (s) => s.updateEmail('a@b.c', 'pw'), ['updateEmail', 'a@b.c', 'pw']],
    ['updatePhone', (s) => s.updatePhone('pw', '+2'), ['updatePhone', 'pw', '+2']],
    ['roomListing', (s) => s.roomListing(), ['roomListing']],
    ['createRoom', (s) => s.createRoom(4, 2), ['createRoom', 4, 2]],
    [
      'finishEvaluation',
      (s) => s.finishEvaluation({ result: 'accepted' }, 1),
      ['finishEvaluation', { result: 'accepted' }, 1],
    ],
    ['getUserReciataions', (s) => s.getUserReciataions(1), ['getUserReciataions', 1]],
    ['getGeneraBoXMessage', (s) => s.getGeneraBoXMessage(), ['getRecitation', 'show_in_general']],
    [
      'getCorrectedRecitations',
      (s) => s.getCorrectedRecitations(),
      ['getRecitation', 'my_evaluated_recitations'],
    ],
    ['showInRemarkable', (s) => s.showInRemarkable(), ['getRecitation', 'show_in_remarkable']],
    [
      'teacherRecitations',
      (s) => s.teacherRecitations(),
      ['getRecitation', 'is_teacher_recitation'],
    ],
  ])('%s', async (_, call, expected) => {
    await call(new AppDataSource(services()));
    expect(calls).toEqual([expected]);
  });
});

describe('getProgress', () => {
  // Only the progress service is given; the constructor makes the others itself.
  const source = () =>
    new AppDataSource({ progressService: new ProgressService(server.as(STUDENT_ID)) });

  it('keeps a fresh answer under the chapter-then-narration key', async () => {
    const progress = await source().getProgress(1, 2);
    // The call takes narration then chapter, while the key puts the chapter first: `getProgress(1,
    // 2)` is kept under chapter 2, narration 1. Swapping the two ids in either place would miss
    // this entry.
    expect(CacheHelper.getData('progress_chapter_2/narration_1')).toBe(progress.toJson());
    expect(progress.toMap()).toEqual({
      pending: { '4': [13, 14] },
      accepted: {},
      rejected: { '3': [8, 9, 10, 11, 12] },
    });
  });

  it('offline, answers the kept copy without writing it again', async () => {
    // This copy differs from the backend's answer in the test above, so getting it back shows that
    // it came from the cache.
    const kept = new ProgressModel({ '9': [1] }, {}, {}).toJson();
    await CacheHelper.saveData('progress_chapter_2/narration_1', kept);
    server.reachability.online = false;
    const progress = await source().getProgress(1, 2);
    expect(progress.toJson()).toBe(kept);
  });

  it('offline with nothing kept, raises the network failure itself', async () => {
    server.reachability.online = false;
    // With no text under the key, the facade rethrows the error it caught rather than answering
    // with empty progress.
    await expect(source().getProgress(1, 2)).rejects.toBeInstanceOf(NetworkConnectionException);
  });

  it('passes other failures on, kept copy or not', async () => {
    // A usable copy is stored on purpose: the facade looks at the kind of failure before it looks
    // in the cache, so a 404 must get through even though an answer is at hand.
    await CacheHelper.saveData(
      'progress_chapter_2/narration_1',
      new ProgressModel({}, {}, {}).toJson(),
    );
    await server.force({ path: '/api/v1/progress/1/recitations/2/', status: 404, body: {} });
    await expect(source().getProgress(1, 2)).rejects.toBeInstanceOf(NotFound);
  });
});

describe('getNarrationNameById', () => {
  // Answers the same names for whatever id is asked, and counts the calls so that a test can tell
  // a cached answer from a fetched one.
  class CountingLookup implements NarrationLookup {
    lookups = 0;
    constructor(private readonly names: Record<string, string>) {}
    async fetchNarrationById(): Promise<NamedNarration> {
      this.lookups += 1;
      return { name: new Translatable(this.names) };
    }
  }

  // The current language is shared state that decides both the cache key and the translation, so a
  // test that ends in Arabic would change the results of the next.
  afterEach(() => setCurrentLanguageCode('en'));

  it('keeps the name per language, so a language switch never shows the other language', async () => {
    const lookup = new CountingLookup({ en: 'Hafs', ar: 'حفص' });
    const source = new AppDataSource({ narrations: lookup });
    expect(await source.getNarrationNameById('1')).toBe('Hafs');
    setCurrentLanguageCode('ar');
    expect(await source.getNarrationNameById('1')).toBe('حفص');
    setCurrentLanguageCode('en');
    expect(await source.getNarrationNameById('1')).toBe('Hafs');
    // The first English and the first Arabic request each miss and fetch. The third finds the name
    // kept under the English key, so the count stays at two.
    expect(lookup.lookups).toBe(2);
    expect(CacheHelper.getData(narrationNameKey(1, 'ar'))).toBe('حفص');
  });

  it('falls back to Arabic, and gives "" storing nothing when neither name exists', async () => {
    expect(
      await new AppDataSource({
        narrations: new CountingLookup({ ar: 'ورش' }),
      }).getNarrationNameById('2'),
    ).toBe('ورش');
    // A new id is used because id 2 now has a name cached for English. French is neither the
    // current language nor the Arabic fallback, so no name is found; storing nothing leaves a
    // later request free to look again.
    const none = new AppDataSource({ narrations: new CountingLookup({ fr: 'Warsh' }) });
    expect(await none.getNarrationNameById('3')).toBe('');
    expect(CacheHelper.getData(narrationNameKey(3, 'en'))).toBeUndefined();
  });

  it('refuses an id that is not a decimal number', async () => {
    const source = new AppDataSource({ narrations: new CountingLookup({ en: 'x' }) });
    // The whole text must be a number: "1a" is refused, not read as 1 the way `parseInt` would.
    // The check comes before the cache and the lookup are used.
    await expect(source.getNarrationNameById('1a')).rejects.toBeInstanceOf(FormatException);
  });
});
