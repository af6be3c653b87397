/*
 * Draws three paged views over the reader's verse list, one screen per verse with that verse's
 * tafsir, tajweed marks or translation under it. The first showing and each settled swipe start a
 * load through a cubit, and the cubit's state changes redraw the screens. A settled swipe selects
 * the verse on the page model before the load starts, because the tafsir and translation loads
 * read the current verse themselves. A cubit holds the material of one verse at a time while
 * neighbouring screens are drawn too, so a screen compares the cubit's verse id with its own
 * before showing anything.
 */
import { BookOpenCheck } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { CircularProgressIndicator } from '#/core/widgets/loading';
import { translate } from '#/quran_reader/data_source/translate';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Verse } from '#/quran_reader/model/verse';
import { PageController } from '../quran_cubit/page_controller';
import { QuranCubit } from '../quran_cubit/quran_cubit';
import {
  PagesFetchFailedState,
  PagesFetchLoadingState,
  QuranInitialState,
} from '../quran_cubit/quran_state';
import { MushafPager, pagerKey } from '../quran_page/mushaf_pager';
import type { ExplanationVerse } from '#/quran_reader/model/explanation';
import type { TranslationVerse } from '#/quran_reader/model/translation';
import {
  TafasirCubit,
  TajweedCubit,
  TajweedVerseErrorState,
  TajweedVerseFetchedState,
  TajweedVerseLoading,
  TargamaCubit,
  type TafasirState,
  type TargamaState,
  type VerseMaterialCubit,
} from './side_cubits';
import { sanitizeTafsirHtml } from './tafsir_html';
import pageStyles from '../quran_page/quran_page.module.css';
import styles from './side_pages.module.css';

const MARK_ICON_SIZE = 20;

export interface SidePageProps {
  /**
   * Called after each settled swipe, not on the first showing, with the page model's current
   * chapter; neighbouring verses can therefore report the same chapter again.
   */
  onChapterChanged?: (chapter: Chapter | null) => void;
  isDark: boolean;
}

type SideKind = 'tafsir' | 'tajwid' | 'translation';

/**
 * The page model's position controller of a side view; when the view has none yet, one
 * starting at the current verse, kept on the page model so chapter jumps move it.
 */
function sideController(cubit: QuranCubit, kind: SideKind): PageController {
  // Pages are zero-based positions in the full verse list, not verse ids: if the current verse is
  // the ninth in the list, the pager starts at index 8. A current verse that is not in the list
  // gives -1, which is raised to 0.
  const start = () => {
    const current = QuranCubit.currentVerse;
    const index = current ? cubit.getAllVerses().findIndex((v) => v.id === current.id) : 0;
    return new PageController(Math.max(0, index));
  };
  // The assignment runs start() only while the field is empty, so later renders get the same
  // controller and keep the reached position.
  switch (kind) {
    case 'tafsir':
      return (cubit.tafsirPageController ??= start());
    case 'tajwid':
      return (cubit.tajwidPageController ??= start());
    case 'translation':
      return (cubit.translationPageController ??= start());
  }
}

function Busy() {
  return (
    <div className={styles.centre}>
      <CircularProgressIndicator />
    </div>
  );
}

/**
 * A retry handler makes this a failure: the text is announced as an alert and gets a button.
 * Without one it is a plain notice, such as a verse having no material.
 */
function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className={styles.centre} role={onRetry ? 'alert' : undefined}>
      <p className={styles.message}>{text.trim()}</p>
      {onRetry && (
        <button type="button" className={pageStyles.retry} onClick={onRetry}>
          {translate('tryAgain')}
        </button>
      )}
    </div>
  );
}

interface SidePagerProps {
  kind: SideKind;
  quranCubit: QuranCubit;
  /** Whether the view shows a busy indicator while the page model loads pages. */
  waitForPages: boolean;
  /** Loads the material of the current verse (the view is shown, or a retry). */
  loadCurrent(): void;
  /** The pager settled on another verse, which is now the reader's current verse. */
  onVerseShown(verse: Verse): void;
  /**
   * Called for neighbouring screens as well, so it has to cope with a verse whose material is not
   * the one loaded.
   */
  renderVerse(verse: Verse): ReactNode;
}

