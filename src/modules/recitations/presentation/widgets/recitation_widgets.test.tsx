// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextProvider, HolderRegistry, provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { narrationNameKey } from '#/data_source/data_source';
import { PopupActions } from '#/data_source/enums/popup_actions';
import { CacheHelper as AppCache } from '#/data_source/cache_helper';
import { LocalRecitation } from '#/data_source/local/database/local_recitation';
import { openTestStore } from '#/data_source/local/database/test_fixtures';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import { RecitationQuranMetaData } from '#/data_source/models/recitation/recitation_quran_meta_data';
import { Translatable } from '#/data_source/models/translations';
import type { GetMessages } from '#/data_source/remote/messages_service';
import { AudioPlayers } from '#/platform/audio_player';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { FileStores } from '#/platform/file_store';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { Chapter } from '#/quran_reader/model/chapter';
import { Narration } from '#/quran_reader/model/narration';
import { Verse } from '#/quran_reader/model/verse';
import { PlaybackManagerCubit } from '#/modules/audio/business_logic/playback_manager_cubit';
import { resetSession, signIn, testUser } from '#/modules/home/testing/home_test_kit';
import { GenaralmessageCubit } from '#/modules/messages/business_logic/genaralmessage_cubit';
import { MessageDetailsCubit } from '#/modules/messages/business_logic/message_details_cubit';
import { ProgressCubit } from '#/modules/quran/business_logic/progress_cubit';
import { PopupActionsCubit } from '../../business_logic/popup_actions_cubit';
import { TeacherSendCubit } from '../../business_logic/teacher_send_cubit';
import { PopupRateRecitation } from './popup_rate_recitation';
import { PopupRecitation, type PopupRecitationProps } from './popup_recitation';
import { RecitationItem } from './recitation_item';
import { metaTitleText, RecitationMetaTitleOptions } from './recitation_meta_title';
import { rateAt } from './star_rating_bar';

/**
 * Each call builds a new registry, so the cubits made for one render are not shared with the next
 * one.
 */
const registry = () =>
  new HolderRegistry([
    provide(PopupActionsCubit, () => new PopupActionsCubit()),
    provide(TeacherSendCubit, () => new TeacherSendCubit()),
    provide(MessageDetailsCubit, () => new MessageDetailsCubit()),
    provide(GenaralmessageCubit, () => new GenaralmessageCubit()),
    provide(ProgressCubit, () => new ProgressCubit()),
    provide(PlaybackManagerCubit, () => new PlaybackManagerCubit()),
  ]);

/**
 * A take that was not uploaded. The "teacher's own take" row passes it as `localRecitation` with
 * no `recitation` beside it, so that row shows what the sheet offers from a local take alone.
 */
const take = new LocalRecitation({
  id: 5,
  narrationId: 1,
  userId: 1,
  chapterId: 1,
  record: '/FilesGeneratedRecord5.wav',
  versesList: [1],
  name: 'a',
  uploaded: false,
});

// The tests look elements up and compare them by their English texts, such as 'Save', 'Rate' and
// 'Name', so the language has to be loaded before the first render.
beforeAll(async () => {
  await startTestLocalisation('en');
});
beforeEach(async () => {
  await resetSession();
  // One store is given to both the file platform and the players, so a player looks for its
  // recording where the code under test would have put it. A new one for each test keeps files
  // from carrying over.
  const files = new MemoryFileStore();
  FileStores.install(files);
  AudioPlayers.install(() => new MemoryAudioPlayer(files));
});
// A tree left mounted would make `getByTestId` throw in the next test, because it accepts exactly
// one match.
afterEach(cleanup);

