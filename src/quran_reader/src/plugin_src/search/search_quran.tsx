/*
 * Draws the reader's search page: a field fed by keyboard or voice, and the list of chapters and
 * verses found. Typed and heard words take one path: they fill the field at once and go through a
 * shared debouncer to the search cubit, whose state decides what is shown below the field. The
 * field's text is local to the page and separate from the cubit, so clearing it leaves the results
 * standing. Choosing a result goes to the cubit first and then to the host's callback. Verse rows
 * also ask the cubit for their chapter, to show its name.
 */
import { Mic, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import type { BuildContext } from '#/core/bloc/cubit';
import { useDialogControl, showModalBottomSheet } from '#/core/widgets/dialogs/dialogs';
import { CircularProgressIndicator } from '#/core/widgets/loading';
import type { SpeechLocale } from '#/platform/speech_recognizer';
import { setReaderLanguageCode, translate } from '#/quran_reader/data_source/translate';
import type { Chapter } from '#/quran_reader/model/chapter';
import {
  SearchType,
  type ChapterSearchResult,
  type Search,
  type VerseSearchResult,
} from '#/quran_reader/model/search';
import { QuranCubit } from '../quran_cubit/quran_cubit';
import { readerName } from '../reader_names';
import { Debouncer } from './debouncer';
import { useLongPress } from './use_long_press';
import { useSpeechInput } from './use_speech_input';
import {
  SearchCubit,
  SearchStateEmpty,
  SearchStateError,
  SearchStateLoading,
  SearchStateSuccess,
  type SearchSources,
} from './search_cubit';
import '../quran_page/quran_fonts.css';
import pageStyles from '../quran_page/quran_page.module.css';
import styles from './search_quran.module.css';

const MIC_BASE_SIZE = 40;
/**
 * Floor for the sound level in the icon size: quieter input does not shrink the microphone
 * further.
 */
const MIC_MIN_LEVEL = 8;
const MIC_SCALE = 0.8;
const CLOSE_ICON_SIZE = 22;

export interface SearchQuranProps {
  /** Runs right after a verse result was chosen (its page is then the reading position). */
  onVerseResultTap: () => void;
  /** Runs right after a chapter result was chosen. */
  onChapterResultTap: () => void;
  /** The host's language code: the language of the reader's texts. */
  languageCode: string;
  /** Where the search asks (the content service and database unless given). */
  sources?: SearchSources;
}

/** The reader's search page with its own search holder. */
export function SearchQuran(props: SearchQuranProps) {
  // Set during render, before the children render, because they call `translate` while rendering
  // and would otherwise show texts in the earlier language.
  setReaderLanguageCode(props.languageCode);
  const { sources } = props;
  return (
    <MultiBlocProvider providers={() => [provide(SearchCubit, () => new SearchCubit(sources))]}>
      <SearchPage {...props} />
    </MultiBlocProvider>
  );
}

/** The reader view's page model when the search lies inside one; null in the home shell. */
function enclosingPageModel(context: BuildContext): QuranCubit | null {
  // A failed read counts as "no page model". The null is handed on to the cubit's choose methods,
  // so the same page works inside and outside a reader view.
  try {
    return context.read(QuranCubit);
  } catch {
    return null;
  }
}

function LocaleSheet({
  locales,
  current,
  onChoose,
}: {
  locales: SpeechLocale[];
  current: string;
  onChoose(localeId: string): void;
}) {
  // May be missing, hence the optional call below; the choice is still reported then.
  const control = useDialogControl();
  return (
    <ul className={styles.locales} dir="auto">
      {locales.map((locale) => (
        <li key={locale.localeId}>
          <button
            type="button"
            className={styles.locale}
            data-current={locale.localeId === current}
            aria-current={locale.localeId === current}
            onClick={() => {
              // Reports the choice before closing, so the new language is set by the time the
              // sheet goes away.
              onChoose(locale.localeId);
              control?.close();
            }}
          >
            {locale.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Gives the page's `data-state` value, by which tests recognise the state. A state of none of the
 * four classes is reported as 'initial', so a new state class needs its own line here.
 */
function stateName(state: SearchCubit['state']): string {
  if (state instanceof SearchStateLoading) return 'loading';
  if (state instanceof SearchStateSuccess) return 'success';
  if (state instanceof SearchStateEmpty) return 'empty';
  if (state instanceof SearchStateError) return 'error';
  return 'initial';
}

function SearchPage({ onVerseResultTap, onChapterResultTap }: SearchQuranProps) {
  const cubit = useCubit(SearchCubit);
  const pageModel = enclosingPageModel(useBuildContext());
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  // One debouncer for the life of the page. A new one per render would know nothing of the search
  // already waiting, and typing could no longer replace it.
  const debouncer = useMemo(() => new Debouncer(), []);
  // The text of the last search that ran, which "Try again" repeats without delay. It can differ
  // from the field, which may have been edited or cleared since. A ref is enough because nothing
  // drawn depends on it.
  const lastQuery = useRef('');
  // Drops a waiting search when the page goes away, so none starts after unmounting.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const searchLater = (value: string) =>
    debouncer.run(() => {
      // Remembered when the delay ends and not when the text is typed, so a search cancelled by
      // the close button does not become the one to retry.
      lastQuery.current = value;
      void cubit.search(value);
    });
  const speech = useSpeechInput((words) => {
    // Each result replaces the field's text instead of adding to it, since a later partial result
    // repeats the earlier words: 'الر' is followed by 'الرحمن'.
    setText(words);
    searchLater(words);
  });
  const press = useLongPress(() => {
    showModalBottomSheet(
      () => (
        <LocaleSheet
          locales={speech.localeNames}
          current={speech.localeId}
          onChoose={speech.chooseLocale}
        />
      ),
      { label: translate('speechLanguage') },
    );
  });

  // Grows with the sound level from a fixed minimum. At the starting level 1 the floor of 8
  // applies: 40 × 8 × 0.8 / 10 = 25.6. At level 10 the icon is 40 × 10 × 0.8 / 10 = 32.
  const micSize = (MIC_BASE_SIZE * Math.max(speech.level, MIC_MIN_LEVEL) * MIC_SCALE) / 10;
  return (
    <div
      className={styles.page}
      dir="rtl"
      data-testid="page-SearchQuran"
      data-page="SearchQuran"
      data-state={stateName(state)}
    >
      <form
        role="search"
        className={styles.field}
        onSubmit={(event) => {
          // Without this the browser would submit the form and reload the page.
          event.preventDefault();
          // Enter restarts the delay instead of searching at once, so it replaces the search
          // already waiting and the text is asked for one time.
          searchLater(text);
        }}
      >
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translate('clearSearch')}
          onClick={() => {
            // Emptying the field this way searches nothing, not even a text typed just before.
            debouncer.cancel();
            setText('');
          }}
        >
          <X size={CLOSE_ICON_SIZE} aria-hidden />
        </button>
        <input
          className={styles.input}
          type="text"
          dir="rtl"
          lang="ar"
          value={text}
          placeholder={translate('search')}
          aria-label={translate('search')}
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => {
            // The field must follow the keystroke immediately because it is a controlled input;
            // the search alone is delayed.
            setText(event.target.value);
            searchLater(event.target.value);
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          data-listening={speech.listening}
          aria-pressed={speech.listening}
          aria-label={speech.available ? translate('voiceSearch') : translate('voiceUnavailable')}
          aria-disabled={!speech.available}
          {...press.handlers}
          onClick={() => {
            // The click that ends a long press has already opened the language sheet and must not
            // start listening as well. Asking also resets the mark, so the next click counts
            // again.
            if (press.consumeLongPress()) return;
            speech.toggle();
          }}
        >
          <Mic size={micSize} aria-hidden />
        </button>
      </form>
      <SearchResults
        cubit={cubit}
        onRetry={() => void cubit.search(lastQuery.current)}
        onVerse={(result) => {
          // Not awaited: the host hears of the choice in the same click, whatever the cubit still
          // has to finish.
          void cubit.chooseVerse(result, pageModel);
          onVerseResultTap();
        }}
        onChapter={(result) => {
          // The cubit can refuse a chapter, for example one without pages in the selected
          // narration. The host is then not told and the page stays as it is.
          if (cubit.chooseChapter(result, pageModel).chosen) onChapterResultTap();
        }}
        state={state}
      />
    </div>
  );
}

function SearchResults({
  cubit,
  state,
  onRetry,
  onVerse,
  onChapter,
}: {
  cubit: SearchCubit;
  state: SearchCubit['state'];
  onRetry(): void;
  onVerse(result: VerseSearchResult): void;
  onChapter(result: ChapterSearchResult): void;
}) {
  // The earlier results give way to the indicator while a search runs.
  if (state instanceof SearchStateLoading) {
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  }
  if (state instanceof SearchStateError) {
    return (
      <div className={styles.centre} role="alert">
        <p className={styles.message}>{translate('searchFailed')}</p>
        <button type="button" className={pageStyles.retry} onClick={onRetry}>
          {translate('tryAgain')}
        </button>
      </div>
    );
  }
  if (state instanceof SearchStateEmpty) {
    return (
      <div className={styles.centre}>
        <p className={styles.message}>{translate('noResults')}</p>
      </div>
    );
  }
  // Before the first search nothing is drawn. The check also narrows the type, so `results` can be
  // read below.
  if (!(state instanceof SearchStateSuccess)) return null;
  // The index is part of the key because an answer may hold the same result twice; the type keeps
  // a chapter and a verse with equal ids apart.
  return (
    <ul className={styles.results} aria-label={translate('search')}>
      {state.results.map((search, index) => (
        <li key={`${search.type}-${search.result.id}-${index}`} className={styles.result}>
          <ResultRow search={search} cubit={cubit} onVerse={onVerse} onChapter={onChapter} />
        </li>
      ))}
    </ul>
  );
}

function ResultRow({
  search,
  cubit,
  onVerse,
  onChapter,
}: {
  search: Search;
  cubit: SearchCubit;
  onVerse(result: VerseSearchResult): void;
  onChapter(result: ChapterSearchResult): void;
}) {
  // `type` tells which class `result` has, but the compiler cannot link the two, hence the casts.
  // Whatever is not a chapter is drawn as a verse.
  if (search.type === SearchType.chapter) {
    const result = search.result as ChapterSearchResult;
    return <ChapterSearchResultWidget result={result} onTap={() => onChapter(result)} />;
  }
  const result = search.result as VerseSearchResult;
  return <VerseSearchResultWidget result={result} cubit={cubit} onTap={() => onVerse(result)} />;
}

export function ChapterSearchResultWidget({
  result,
  onTap,
}: {
  result: ChapterSearchResult;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      data-result="chapter"
      data-chapter={result.chapterNumber}
      onClick={onTap}
    >
      <span className={styles.chapterTitle} lang="ar">
        {`${result.chapterNumber} ${result.name}`}
      </span>
    </button>
  );
}

/** The stored chapter of a verse result, once read; null while reading or when not stored. */
function useResultChapter(cubit: SearchCubit, chapterId: number): Chapter | null {
  // The id is kept with the chapter so that an answer can be matched to the row's present chapter.
  const [found, setFound] = useState<{ id: number; chapter: Chapter | null } | null>(null);
  useEffect(() => {
    // Cleared when the row goes away or gets another chapter, so a late answer is dropped.
    let live = true;
    void cubit.chapterOf(chapterId).then((chapter) => {
      if (live) setFound({ id: chapterId, chapter });
    });
    return () => {
      live = false;
    };
  }, [cubit, chapterId]);
  // If the row changes from chapter 1 to chapter 2, the stored answer still has id 1 and null is
  // returned until chapter 2 is read, so the old name does not appear beside the new verse.
  return found?.id === chapterId ? found.chapter : null;
}

export function VerseSearchResultWidget({
  result,
  cubit,
  onTap,
}: {
  result: VerseSearchResult;
  cubit: SearchCubit;
  onTap(): void;
}) {
  // The name arrives after the first drawing. The row is usable meanwhile, with an empty name.
  const chapter = useResultChapter(cubit, result.chapter);
  return (
    <button
      type="button"
      className={styles.row}
      data-result="verse"
      data-verse={result.id}
      onClick={onTap}
    >
      <span className={styles.verseText} lang="ar">
        {result.text}
      </span>
      <span className={styles.verseMeta}>
        <span className={styles.chapterName} data-chapter-name>
          {chapter ? readerName(chapter.name) : ''}
        </span>
        <span
          className={styles.pageNumber}
          aria-label={`${translate('page')} ${result.pageNumber}`}
        >
          {result.pageNumber}
        </span>
      </span>
    </button>
  );
}
