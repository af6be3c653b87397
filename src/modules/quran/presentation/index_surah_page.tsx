/*
 * Shows the chapters held by ChapterCubit and sends the chosen one to the Quran tab's reader.
 * Mounting the page asks the cubit for its list, and the state the cubit then emits decides
 * whether the body is a loader, the chapter list, a no-match text or an error view with a retry.
 * Loading, searching and retrying all go through the same fetch call, differing only in whether a
 * search text is passed. The reader is reached through the controller kept on QuranViewCubit, and
 * the page pops itself afterwards.
 */
import { ChevronUp } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { useRoute } from '#/core/utils/services/navigator';
import { toolBarGradient } from '#/core/utils/constants';
import { LoadingWidget, ToolBarBackButton } from '#/core/widgets';
import type { Chapter } from '#/quran_reader/model/chapter';
import { BubbleBottomBarApp } from '../../home/presentation/widget/bottom_bar';
import { HomeMenuItems } from '../../home/presentation/widget/home_menu_items';
import { QURAN_TAB } from '../../home/business_logic/home_cubit';
import {
  ChapterCubit,
  ChapterEmpty,
  ChapterFetched,
  ChapterInitial,
} from '../business_logic/chapter_cubit';
import { QuranViewCubit } from '../business_logic/quran_view_cubit';
import { SearchBarApp } from '../../settings/presentation/search_bar_app';
import { ViewError } from '../../settings/presentation/view_error';
import { SURAH_HEADER_TRANSITION } from './quran_bnb_page';
import { ChapterName } from './widgets/chapter_name';
import { ItemSurah } from './widgets/item_surah';
import frame from './widgets/marks_list_screen.module.css';
import styles from './index_surah_page.module.css';

/** What a chapter's item shows when its record leaves a value out. */
export function surahItemValues(chapter: Chapter, currentChapterId: number) {
  // Only null or undefined is replaced, so a stored 0 would be shown as 0. A chapter with pageFrom
  // 50, pageTo null and versesSize null gives firstPage 50, lastPage 1 and versesCount 7. An
  // origin other than exactly 'makkiah', a missing one included, gives isMakki false.
  return {
    name: chapter.name.translate() ?? '',
    firstPage: chapter.pageFrom ?? 1,
    lastPage: chapter.pageTo ?? 1,
    versesCount: chapter.versesSize ?? 7,
    isMakki: chapter.origin === 'makkiah',
    isCurrent: chapter.id === currentChapterId,
  };
}

/**
 * The surah index: the chapters of the current narration with the current one marked, and
 * a search by name; choosing one moves the Quran tab's reader to it.
 */
export function IndexSurahPage() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { navigator } = useRoute();
  const chapters = ChapterCubit.get(context);
  const view = QuranViewCubit.get(context);
  // The page subscribes to the chapter cubit alone; the chapter id and name of the view cubit are
  // simply read at each render.
  const state = useCubitState(chapters);

  useEffect(() => {
    void chapters.fetchChaptersList({ isSelect: true });
  }, [chapters]);

  const close = () => navigator.pop();
  const choose = async (chapter: Chapter) => {
    try {
      // The controller is null until a Quran tab has been mounted; the call is then skipped and
      // the page just closes.
      await view.quranController?.changeChapter(chapter);
    } catch (error) {
      logger.warn(`the reader did not move to chapter ${chapter.id}`, error);
    }
    // Reached after a failed move too, because the catch logs without rethrowing.
    close();
  };

  let list;
  // The order matters for ChapterEmpty: with fromSearch set it gets the no-match text, otherwise
  // it falls through to the error view with every other state not named here.
  if (state instanceof ChapterInitial) list = <LoadingWidget />;
  else if (state instanceof ChapterFetched)
    list = (
      <ul className={styles.list}>
        {state.chapters.map((chapter) => (
          <li key={chapter.id}>
            <ItemSurah
              {...surahItemValues(chapter, view.chapterId)}
              onTap={() => void choose(chapter)}
            />
          </li>
        ))}
      </ul>
    );
  else if (state instanceof ChapterEmpty && state.fromSearch)
    // The search box stays, so the text can be changed.
    list = <p className={styles.noMatch}>{t('search_no_results')}</p>;
  else
    list = (
      <ViewError
        message=""
        onTryAgain={() => void chapters.fetchChaptersList({ isSelect: true })}
      />
    );

  return (
    <div className={frame.page} data-testid="page-IndexSurahPage" data-page="IndexSurahPage">
      <SearchBarApp
        leading={<ToolBarBackButton onPressed={close} />}
        title={t('index')}
        onChanged={(text) => void chapters.fetchChaptersList({ qurey: text, isSelect: true })}
      />
      <div className={frame.body}>{list}</div>
      <button
        type="button"
        className={styles.chapterBar}
        style={{ background: toolBarGradient, viewTransitionName: SURAH_HEADER_TRANSITION }}
        aria-label={t('close_surah_index', { name: view.chapterName })}
        onClick={close}
      >
        <ChapterName name={view.chapterName} />
        <ChevronUp size={20} aria-hidden />
      </button>
      <BubbleBottomBarApp
        onTap={close}
        currentIndex={QURAN_TAB}
        items={new HomeMenuItems().items}
      />
    </div>
  );
}
