/*
 * Joins the cubit and the player to the paged mushaf view. The cubit's state selects a progress
 * indicator, a retry message or the view itself, which first waits for a measured box and an
 * answer about the fonts. Gestures come back from the pager as ids, are resolved to verses and go
 * to the cubit, and then, for taps, long presses and page changes, to the host's callbacks. Those
 * callbacks are read through a ref, so the newest ones are called.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useBlocListener, useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { CircularProgressIndicator } from '#/core/widgets/loading';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { storedText } from '#/quran_reader/data_source/cache/reader_preferences';
import { translate } from '#/quran_reader/data_source/translate';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Verse } from '#/quran_reader/model/verse';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { PageType } from '../page_type';
import { playingVerseId, ReaderPlayerHolder, type ReaderPlayer } from '../player/reader_player';
import { QuranCubit } from '../quran_cubit/quran_cubit';
import {
  ChapterChangedState,
  PagesFetchFailedState,
  PagesFetchLoadingState,
  QuranInitialState,
} from '../quran_cubit/quran_state';
import { readerName } from '../reader_names';
import type { LayoutContext, ScreenSize, TextMeasurer } from './line_layout';
import { narrationFontFamily } from './line_layout';
import { MushafPager, pagerKey, type WordTarget } from './mushaf_pager';
import { PageWidget } from './page_widget';
import { CanvasTextMeasurer, loadQuranFont } from './quran_fonts';
import { pageColorKey, type VerseColoring } from './verse_colors';
import styles from './quran_page.module.css';

export interface QuranPageProps {
  onVerseTap?: (isVerseSelected: boolean, verses: Verse[]) => void;
  onVerseLongPress?: (isVerseSelected: boolean, verses: Verse[]) => void;
  onPageChanged?: (pageNumber: number) => void;
  onChapterChanged?: (chapter: Chapter | null) => void;
  /** Measures line text; the page makes a canvas measurer once the mushaf font is loaded. */
  measurer?: TextMeasurer;
  /**
   * The theme now in use, for the header and basmala pictures; the reader holder's own flag
   * when left out (it is only the theme the reader was opened in).
   */
  isDark?: boolean;
}

/** Redraws when the verse now playing changes, not on the player's other states. */
function usePlayingVerse(player: ReaderPlayer): Verse | null {
  // Kept stable per player; a new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => player.stream.listen(onChange), [player]);
  // The snapshot is the verse's id, a plain value, so player events that leave it unchanged cause
  // no redraw. An id of 0 means that nothing is playing.
  const id = useSyncExternalStore(
    subscribe,
    () => playingVerseId(player),
    () => playingVerseId(player),
  );
  return id === 0 ? null : player.playingVerse;
}

/** The reader's box width and the window's height: the "screen" the mushaf is fitted to. */
function useScreen(element: HTMLElement | null): ScreenSize | null {
  const [screen, setScreen] = useState<ScreenSize | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    const update = () => {
      const width = element.clientWidth;
      const height = window.innerHeight;
      // A hidden or collapsed box measures 0; the last usable size is kept instead of fitting
      // lines to nothing.
      if (width <= 0 || height <= 0) return;
      // Returning the same object for an unchanged size stops a render, and keeps the layout's
      // identity, which the page's memo compares.
      setScreen((before) =>
        before && before.width === width && before.height === height ? before : { width, height },
      );
    };
    update();
    // The observer follows the box's width, while the window listener catches height changes that
    // leave the box alone. Without ResizeObserver only the window listener remains.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [element]);
  return screen;
}

/** Loads the mushaf font once; null while loading, then whether the real font is in use. */
function useFontReady(family: string, given: TextMeasurer | undefined): boolean | null {
  // The family is stored with the answer, so after a change of family the old result reads as
  // null, still loading, until the new one arrives.
  const [ready, setReady] = useState<{ family: string; ok: boolean } | null>(null);
  useEffect(() => {
    if (given) return;
    let live = true;
    // Waits for both fonts but keeps only the answer for Hafs20, the one named for measuring. If
    // the drawing font alone fails, the result is still true.
    void Promise.all([loadQuranFont('Hafs20'), loadQuranFont(family)]).then(([measured]) => {
      if (live) setReady({ family, ok: measured });
    });
    return () => {
      live = false;
    };
  }, [family, given]);
  if (given) return given.fontReady;
  return ready && ready.family === family ? ready.ok : null;
}