/**
 * The frame of the three side views: one screen per verse of the reader's verse list, in a
 * right-to-left pager that draws only the current screen and its neighbours.
 */
function SidePager(props: SidePagerProps) {
  const { kind, quranCubit, waitForPages } = props;
  const state = useCubitState(quranCubit);
  const verses = quranCubit.getAllVerses();
  const loading = state instanceof PagesFetchLoadingState || state instanceof QuranInitialState;
  // Failure replaces the view only when there is no verse to show; a failed page load with verses
  // already in the list leaves the pager usable.
  if (verses.length === 0 && state instanceof PagesFetchFailedState) {
    return (
      <Message
        text={translate('pagesNotLoaded')}
        onRetry={() => void quranCubit.fetchInitailPages()}
      />
    );
  }
  // With verses present, a page load hides the pager only for views that ask to wait. With an
  // empty list, the initial and loading states show the indicator, and other states report that
  // there are no verses.
  if (verses.length === 0 || (waitForPages && state instanceof PagesFetchLoadingState)) {
    return loading || verses.length > 0 ? <Busy /> : <Message text={translate('noVerses')} />;
  }
  // Reached only with a non-empty list. A controller created earlier would find no index for the
  // current verse, start at 0 and be kept there.
  const controller = sideController(quranCubit, kind);
  return (
    <div className={styles.pager} data-side-page={kind}>
      <VersePager key={pagerKey(controller)} controller={controller} verses={verses} {...props} />
    </div>
  );
}

function VersePager({
  controller,
  verses,
  quranCubit,
  loadCurrent,
  onVerseShown,
  renderVerse,
}: SidePagerProps & { controller: PageController; verses: Verse[] }) {
  // The parent passes new closures on each render; the ref lets the load effect and the page
  // handler call the latest ones without depending on them.
  const callbacks = useRef({ loadCurrent, onVerseShown });
  // Has no dependency list, so it runs after each commit, and as a layout effect it refreshes the
  // ref before the passive effect below reads it.
  useLayoutEffect(() => {
    callbacks.current = { loadCurrent, onVerseShown };
  });
  // Loads on mount and again when the controller is replaced. Listing the callbacks as
  // dependencies would start a load on each render that brings new closures.
  useEffect(() => {
    callbacks.current.loadCurrent();
  }, [controller]);
  return (
    <MushafPager
      controller={controller}
      count={verses.length}
      zoomable={false}
      renderPage={(index) => renderVerse(verses[index])}
      onPageChanged={(index) => {
        // An index outside the list yields no verse, and then neither the selection nor the load
        // changes.
        const verse = verses[index];
        if (!verse) return;
        // Must precede the callback, which reads the current verse and chapter from the page
        // model; in the reverse order it would load the verse just left.
        quranCubit.selectCurrentVerse(verse);
        callbacks.current.onVerseShown(verse);
      }}
    />
  );
}

/** One verse's screen: the verse in a card, then its material; the screen scrolls. */
function VerseScreen({ verse, children }: { verse: Verse; children: ReactNode }) {
  return (
    <div className={styles.screen} data-verse-screen={verse.id ?? undefined}>
      <p className={styles.verse} dir="rtl" lang="ar">
        {verse.text}
      </p>
      <div className={styles.material}>{children}</div>
    </div>
  );
}