describe('the recitation sheet', () => {
  // The actions offered unless a row brings its own. Being offered is not enough to be shown:
  // `markAsFinished` is in this list, yet no row expects an entry for it. The order here is not
  // the order on screen either: `delete` comes first here and last among the entries.
  const SENT = [
    PopupActions.delete,
    PopupActions.addToGeneral,
    PopupActions.send,
    PopupActions.markAsFinished,
    PopupActions.updateRecitation,
    PopupActions.markAsRemarkable,
  ];
  // The given fields are spread last, so they win over the defaults: `own({ result: 'accepted' })`
  // is no longer pending. The id matches `recitationId` in `base`.
  const own = (fields: Partial<ConstructorParameters<typeof Recitation>[0]> = {}) =>
    new Recitation({ id: 3, result: 'pending', ...fields });
  // A student looking at their own recitation outside the general box. Each row is spread over
  // this, so a row states only what differs.
  const base: PopupRecitationProps = {
    recitationId: 3,
    ownerId: 1,
    isTeacher: false,
    isOwner: true,
    inGeneralBox: false,
    fromMyRecitations: false,
    actions: SENT,
  };

  // Each row holds the case name, the props laid over `base`, the favourite teacher's id and the
  // entries expected from top to bottom. Against the first row, one fact changes at a time: no
  // favourite teacher takes away `send`, an accepted result takes away `update`, being evaluated
  // takes away `delete`, and a remarkable recitation gains `remarkable`. The teacher rows also
  // narrow the actions: there `send` stays hidden even with favourite teacher 2.
  it.each<[string, Partial<PopupRecitationProps>, number | null, string[]]>([
    [
      'a student with a favourite teacher',
      { recitation: own() },
      2,
      ['update', 'general', 'send', 'delete'],
    ],
    ['a student without one', { recitation: own() }, null, ['update', 'general', 'delete']],
    [
      'an accepted recitation',
      { recitation: own({ result: 'accepted' }) },
      2,
      ['general', 'send', 'delete'],
    ],
    [
      'one being evaluated',
      { recitation: own({ beingEvaluated: true }) },
      2,
      ['update', 'general', 'send'],
    ],
    [
      'its owner, remarkable',
      { recitation: own({ isRemarkable: true }) },
      2,
      ['update', 'general', 'send', 'remarkable', 'delete'],
    ],
    [
      "a teacher's own take",
      {
        isTeacher: true,
        localRecitation: take,
        actions: [PopupActions.addToGeneral, PopupActions.send, PopupActions.markAsFinished],
      },
      2,
      ['general'],
    ],
    [
      "a teacher on someone else's recitation in the general box",
      {
        isTeacher: true,
        isOwner: false,
        inGeneralBox: true,
        recitation: own(),
        actions: [
          PopupActions.addToGeneral,
          PopupActions.delete,
          PopupActions.send,
          PopupActions.createMessge,
        ],
      },
      null,
      ['message'],
    ],
  ])('entries for %s', async (_case, props, favouriteTeacher, entries) => {
    // The favourite teacher belongs to the signed-in user, not to the props, so the sign-in has to
    // finish before the sheet renders.
    await signIn(testUser({ favoriteTeacher: favouriteTeacher }));
    render(
      <ContextProvider value={registry()}>
        <PopupRecitation {...base} {...props} />
      </ContextProvider>,
    );
    const shown = screen
      .getByTestId('recitation-sheet')
      .querySelectorAll('[data-testid^="action-"]');
    // `slice(7)` cuts the seven characters of "action-", so "action-update" is compared as
    // "update". Comparing whole arrays also catches an extra entry, a missing one and a changed
    // order.
    expect([...shown].map((entry) => entry.getAttribute('data-testid')!.slice(7))).toEqual(entries);
    // A row that leaves `isOwner` out takes `true` from `base`, hence the test against `false`
    // rather than for `true`. Only the teacher's own take gets through, where the general entry
    // carries the teacher's wording.
    if (props.isTeacher && props.isOwner !== false) {
      expect(screen.getByTestId('action-general').textContent).toBe("Add to teachers' recitations");
    }
  });
});

