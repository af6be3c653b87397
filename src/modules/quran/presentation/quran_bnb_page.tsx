import { Bookmark, ChevronDown, Heart } from 'lucide-react';
import { memo, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { useRoute } from '#/core/utils/services/navigator';
import { toolBarGradient } from '#/core/utils/constants';
import { isDarkTheme } from '#/core/utils/themes/color';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Verse } from '#/quran_reader/model/verse';
import {
  PageType,
  PlayerController,
  QuranController,
  QuranWidget,
  VerseStyle,
} from '#/quran_reader/src/plugin_src';
import { PlayPauseTools } from '../../audio/presentation/play_pause_tools';
import {
  DownloadingChapterState,
  QuranPlayerCubit as TabPlayerCubit,
} from '../../audio/business_logic/quran_player_cubit';
import { ThemeCubit } from '../../settings/business_logic/themes/theme_cubit';
import { BallViewCubit } from '../business_logic/ball_view_cubit';
import {
  ProgressCubit,
  ProgressLoaded,
  verseIdsOf,
  type ProgressState,
} from '../business_logic/progress_cubit';
import { QuranViewCubit, storedChapterId } from '../business_logic/quran_view_cubit';
import { ChapterName } from './widgets/chapter_name';
import { FloatingButton } from './widgets/floating_button';
import { RecordedFileToolSlot, RecordToolSlot, recordingHooks } from './widgets/recording_slots';
import { ToolBotton } from './widgets/tool_botton';
import styles from './quran_bnb_page.module.css';

/** The surah index, opened from the chapter header. */
export const SURAH_INDEX_ROUTE = '/quran/index';
/** The header and the surah index's chapter bar are one shared element. */
export const SURAH_HEADER_TRANSITION = 'ToChooseSurah';

/** The page's badges: liked, then bookmarked. */
const BADGES = [
  ['liked', Heart, 'page_liked'],
  ['bookmarked', Bookmark, 'page_bookmarked'],
] as const;

/** The verse colours of the teachers' verdicts: pending, accepted, rejected, in this order. */
export function progressStyles(state: ProgressState): readonly VerseStyle[] {
  if (!(state instanceof ProgressLoaded)) return [];
  const { pending, accepted, rejected } = state.progress;
  return [
    new VerseStyle(verseIdsOf(pending), { color: 'var(--quran-verse-pending)' }),
    new VerseStyle(verseIdsOf(accepted), { color: 'var(--quran-verse-accepted)' }),
    new VerseStyle(verseIdsOf(rejected), { color: 'var(--quran-verse-rejected)' }),
  ];
}

/**
 * The progress state the reader draws: the one current when the host was made, then each
 * loaded progress; loading and failures leave the last colours on screen.
 */
function useLoadedProgress(progress: ProgressCubit): ProgressState {
  const [held, setHeld] = useState(() => progress.state);
  useBlocListener(progress, (state) => {
    if (!(state instanceof ProgressLoaded)) return;
    // Asked on every page turn: the same answer again leaves the reader as it is.
    setHeld((held) =>
      held instanceof ProgressLoaded && held.progress.equals(state.progress) ? held : state,
    );
  });
  return held;
}

/**
 * The reader inside the tab. It reads the current choices again whenever the verse audio
 * changes, and a new narration brings a new reader.
 */
const ReaderHost = memo(function ReaderHost({
  controller,
  pageType,
  isDark,
}: {
  controller: QuranController;
  pageType: PageType;
  isDark: boolean;
}) {
  const { i18n } = useTranslation();
  const context = useBuildContext();
  const view = QuranViewCubit.get(context);
  const player = TabPlayerCubit.get(context);
  const progress = ProgressCubit.get(context);
  useCubitState(player);
  view.init();
  const held = useLoadedProgress(progress);
  const versesStyles = useMemo(() => progressStyles(held), [held]);

  const onSelection = (selected: boolean, verses: Verse[]) => {
    view.isVerSelected(selected);
    view.changeIsSelectedVerse();
    view.changeIsOnTruePressed();
    recordingHooks.setSelectedVerses(context, verses);
    view.setSelectedVerses(verses);
  };
  const onChapterChanged = async (chapter: Chapter | null) => {
    if (!chapter) return;
    await view.updateChapterHeaderInfo(chapter);
    // The reader reports its chapter after every page turn: the colours follow each one.
    if (chapter.id !== null) await progress.askProgress(chapter.id);
  };

  return (
    <QuranWidget
      key={view.narrationId}
      pageType={pageType}
      bookId={view.bookId}
      isDark={isDark}
      narrationId={view.narrationId}
      quranController={controller}
      versesStyles={versesStyles}
      locale={i18n.language}
      onPageChanged={() => {
        player.setPageChange().catch((error: unknown) => logger.warn('audio not stopped', error));
        void view.getIsMarkorlike();
      }}
      onPageTypeChanged={(type) => {
        view
          .changePageType(type)
          .catch((error: unknown) => logger.warn('page kind not kept', error));
      }}
      onVerseTap={onSelection}
      onVerseLongPress={onSelection}
      onChapterChanged={(chapter) => void onChapterChanged(chapter)}
    />
  );
});