/** A verse's material by its holder's state; only a load of this very verse is shown. */
function MaterialOf<S, T>({
  holder,
  verse,
  unavailable,
  render,
}: {
  holder: VerseMaterialCubit<S, T>;
  verse: Verse;
  unavailable: string;
  render(material: T): ReactNode;
}) {
  // Called for its subscription: the getters read below are plain properties, and without it a
  // finished load would not redraw this screen.
  useCubitState(holder);
  // After a swipe from verse 7 to verse 8 the holder keeps id 7 until the new load ends, so screen
  // 8 stays busy instead of showing the text of 7. A failed load sets the id too, which puts the
  // error on the right screen.
  if (holder.verseId !== verse.id) return <Busy />;
  if (holder.failed) {
    return <Message text={translate('checkConnection')} onRetry={() => void holder.reload()} />;
  }
  // During a retry the id already matches while the old material is still held; this keeps it
  // hidden until the load lands.
  if (!holder.fetched) return <Busy />;
  // Null here is a successful lookup that found nothing, so the notice has no retry button.
  const material = holder.loaded;
  return material ? render(material) : <Message text={unavailable} />;
}

/** The frame of the tafsir and translation views: the verse, then its material. */
function MaterialPage<S, T>({
  kind,
  quranCubit,
  holder,
  waitForPages,
  unavailable,
  onChapterChanged,
  render,
}: {
  kind: SideKind;
  quranCubit: QuranCubit;
  holder: VerseMaterialCubit<S, T>;
  waitForPages: boolean;
  unavailable: string;
  onChapterChanged?: (chapter: Chapter | null) => void;
  render(material: T): ReactNode;
}) {
  return (
    <SidePager
      kind={kind}
      quranCubit={quranCubit}
      waitForPages={waitForPages}
      loadCurrent={() => void holder.reload()}
      onVerseShown={() => {
        // The swipe has already selected the new verse, so this reads the chapter after the move.
        onChapterChanged?.(quranCubit.currentChapter);
        void holder.reload();
      }}
      renderVerse={(verse) => (
        <VerseScreen verse={verse}>
          <MaterialOf holder={holder} verse={verse} unavailable={unavailable} render={render} />
        </VerseScreen>
      )}
    />
  );
}

/** The verse and its tafsir, verse by verse. */
export function TafsirPage({ onChapterChanged }: SidePageProps) {
  return (
    <MaterialPage<TafasirState, ExplanationVerse>
      kind="tafsir"
      quranCubit={useCubit(QuranCubit)}
      holder={useCubit(TafasirCubit)}
      waitForPages
      unavailable={translate('tafsirUnavailable')}
      onChapterChanged={onChapterChanged}
      render={(explanation) => (
        <div
          className={styles.tafsir}
          dir="auto"
          data-tafsir-text
          // Cleaned to text markup only: the service's HTML never brings scripts or handlers.
          dangerouslySetInnerHTML={{ __html: sanitizeTafsirHtml(explanation.text) }}
        />
      )}
    />
  );
}

/** The verse and its translation, verse by verse. */
export function TranslationPage({
  quranCubit,
  onChapterChanged,
}: SidePageProps & { quranCubit: QuranCubit }) {
  // This view does not wait for pages: once verses are listed, it stays on screen while the page
  // model loads more.
  return (
    <MaterialPage<TargamaState, TranslationVerse>
      kind="translation"
      quranCubit={quranCubit}
      holder={useCubit(TargamaCubit)}
      waitForPages={false}
      unavailable={translate('translationUnavailable')}
      onChapterChanged={onChapterChanged}
      render={(translation) => (
        <p className={styles.translation} dir="auto" data-translation-text>
          {translation.text}
        </p>
      )}
    />
  );
}