describe('the rating sheet', () => {
  it('starts at one star and sends what it shows', async () => {
    const rates: number[] = [];
    // Stands in for the message service with the one method this test needs, recording each rate
    // instead of sending it. The cast is needed because the other methods are absent.
    const messages = {
      sendRateRecitations: async (_id: number, rate: number) => {
        rates.push(rate);
        return { data: {} } as AxiosResponse;
      },
    } as unknown as GetMessages;
    const sheet = () =>
      render(<PopupRateRecitation recitationId={3} rate={0} messages={() => messages} />);
    sheet();
    // The sheet is given rate 0, but the bar shows 1, the lowest rate it can take. Saving without
    // touching the stars must then send that 1, not the 0 passed in.
    expect(screen.getByTestId('star-rating').getAttribute('data-value')).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(rates).toEqual([1]));
    // The second sheet is rendered in the same test, so the first must go now; otherwise two
    // 'Save' buttons would match.
    cleanup();

    sheet();
    // Sets the range input directly, the way the arrow keys would reach it. 3.5 lies on the
    // half-star steps counted from 1, so the input keeps it unrounded.
    fireEvent.change(screen.getByRole('slider', { name: 'Rate' }), { target: { value: '3.5' } });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The list still holds the first save, so this also shows that each save sent exactly one
    // rate.
    await waitFor(() => expect(rates).toEqual([1, 3.5]));
  });

  // On a bar of 100 px each half star is 10 px wide, and a touch counts the half star it falls in.
  // 25 px is 2.5 halves, rounded up to 3, giving 1.5; 51 px is 5.1 halves, rounded up to 6, giving
  // 3. 0 and 10 px give 0 and 1 halves, which the minimum lifts to one star.
  it.each([
    [0, 1],
    [10, 1],
    [25, 1.5],
    [100, 5],
    [51, 3],
  ])('a touch at %s of 100 px gives %s stars', (x, rate) => {
    expect(rateAt(x, 100)).toBe(rate);
  });
});

describe('a recitation card', () => {
  beforeEach(async () => {
    await openTestStore();
    await ReaderCache.init();
    // The chosen narration is Hafs on purpose: a card falls back to it while its own narration's
    // name is unknown, so the test can tell the fallback from the card's own name.
    await ReaderCache.saveData('NarrationSelectedName', JSON.stringify({ en: 'Hafs', ar: 'حفص' }));
  });

  it("names its own narration, and an owner left out is the translated 'Name'", async () => {
    // Puts the English name of narration 2 in the app cache, the id that the recitation below
    // carries as the string '2'.
    await AppCache.saveData(narrationNameKey(2, 'en'), 'Warsh');
    render(
      <ContextProvider value={registry()}>
        <RecitationItem
          number={9}
          name="Al-Fatiha"
          authorName={null}
          dateText="10:00 01 feb"
          onOpenProfile={() => {}}
          recitation={
            new Recitation({
              id: 9,
              narrationId: '2',
              evaluatedAt: 'x',
              result: 'accepted',
              teacherRate: '4.5',
            })
          }
        />
      </ContextProvider>,
    );
    expect(screen.getByTestId('recitation-author').textContent).toBe('Name');
    expect(screen.getByTestId('recitation-date').textContent).toBe('10:00 01 FEB');
    // The card may show the chosen narration, Hafs, until its own name is known, so the text is
    // waited for rather than read once.
    await waitFor(() =>
      expect(screen.getByTestId('recitation-narration').textContent).toBe('narration Warsh'),
    );
    // The rate stands in the footer, which is rendered only when `evaluatedAt` is truthy; that is
    // why the recitation above sets it, and any non-empty text will do.
    expect(screen.getByTestId('teacher-rate').textContent).toBe('4.5');
  });
});

describe('the title of a recitation', () => {
  // Both languages get the same text, so the expected titles do not depend on the current
  // language.
  const names = (en: string) => Translatable.fromJson({ en, ar: en });
  const meta = (numbers: number[]) =>
    new RecitationQuranMetaData(
      new Chapter({ id: 2, name: names('Al-Baqara') }),
      numbers.map((n) => new Verse({ id: n, verseNumber: n })),
      new Narration({ id: 1, name: names('Hafs') } as ConstructorParameters<typeof Narration>[0]),
    );
  const { chapter, verses, narration } = RecitationMetaTitleOptions;
  // Returns the key itself, so 'from' and 'to' in the expected titles are translation keys.
  const t = (key: string) => key;

  // Only the first and last verses reach the text, so 5 to 9 reads "from 5 to 9", while a single
  // verse drops the span words. The narration option wins wherever it stands in the list, and an
  // empty verse list adds no part, leaving an empty title.
  it.each([
    [[5], [chapter, verses], 'Al-Baqara 5'],
    [[5, 6, 7, 8, 9], [chapter, verses], 'Al-Baqara from 5 to 9'],
    [[5, 6], [verses], 'from 5 to 6'],
    [[5, 6], [narration, verses, chapter], 'Hafs'],
    [[], [verses], ''],
  ])('verses %j with %j', (numbers, options, text) => {
    expect(metaTitleText(meta(numbers), options, t)).toBe(text);
  });
});
