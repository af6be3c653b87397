/*
 * Shows the chosen narration's chapters as downloadable rows, and picks the body from the state of
 * the shared ChapterCubit. The page loads the list on mount and again for each search text, and
 * the cubit's states come back as list, empty view, error view or spinner. Each row gets a
 * DownloadRecitationChapterCubit of its own, built on the shared cubit, so finishing one download
 * rebuilds that row without touching the others' holders. When the list is empty for want of a
 * choice, a timed view replaces this page with the choice page and reloads the list afterwards.
 */
import { useEffect, useRef } from 'react';
import { TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { useRoute } from '#/core/utils/services/navigator';
import { AssetIcon, LoadingWidget } from '#/core/widgets';
import { DownloadTypes } from '#/data_source/enums/download_types';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import type { Chapter } from '#/quran_reader/model/chapter';
import {
  ChapterCubit,
  ChapterEmpty,
  ChapterError,
  ChapterFetched,
} from '../../quran/business_logic/chapter_cubit';
import {
  DownloadCompeleteState,
  DownloadRecitationChapterCubit,
} from '../business_logic/download_recitation_chapter_cubit';
import { storedNameText, translatedName } from '../business_logic/stored_names';
import { ContentPage, contentPageStyles as styles } from './widgets/content_page';
import { ItemDownload } from './widgets/item_download';
import { ViewError } from './view_error';

/** How long the "choose first" view shows before the page gives way to the choice page. */
export const CHOOSE_FIRST_REDIRECT_MS = 3000;

/** One chapter row, with a holder of its own that knows whether its chapter's audio is stored. */
function ChapterRow({ chapter, subTitle }: { chapter: Chapter; subTitle: string }) {
  const context = useBuildContext();
  // The nearest provider wins, so this is the holder made for this one list item, while the
  // ChapterCubit below is the one shared by the page.
  const row = DownloadRecitationChapterCubit.get(context);
  const chapters = ChapterCubit.get(context);
  const state = useCubitState(row);
  return (
    <ItemDownload
      title={translatedName(chapter.name)}
      subTitle={subTitle}
      isDownloaded={row.isDownloaded(chapter.id) || state instanceof DownloadCompeleteState}
      isSelected={false}
      onDownloadDone={(download) => {
        // The finished download goes into the shared chapter holder first, and only then is the
        // row's own holder told, so the list already knows the chapter when the row reacts.
        chapters.addChapterDownload(download);
        row.downloadDone();
      }}
      downloadType={DownloadTypes.chapter}
      item={chapter}
    />
  );
}

/** Asks for a narration or a recitation first, then gives way to its choice page. */
function ChooseFirst({
  noNarration,
  onLeftChoice,
}: {
  noNarration: boolean;
  onLeftChoice: () => void;
}) {
  const { t } = useTranslation();
  const { navigator, isCurrent } = useRoute();
  // The ref carries the latest isCurrent into the timer callback. Listing isCurrent as a
  // dependency instead would restart the countdown whenever another route covers or uncovers the
  // page.
  const shown = useRef(isCurrent);
  shown.current = isCurrent;
  useEffect(() => {
    const timer = setTimeout(() => {
      // If another route lies on top when the time is up, nothing is replaced, and this timer is
      // not set again.
      if (!shown.current) return;
      // The same callback is passed for success and for failure, so the list is reloaded whichever
      // way the navigation promise settles.
      navigator
        .pushReplacementNamed(noNarration ? '/settings/narration' : '/settings/recitations')
        .then(onLeftChoice, onLeftChoice);
    }, CHOOSE_FIRST_REDIRECT_MS);
    // Leaving the view cancels the redirect. This also runs when a dependency changes, and the
    // countdown then begins again from zero.
    return () => clearTimeout(timer);
  }, [navigator, noNarration, onLeftChoice]);
  // JSX drops the line breaks between the three texts, so any space between the words has to come
  // from the translations themselves.
  return (
    <div className={styles.empty} role="status">
      <TriangleAlert className={styles.emptyIcon} size={150} strokeWidth={1.5} aria-hidden />
      <p className={styles.emptyText}>
        {t('You must Choose')}
        {t(noNarration ? 'Narrtation' : 'Reciter')}
        {t('First')}
      </p>
    </div>
  );
}

/** The recitation audio download centre: the chosen narration's chapters, downloadable one by one. */
export function ChapterDownloadPage() {
  const { t } = useTranslation();
  const cubit = ChapterCubit.get(useBuildContext());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchChaptersList();
  }, [cubit]);

  // Both names are read from storage at each render and are not subscribed to, so a changed name
  // shows at the next rebuild.
  const narrationName = storedNameText(ReaderCache.getData(ReaderCacheKeys.narrationSelectedName));
  const bookName = storedNameText(QuranCacheRepository.bookSelectedName);
  const subTitle = `${narrationName} \n${bookName}`;

  let body;
  if (state instanceof ChapterFetched) {
    body = (
      <ul className={styles.list}>
        {state.chapters.map((chapter, position) => (
          // Keyed by chapter, so a row's holder only ever answers for its own chapter.
          <li key={chapter.id ?? `at-${position}`}>
            <MultiBlocProvider
              providers={[
                provide(
                  DownloadRecitationChapterCubit,
                  () => new DownloadRecitationChapterCubit(cubit),
                ),
              ]}
            >
              <ChapterRow chapter={chapter} subTitle={subTitle} />
            </MultiBlocProvider>
          </li>
        ))}
      </ul>
    );
  } else if (state instanceof ChapterEmpty) {
    body = state.fromSearch ? (
      // A search that matches nothing says so; it never sends the user elsewhere.
      <div className={styles.empty} role="status">
        <AssetIcon className={styles.emptyIcon} path="assets/icons/empty.png" size={96} />
        <p className={styles.emptyText}>{t('search_no_results')}</p>
      </div>
    ) : (
      <ChooseFirst
        noNarration={state.noNarration}
        onLeftChoice={() => void cubit.fetchChaptersList()}
      />
    );
  } else if (state instanceof ChapterError) {
    body = <ViewError message={state.message} onTryAgain={() => void cubit.fetchChaptersList()} />;
  } else {
    // Every state other than fetched, empty or error ends here, which includes the time before the
    // first load has answered.
    body = <LoadingWidget />;
  }

  return (
    <ContentPage
      pageName="ChapterDownloadPage"
      titleKey="Download Center"
      onSearch={(text) => void cubit.fetchChaptersList({ qurey: text })}
    >
      {body}
    </ContentPage>
  );
}