/** The verse word by word: words with marks are underlined and list their marks when tapped. */
function TajweedWords({ verse }: { verse: Verse }) {
  const tajweed = useCubit(TajweedCubit);
  useCubitState(tajweed);
  // Until the load for this verse lands, the selection and the mark map belong to another verse,
  // so the words are drawn plain.
  const marksKnown = tajweed.verseId === verse.id;
  // Sorting works in place, so a copy is sorted to leave the verse's own word list in its order.
  const words = [...(verse.words ?? [])].sort((a, b) => a.number - b.number);
  return (
    <p className={styles.tajweedWords} dir="rtl" lang="ar">
      {words.map((word) => {
        const selected = marksKnown && word.id === tajweed.selectedWordId;
        if (!marksKnown || tajweed.wordsWithTajweed.get(word.number) !== true) {
          return (
            <span key={word.id} className={styles.word} data-selected={selected}>
              {word.text}{' '}
            </span>
          );
        }
        // A tap starts no request: the cubit filters the marks it already holds by word number and
        // emits them at once.
        return (
          <span key={word.id}>
            <button
              type="button"
              className={`${styles.word} ${styles.markedWord}`}
              data-tajweed-word={word.number}
              data-selected={selected}
              aria-pressed={selected}
              onClick={() => tajweed.fetchVerseTajweedWord(word.number, word.text, word.id)}
            >
              {word.text}
            </button>{' '}
          </span>
        );
      })}
    </p>
  );
}

function TajweedMarks({ verse }: { verse: Verse }) {
  const quranCubit = useCubit(QuranCubit);
  const tajweed = useCubit(TajweedCubit);
  const state = useCubitState(tajweed);
  // The id check covers a swipe to another verse, the loading check a retry of the same one, where
  // the id already matches.
  if (tajweed.verseId !== verse.id || state instanceof TajweedVerseLoading) return <Busy />;
  if (state instanceof TajweedVerseErrorState) {
    return (
      <Message
        text={translate('checkConnection')}
        onRetry={() => void tajweed.fetchVerseTajweedLetters(verse, quranCubit.selectedTajweedWord)}
      />
    );
  }
  // Narrows the state to the one that carries the list of marks.
  if (!(state instanceof TajweedVerseFetchedState)) return null;
  if (state.characters.length === 0) return <Message text={translate('tajweedUnavailable')} />;
  // The heading appears only while a word is selected; the list then holds that word's marks,
  // otherwise those of the whole verse.
  return (
    <div className={styles.marks} data-tajweed-marks>
      {tajweed.selectedWordText !== null && (
        <p className={styles.selectedWord} dir="rtl" lang="ar">
          {tajweed.selectedWordText}
        </p>
      )}
      <ul className={styles.markList}>
        {state.characters.map((mark, index) => (
          <li key={mark.id ?? index} className={styles.mark} dir="rtl">
            <BookOpenCheck
              size={MARK_ICON_SIZE}
              className={styles.markIcon}
              aria-hidden
              data-asset="assets/icons/tajwed_list.png"
            />
            <span lang="ar">
              {`${translate('tajweedLetter')}${mark.characterText ?? ''} : ${mark.ruleText ?? ''}`}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The verse word by word with its tajweed marks, verse by verse. */
export function TajwidPage({
  quranCubit,
  onChapterChanged,
}: SidePageProps & { quranCubit: QuranCubit }) {
  const tajweed = useCubit(TajweedCubit);
  return (
    <SidePager
      kind="tajwid"
      quranCubit={quranCubit}
      waitForPages
      loadCurrent={() => {
        // Read when the load starts, not at render, so it is the verse current at that moment;
        // with none, no load starts.
        const verse = QuranCubit.currentVerse;
        if (verse) void tajweed.fetchVerseTajweedLetters(verse, quranCubit.selectedTajweedWord);
      }}
      onVerseShown={(verse) => {
        // The selected word may belong to another verse. The cubit selects it only if its chapter
        // and verse number match and it carries marks; otherwise it lists all the marks of the
        // verse.
        void tajweed.fetchVerseTajweedLetters(verse, quranCubit.selectedTajweedWord);
        onChapterChanged?.(quranCubit.currentChapter);
      }}
      renderVerse={(verse) => (
        <div className={styles.screen} data-verse-screen={verse.id ?? undefined}>
          <div className={styles.tajweedCard}>
            <TajweedWords verse={verse} />
          </div>
          <div className={styles.material}>
            <TajweedMarks verse={verse} />
          </div>
        </div>
      )}
    />
  );
}