/** The chapter a page's header shows: the current chapter when it is on the page, else the page's first. */
function chapterOfPage(cubit: QuranCubit, pageNumber: number): Chapter | null {
  // A missing bound counts as 0, so a chapter without pageTo does not match pages numbered from 1.
  const onPage = cubit.chapters.filter(
    (chapter) => (chapter.pageFrom ?? 0) <= pageNumber && pageNumber <= (chapter.pageTo ?? 0),
  );
  if (onPage.some((chapter) => chapter.equals(cubit.currentChapter))) return cubit.currentChapter;
  return onPage[0] ?? cubit.currentChapter;
}

/**
 * The first verse decides, even when the page runs into another part. If no part has that id, the
 * current part is used.
 */
function partOfPage(cubit: QuranCubit, verses: readonly Verse[]) {
  const partId = verses[0]?.partId;
  return cubit.parts.find((part) => part.id === partId) ?? cubit.currentPart;
}

/**
 * The mushaf page view: every loaded page in a right-to-left paged, zoomable view (only
 * the current page and its neighbours are drawn), a progress indicator while the pages
 * load, and a retry when they could not be.
 */
export function QuranPage(props: QuranPageProps) {
  const cubit = useCubit(QuranCubit);
  const state = useCubitState(cubit);
  const player = useCubit(ReaderPlayerHolder).player;
  // Updated after each render, so handlers made in an earlier render still reach the host's newest
  // callbacks.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  useBlocListener(cubit, (next) => {
    if (next instanceof ChapterChangedState) callbacks.current.onChapterChanged?.(next.chapter);
  });

  if (state instanceof PagesFetchLoadingState || state instanceof QuranInitialState) {
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  }
  if (state instanceof PagesFetchFailedState) {
    return (
      <div className={styles.centre} role="alert">
        <p className={styles.errorText}>{translate('pagesNotLoaded')}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void cubit.fetchInitailPages()}
        >
          {translate('tryAgain')}
        </button>
      </div>
    );
  }
  // A component of its own, so that its hooks run only when neither of the returns above applies.
  // Going back to loading unmounts it, and the box is measured anew afterwards.
  return <MushafView cubit={cubit} player={player} props={props} callbacks={callbacks} />;
}