/** The body of the tab, redrawn on every view state. */
function QuranBody({ controller }: { controller: QuranController }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { navigator } = useRoute();
  const view = QuranViewCubit.get(context);
  const player = TabPlayerCubit.get(context);
  const ball = BallViewCubit.get(context);
  useCubitState(view);
  const playerState = useCubitState(player);
  useCubitState(ThemeCubit.get(context));

  const opened = view.checkOpened();
  const quranPage = view.pageType === PageType.quran;
  const toolBar =
    view.isSelected &&
    view.selectedVerses.length > 0 &&
    !view.isPlaying &&
    !view.isRecorded &&
    !view.isRecordedFile;
  return (
    <div className={styles.page} data-testid="page-QuranBNBPage" data-page="QuranBNBPage">
      {playerState instanceof DownloadingChapterState ? (
        <div
          className={styles.progressLine}
          role="progressbar"
          aria-label={t('verse_audio_downloading')}
        />
      ) : null}
      <div className={styles.stack} style={{ background: toolBarGradient }}>
        <header className={styles.header}>
          <button
            type="button"
            className={styles.headerButton}
            style={{ viewTransitionName: SURAH_HEADER_TRANSITION }}
            aria-label={t('open_surah_index', { name: view.chapterName })}
            data-testid="chapter-header"
            onClick={() => {
              navigator
                .pushNamed(SURAH_INDEX_ROUTE)
                .catch((error: unknown) => logger.warn('surah index not opened', error));
            }}
          >
            <ChapterName name={view.chapterName} />
            <ChevronDown size={20} aria-hidden />
          </button>
        </header>
        <div
          className={styles.readingArea}
          data-opened={opened}
          onPointerDownCapture={() => ball.setHaveOpcity()}
        >
          <ReaderHost controller={controller} pageType={view.pageType} isDark={isDarkTheme()} />
        </div>
        {quranPage && (view.isLiked || view.isBookMarked) ? (
          <div className={styles.badges} data-opened={opened}>
            {BADGES.filter(([kind]) => (kind === 'liked' ? view.isLiked : view.isBookMarked)).map(
              ([kind, Icon, label]) => (
                <Icon
                  key={kind}
                  className={styles.badge}
                  size={30}
                  fill="currentColor"
                  role="img"
                  aria-label={t(label)}
                  data-testid={`${kind}-badge`}
                />
              ),
            )}
          </div>
        ) : null}
        {view.isRecorded ? <RecordToolSlot view={view} verses={view.selectedVerses} /> : null}
        {toolBar ? <ToolBotton /> : null}
        {view.isRecordedFile ? (
          <RecordedFileToolSlot view={view} verses={view.selectedVerses} />
        ) : null}
        {view.isPlaying ? <PlayPauseTools /> : null}
        <FloatingButton />
      </div>
    </div>
  );
}

/**
 * The Quran tab: the reader of the current narration under its chapter header, with the
 * liked and bookmarked badges of the page, the colours of the recited verses, the bar of
 * the current activity and the floating ball.
 */
export function QuranBNBPage() {
  const context = useBuildContext();
  const { isCurrent } = useRoute();
  const view = QuranViewCubit.get(context);
  const player = TabPlayerCubit.get(context);
  const progress = ProgressCubit.get(context);
  // One reader handle per tab, with a player handle whose callbacks do nothing.
  const [controller] = useState(() => new QuranController(new PlayerController()));

  useEffect(() => {
    view.quranController = controller;
    player.quranController = controller;
    void progress.askProgress(storedChapterId());
    return () => {
      recordingHooks.stopRecording(context);
      view.dispose();
    };
  }, [view, player, progress, controller, context]);

  // The page's marks are read again whenever the tab shows anew (a list page may have changed them).
  useEffect(() => {
    if (isCurrent) void view.getIsMarkorlike();
  }, [view, isCurrent]);

  return <QuranBody controller={controller} />;
}
