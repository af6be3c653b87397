import { useEffect, useLayoutEffect, useRef } from 'react';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { setReaderLanguageCode } from '../../data_source/translate';
import type { Chapter } from '../../model/chapter';
import type { Verse } from '../../model/verse';
import { ControllerPage } from './controller_page';
import { PageType } from './page_type';
import { QuranPlayerCubit } from '../../audio/quran_player_cubit';
import { ReaderPlayerHolder, type ReaderPlayer } from './player/reader_player';
import type { QuranController } from './quran_controller';
import type { PageModelSource } from './quran_cubit/page_model_source';
import { QuranCubit } from './quran_cubit/quran_cubit';
import { ChangePageState, ChapterChangedState } from './quran_cubit/quran_state';
import type { TextMeasurer } from './quran_page/line_layout';
import { QuranPage } from './quran_page/quran_page';
import { TafasirCubit, TajweedCubit, TargamaCubit } from './side_pages/side_cubits';
import type { VerseStyle } from './verse_style';
import './reader_theme.css';
import styles from './quran_widget.module.css';

export interface QuranWidgetProps {
  /** The page kind the host wants shown. */
  pageType: PageType;
  /** The host's book id; kept, not used by the reader. */
  bookId?: number;
  /** Dark pictures and side views. */
  isDark: boolean;
  narrationId: number;
  quranController: QuranController;
  /** Colours for groups of verses; the first style naming a verse wins. */
  versesStyles?: readonly VerseStyle[];
  /** The mushaf view settled on a page. */
  onPageChanged?: (pageNumber: number) => void;
  /** The page model switched the page kind (a double tap, or the side views' chooser). */
  onPageTypeChanged?: (pageType: PageType) => void;
  /** Language of the reader's texts, as a language tag ("ar", "en-US"). */
  locale: string;
  /** After a tap on a verse, with false and the selection (ascending verse ids, one page). */
  onVerseTap?: (isVerseSelected: boolean, verses: Verse[]) => void;
  onVerseLongPress?: (isVerseSelected: boolean, verses: Verse[]) => void;
  onChapterChanged?: (chapter: Chapter | null) => void;
  /**
   * Makes the reader's recitation player (the reader's own `QuranPlayerCubit` unless given);
   * the reader closes it with itself.
   */
  createPlayer?: () => ReaderPlayer;
  /** Where the page model reads from (the reader's facade unless given). */
  pagesSource?: PageModelSource;
  /** Measures line text (a canvas in the mushaf font unless given). */
  measurer?: TextMeasurer;
}

const NO_STYLES: readonly VerseStyle[] = [];

/** The recitation player over the reader's facade, the file store and the audio service. */
const recitationPlayer = (): ReaderPlayer => new QuranPlayerCubit();

/** The language part of a tag: "ar" for "ar-EG". */
export function languageOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.split(/[-_]/)[0] || 'ar';
  }
}

/**
 * The embeddable Quran reader: mushaf pages, or a side view (tafsir, tajweed, translation)
 * under a chooser. It makes its page model, side-view holders and recitation player, hands
 * them to the host's controllers, and closes them when it goes.
 */
export function QuranWidget(props: QuranWidgetProps) {
  const { isDark, narrationId, createPlayer, pagesSource } = props;
  setReaderLanguageCode(languageOf(props.locale));
  return (
    <div className={`quran-reader ${styles.reader}`} data-dark={isDark} dir="rtl">
      <MultiBlocProvider
        providers={() => [
          provide(QuranCubit, () => new QuranCubit(isDark, narrationId, pagesSource)),
          provide(TafasirCubit, () => new TafasirCubit()),
          provide(TajweedCubit, () => new TajweedCubit()),
          provide(TargamaCubit, () => new TargamaCubit()),
          provide(
            ReaderPlayerHolder,
            () => new ReaderPlayerHolder((createPlayer ?? recitationPlayer)()),
            // Made with the reader view, so the host's player handle works at once.
            { lazy: false },
          ),
        ]}
      >
        <ReaderBody {...props} />
      </MultiBlocProvider>
    </div>
  );
}

function ReaderBody(props: QuranWidgetProps) {
  const cubit = useCubit(QuranCubit);
  const player = useCubit(ReaderPlayerHolder).player;
  const state = useCubitState(cubit);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  const { quranController } = props;
  const started = useRef<QuranCubit | null>(null);
  useEffect(() => {
    quranController.setQuranCubit(cubit);
    quranController.setQuranPlayerCubit(player);
    if (started.current === cubit) return;
    started.current = cubit;
    void cubit.fetchInitailPages();
  }, [cubit, player, quranController]);

  useBlocListener(cubit, (next) => {
    if (next instanceof ChapterChangedState)
      callbacks.current.onChapterChanged?.(cubit.currentChapter);
  });

  // The host's kind wins on every build except the one right after the page model switched.
  const switched = state instanceof ChangePageState;
  cubit.setVersesStyles(props.versesStyles ?? NO_STYLES);
  if (!switched) cubit.pageType = props.pageType;
  useLayoutEffect(() => {
    if (!switched) return;
    callbacks.current.onPageTypeChanged?.(cubit.pageType);
    cubit.onPress();
  }, [state, switched, cubit]);

  if (cubit.pageType === PageType.quran) {
    return (
      <QuranPage
        onVerseTap={props.onVerseTap}
        onVerseLongPress={props.onVerseLongPress}
        onPageChanged={props.onPageChanged}
        onChapterChanged={props.onChapterChanged}
        measurer={props.measurer}
        isDark={props.isDark}
      />
    );
  }
  return (
    <ControllerPage
      pageType={cubit.pageType}
      quranCubit={cubit}
      onChapterChanged={props.onChapterChanged}
      isDark={props.isDark}
    />
  );
}