function MushafView({
  cubit,
  player,
  props,
  callbacks,
}: {
  cubit: QuranCubit;
  player: ReaderPlayer;
  props: QuranPageProps;
  callbacks: { current: QuranPageProps };
}) {
  // State and not a ref: attaching the element must cause a render, so that useScreen runs its
  // effect with it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const screen = useScreen(element);
  const fontFamily = narrationFontFamily(storedText(ReaderCacheKeys.narrationSelectedName));
  const fontReady = useFontReady(fontFamily, props.measurer);
  const playingVerse = usePlayingVerse(player);
  // Null until the size and the font answer are both known. A font answer of false is enough to go
  // on, with a measurer that carries that flag. The memo matters because a new layout object
  // redraws every mounted page.
  const layout = useMemo<LayoutContext | null>(() => {
    if (!screen || fontReady === null) return null;
    return { screen, measurer: props.measurer ?? new CanvasTextMeasurer(fontReady) };
  }, [screen, fontReady, props.measurer]);

  const pageNumbers = cubit.pageNumbers;
  // Built anew on each render; pageColorKey reduces it to a string per page, so only pages whose
  // key differs redraw for it.
  const coloring: VerseColoring = {
    playingVerseId: playingVerse?.id ?? 0,
    selectedIds: new Set(cubit.selectedVerses.map((verse) => verse.id ?? -1)),
    styles: cubit.versesStyles,
  };

  // The pager counts from 0 while the cubit and the host use page numbers, so the index is looked
  // up first. The slide comes before the callbacks because the chapter is read from the cubit
  // after it.
  const onPageChanged = (index: number) => {
    const pageNumber = pageNumbers[index];
    if (pageNumber === undefined) return;
    cubit.slide(pageNumber);
    callbacks.current.onPageChanged?.(pageNumber);
    callbacks.current.onChapterChanged?.(cubit.currentChapter);
  };
  // Searches the page at rest first and falls back to the list of all verses.
  const verseOf = (target: WordTarget) =>
    cubit.pages
      .get(pageNumbers[cubit.pageController.page] ?? -1)
      ?.find((verse) => verse.id === target.verseId) ??
    QuranCubit.allVerses.find((verse) => verse.id === target.verseId);
  const onTap = (target: WordTarget) => {
    const verse = verseOf(target);
    if (!verse) return;
    // Not awaited: the callback receives the selection as it stands when the call returns, without
    // waiting for the promise.
    void cubit.onTap(verse);
    callbacks.current.onVerseTap?.(cubit.isVerseSelected, cubit.selectedVerses);
  };
  const onLongPress = (target: WordTarget) => {
    const verse = verseOf(target);
    if (!verse) return;
    void cubit.onLongTap(verse);
    callbacks.current.onVerseLongPress?.(cubit.isVerseSelected, cubit.selectedVerses);
  };
  // The stored page type decides what opens. For tafsir or translation the verse is selected
  // without a word; any other stored value opens tajwid with the tapped word, or with null when
  // the verse does not list it.
  const onDoubleTap = (target: WordTarget) => {
    const verse = verseOf(target);
    if (!verse) return;
    const word = verse.words?.find((candidate) => candidate.id === target.wordId) ?? null;
    cubit.selectCurrentVerse(verse, { word });
    const stored = QuranCacheRepository.lastPageType;
    if (stored === 'PageType.tafsir' || stored === 'PageType.translation') {
      cubit.selectCurrentVerse(verse);
      cubit.setPageType(stored === 'PageType.tafsir' ? PageType.tafsir : PageType.translation);
    } else {
      cubit.selectCurrentVerse(verse, { word });
      cubit.setPageType(PageType.tajwid);
    }
  };

  // Called by the pager for the current page and its neighbours. The header line sits outside
  // PageWidget, so its part and chapter names follow each render even when the memo skips the
  // words.
  const renderPage = (index: number) => {
    const pageNumber = pageNumbers[index];
    const verses = cubit.pages.get(pageNumber) ?? [];
    const part = partOfPage(cubit, verses);
    const chapter = chapterOfPage(cubit, pageNumber);
    return (
      <>
        <div className={styles.pageHeader}>
          <span>{readerName(part?.name)}</span>
          <span>{readerName(chapter?.name)}</span>
        </div>
        <div className={styles.scroll} data-page={pageNumber}>
          {layout && (
            <PageWidget
              cubit={cubit}
              pageNumber={pageNumber}
              verses={verses}
              layout={layout}
              fontFamily={fontFamily}
              isDark={props.isDark ?? cubit.isDark}
              coloring={coloring}
              colorKey={pageColorKey(verses, coloring)}
              playingVerse={playingVerse}
            />
          )}
        </div>
      </>
    );
  };

  // This box is rendered before the layout exists, since the layout needs its width; holding it
  // back until then would leave the view loading forever.
  return (
    <div
      ref={setElement}
      className={styles.mushaf}
      data-current-page={cubit.currentPageNumber}
      data-ready={layout !== null}
    >
      {layout ? (
        <MushafPager
          key={pagerKey(cubit.pageController)}
          controller={cubit.pageController}
          count={pageNumbers.length}
          renderPage={renderPage}
          onPageChanged={onPageChanged}
          onTap={onTap}
          onLongPress={onLongPress}
          onDoubleTap={onDoubleTap}
        />
      ) : (
        <div className={styles.centre}>
          <CircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
