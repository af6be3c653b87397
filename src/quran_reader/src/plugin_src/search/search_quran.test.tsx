// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '#/core/widgets/dialogs/dialogs';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { MemorySpeechRecognizer } from '#/platform/speech_recognizer.memory';
import { SpeechRecognizers } from '#/platform/speech_recognizer';
import { CacheHelper, ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { Translatable } from '#/quran_reader/model/base_model';
import { Chapter } from '#/quran_reader/model/chapter';
import { Search } from '#/quran_reader/model/search';
import { KIND_LIST, MyResponse } from '#/quran_reader/network_helper/my_response';
import { SEARCH_DEBOUNCE_MS } from './debouncer';
import type { SearchSources } from './search_cubit';
import { SearchQuran } from './search_quran';

/**
 * Pages are stored under narration key '1' and under no other, which is what lets a later test
 * make this chapter unchoosable by switching to narration 2. Its `from_page`, 531, is the reading
 * position expected after a tap.
 */
const chapterJson = {
  id: 55,
  name: 'الرحمن',
  chapter_number: 55,
  origin: 'madinan',
  result_type: 'chapter',
  chapter_metadata: { '1': { number_of_verses: 78, from_page: 531, to_page: 534 } },
};
/**
 * The chapter goes into both `chapter_number` and `chapter`; the result row looks its chapter name
 * up by the latter.
 */
const verseJson = (id: number, chapter: number, page: number, text: string) => ({
  id,
  uuid: `u${id}`,
  text,
  verse_number: 1,
  page_number: page,
  chapter_number: chapter,
  part_number: 1,
  part: 1,
  chapter,
  narration: 1,
  result_type: 'verse',
});

/** The content service and database as the search sees them, answering at once. */
class FakeSources implements SearchSources {
  /**
   * Texts in the order they were asked. A failing request is recorded too, so a retry shows up as
   * a second entry.
   */
  asked: string[] = [];
  /**
   * While true, a search resolves with a failed response; the promise itself does not reject.
   */
  fail = false;
  /**
   * Keyed by the exact text, so a partial word finds nothing. Verse 9 lies in chapter 99, which
   * `chapters` does not hold, to cover a row without a chapter name.
   */
  answers: Record<string, unknown[]> = {
    الرحمن: [chapterJson, verseJson(1, 1, 1, 'بسم الله الرحمن الرحيم'), verseJson(9, 99, 7, 'آية')],
  };
  chapters = new Map([
    [
      1,
      new Chapter({
        id: 1,
        name: new Translatable({ ar: 'الفاتحة', en: 'Al-Fatihah' }),
        chapterNumber: 1,
        pageFrom: 1,
        pageTo: 1,
      }),
    ],
  ]);

  /**
   * The text is recorded before `fail` is looked at. A text without an entry in `answers` gives a
   * successful response with an empty list, which the page shows as "No results" and not as an
   * error.
   */
  fetchSearchList(text: string) {
    this.asked.push(text);
    if (this.fail) return Promise.resolve(MyResponse.failed<Search>());
    const list = (this.answers[text] ?? []).map((json) => Search.fromJson(json));
    return Promise.resolve(new MyResponse<Search>(200, KIND_LIST, list));
  }
  fetchChapterById(id: number) {
    return Promise.resolve(this.chapters.get(id) ?? null);
  }
  fetchChapterByPageNumber() {
    return Promise.resolve(null);
  }
}

let sources: FakeSources;
let speech: MemorySpeechRecognizer;
let previousSpeech: ReturnType<typeof SpeechRecognizers.install>;
const taps = { verse: 0, chapter: 0 };

/**
 * The dialog host is rendered beside the page because the language sheet is drawn outside the
 * page's own tree.
 */
async function open(languageCode = 'en') {
  render(
    <>
      <SearchQuran
        languageCode={languageCode}
        sources={sources}
        onVerseResultTap={() => taps.verse++}
        onChapterResultTap={() => taps.chapter++}
      />
      <DialogHost />
    </>,
  );
  // Lets the recogniser's asynchronous start finish. Until then the microphone carries its "not
  // available" label and ignores clicks.
  await act(async () => {});
}

const field = () => screen.getByRole('textbox', { name: 'Search' });
const page = () => screen.getByTestId('page-SearchQuran');
/**
 * Moves the fake clock, which fires a due debounce. The answer still arrives through promises, so
 * tests call `settle` afterwards before looking at results.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const settle = () => act(async () => {});

/**
 * Replaces the whole value in one change event, so typing letter by letter means passing the text
 * so far each time.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

beforeEach(async () => {
  // The clock is faked before any render, so the debounce timer is created on it.
  vi.useFakeTimers();
  sources = new FakeSources();
  speech = new MemorySpeechRecognizer({
    locales: [
      { localeId: 'ar', name: 'العربية' },
      { localeId: 'en-US', name: 'English' },
    ],
  });
  // Installed before the page renders, since the speech hook picks up the current recogniser while
  // rendering. The previous one is kept for `afterEach` to put back.
  previousSpeech = SpeechRecognizers.install(speech);
  taps.verse = 0;
  taps.chapter = 0;
  // A fresh store per test keeps a reading position saved by one test from satisfying the
  // expectations of the next.
  CacheHelper.dispose();
  await CacheHelper.init(new MemoryPreferencesStore());
  await CacheHelper.saveData(ReaderCacheKeys.narrationSelectedId, 1);
});

afterEach(() => {
  // Unmounting goes first, so the page's cleanups run while the test's recogniser and fake clock
  // are still in place.
  cleanup();
  act(() => overlayStore.reset());
  SpeechRecognizers.install(previousSpeech);
  vi.useRealTimers();
});

describe('the search page', () => {
  it('searches once for the whole word, 500 ms after the last letter, and lists the results', async () => {
    await open();
    expect(page().getAttribute('dir')).toBe('rtl');
    let text = '';
    for (const letter of 'الرحمن') {
      text += letter;
      type(text);
      // Each pause is 100 ms short of the debounce, so every letter restarts the wait. After the
      // last letter 400 ms have passed; 99 more make 499 with nothing asked, and 1 more reaches
      // 500 and sends the whole word.
      await wait(SEARCH_DEBOUNCE_MS - 100);
    }
    await wait(99);
    expect(sources.asked).toEqual([]);
    await wait(1);
    await settle();
    expect(sources.asked).toEqual(['الرحمن']);
    expect(page().dataset.state).toBe('success');

    const rows = screen.getAllByRole('listitem');
    // The rows keep the order of the service's answer, with chapters and verses mixed in one list.
    expect(
      rows.map((row) => row.querySelector('[data-result]')?.getAttribute('data-result')),
    ).toEqual(['chapter', 'verse', 'verse']);
    expect(rows[0].textContent).toBe('55 الرحمن');
    // The chapter's name in the reader's language once read, and none when it is not stored.
    expect(within(rows[1]).getByText('Al-Fatihah')).toBeTruthy();
    expect(rows[2].querySelector('[data-chapter-name]')?.textContent).toBe('');
    expect(within(rows[2]).getByText('7')).toBeTruthy();
  });

  it('the close button empties the field, searches nothing and keeps the results; the keyboard searches the empty text', async () => {
    await open();
    type('الرحمن');
    await wait(SEARCH_DEBOUNCE_MS);
    await settle();
    // Schedules a second search that the click on the close button has to cancel; waiting two full
    // debounce periods proves that it is gone.
    type('الرحمن ا');
    fireEvent.click(screen.getByRole('button', { name: 'Clear the text' }));
    await wait(SEARCH_DEBOUNCE_MS * 2);
    expect((field() as HTMLInputElement).value).toBe('');
    expect(sources.asked).toEqual(['الرحمن']);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);

    // Both changes fall within one debounce period, so the second replaces the first and 'ا' is
    // not asked for.
    type('ا');
    type('');
    await wait(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(sources.asked).toEqual(['الرحمن', '']);
    expect(page().dataset.state).toBe('empty');
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('a chosen verse tells the host at once and becomes the reading position; a chapter without pages here does nothing', async () => {
    await open();
    type('الرحمن');
    await wait(SEARCH_DEBOUNCE_MS);
    await settle();
    fireEvent.click(screen.getAllByRole('button').find((b) => b.dataset.verse === '9')!);
    expect(taps.verse).toBe(1);
    // Read straight after the click with nothing awaited, so the page must already be saved when
    // the host is told.
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(7);

    // The chapter has pages for narration 1 alone. With 2 selected the tap finds no page to open,
    // so the host is not told; back on 1, the same row works.
    await CacheHelper.saveData(ReaderCacheKeys.narrationSelectedId, 2);
    fireEvent.click(screen.getByText('55 الرحمن'));
    expect(taps.chapter).toBe(0);
    await CacheHelper.saveData(ReaderCacheKeys.narrationSelectedId, 1);
    fireEvent.click(screen.getByText('55 الرحمن'));
    expect(taps.chapter).toBe(1);
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(531);
  });

  it('a failed search shows its message, and "Try again" asks once more', async () => {
    sources.fail = true;
    await open();
    type('الرحمن');
    await wait(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('try again later');
    sources.fail = false;
    // No debounce wait follows: the retry asks at once, with the text of the last search.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(sources.asked).toEqual(['الرحمن', 'الرحمن']);
    expect(page().dataset.state).toBe('success');
  });

  it('shows the Arabic texts with an Arabic host', async () => {
    await open('ar');
    // Looked up directly because `field` searches for the English label.
    expect(screen.getByRole('textbox', { name: 'بحث' }).getAttribute('placeholder')).toBe('بحث');
  });
});

describe('speech input', () => {
  // Looked up afresh on each use, and found just when the recogniser is available, as the label
  // differs otherwise.
  const mic = () => screen.getByRole('button', { name: 'Search by voice' });

  it('fills the field with what is heard and searches 500 ms after the last partial result', async () => {
    await open();
    fireEvent.click(mic());
    expect(speech.listenedIn).toEqual(['ar']);
    expect(mic().getAttribute('aria-pressed')).toBe('true');
    act(() => speech.hear('الر'));
    // One millisecond before the first partial result would be searched, the longer one arrives
    // and restarts the wait, so 'الر' is not asked for.
    await wait(SEARCH_DEBOUNCE_MS - 1);
    act(() => speech.hear('الرحمن'));
    expect((field() as HTMLInputElement).value).toBe('الرحمن');
    await wait(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(sources.asked).toEqual(['الرحمن']);

    // A tap while listening stops; the recogniser's own end shows too.
    fireEvent.click(mic());
    expect(speech.stops).toBe(1);
    expect(mic().getAttribute('aria-pressed')).toBe('false');
  });

  it('a long press offers the languages and the next listening uses the chosen one', async () => {
    // `findByRole` polls until the sheet appears, which needs a running clock.
    vi.useRealTimers();
    await open();
    // No pointer press comes before this event, so no click is waiting to be swallowed and the
    // later click on the microphone starts listening.
    fireEvent.contextMenu(mic());
    const current = await screen.findByRole('button', { name: 'العربية' });
    expect(current.getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // Checks the open flag and not the number of entries, as a closed entry may still be in the
    // store.
    expect(overlayStore.getSnapshot().entries.every((entry) => !entry.open)).toBe(true);
    fireEvent.click(mic());
    expect(speech.listenedIn).toEqual(['en-US']);
  });

  it('without a recogniser the microphone starts nothing', async () => {
    SpeechRecognizers.install(new MemorySpeechRecognizer({ available: false }));
    await open();
    const button = screen.getByRole('button', {
      name: 'Voice search is not available on this device',
    });
    // The button is marked with `aria-disabled` and not `disabled`, so the click does reach its
    // handler; the speech hook is what ignores it.
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });
});
